/*
 * Covers the pure functions behind the paged screens: reading the page number from a route,
 * choosing the captions and next target, selecting pages, slides and index links, and decoding
 * stored speakers. Most cases call one function with literal data. The caption case also applies
 * results to a real app state, and the speaker cases read through a store held in memory.
 */
import { describe, expect, it } from 'vitest';
import type { ContentPage } from '../content/records';
import { LocalStore } from '../platform/LocalStore';
import { MemoryDurableStore, RecordingLogger } from '../platform/testing';
import { createAppState } from '../shell/appState';
import { applyCaptions, plainText } from '../shell/captions';
import {
  contentCaptions,
  indexLinks,
  missingPageCaptions,
  pageNumber,
  pagesOf,
  readSpeakers,
  slidesOf,
  speakerCaptions,
} from './paging';

/**
 * The spread comes last, so a case can override any default, such as the type.
 */
const page = (kind: string, name: string, extra: Partial<ContentPage> = {}): ContentPage => ({
  id: name,
  page: kind,
  type: 'general',
  name,
  description: '',
  ...extra,
});

describe('page number of a route', () => {
  // A missing part means the first page, while a part that is not all digits gives undefined, so a
  // caller can tell a bad route from page 0. Leading zeros are read as decimal: '012' is 12.
  it.each([
    [{}, 0],
    [{ pageNumber: '0' }, 0],
    [{ pageNumber: '3' }, 3],
    [{ pageNumber: '012' }, 12],
    [{ pageNumber: 'x' }, undefined],
    [{ pageNumber: '1.5' }, undefined],
    [{ pageNumber: '-1' }, undefined],
  ])('%j is page %s', (params, expected) => {
    expect(pageNumber(params)).toBe(expected);
  });

  it('reads the speakers route by its own key', () => {
    expect(pageNumber({ speakerNumber: '2' }, 'speakerNumber')).toBe(2);
  });
});

describe('paging captions', () => {
  const names = ['Welcome', 'Travel', 'Food'];

  // The last page has no next title or target at all, so those keys are left out of its
  // expectation.
  it.each([
    [
      0,
      {
        headerTitle: 'Welcome',
        backButtonTitle: 'Home',
        nextShown: true,
        nextButtonTitle: 'Travel',
        next: 'venue/1',
      },
    ],
    [
      1,
      {
        headerTitle: 'Travel',
        backButtonTitle: 'Back',
        nextShown: true,
        nextButtonTitle: 'Food',
        next: 'venue/2',
      },
    ],
    [2, { headerTitle: 'Food', backButtonTitle: 'Back', nextShown: false }],
  ])('page %i of three', (n, expected) => {
    expect(contentCaptions('venue', names, n)).toEqual(expected);
  });

  it('a single page shows no next button and "Home"', () => {
    expect(contentCaptions('info', ['Only'], 0)).toEqual({
      headerTitle: 'Only',
      backButtonTitle: 'Home',
      nextShown: false,
    });
  });

  // Page 0 would say "Home" in another family, and names has a following page that an external
  // screen must not offer.
  it.each([0, 1])('an external page %i never pages on and always goes "Back"', (n) => {
    expect(contentCaptions('external', names, n)).toEqual({
      headerTitle: names[n],
      backButtonTitle: 'Back',
      nextShown: false,
    });
  });

  // Pages are counted from 0, so of 3 pages page 2 is the last. With a count of 0, page 0 already
  // counts as the last one: the button is hidden, yet the target is still the presenters.
  it.each([
    [
      3,
      0,
      { nextShown: true, nextButtonTitle: 'Next', next: 'speakers/1', backButtonTitle: 'Home' },
    ],
    [
      3,
      1,
      { nextShown: true, nextButtonTitle: 'Next', next: 'speakers/2', backButtonTitle: 'Back' },
    ],
    [
      3,
      2,
      {
        nextShown: false,
        nextButtonTitle: 'Presenters',
        next: 'presenters',
        backButtonTitle: 'Back',
      },
    ],
    [
      0,
      0,
      {
        nextShown: false,
        nextButtonTitle: 'Presenters',
        next: 'presenters',
        backButtonTitle: 'Home',
      },
    ],
  ])('speakers: of %i pages, page %i', (count, n, expected) => {
    expect(speakerCaptions(count, n)).toEqual({ headerTitle: 'Invited speakers', ...expected });
  });

  // An undefined number comes from a route that names no valid page; it is not 0, so it goes
  // "Back".
  it.each([
    ['info', 0, 'Home'],
    ['info', 4, 'Back'],
    ['info', undefined, 'Back'],
    ['external', 0, 'Back'],
  ] as const)('a missing %s page %s goes %j, with no title and no next button', (kind, n, back) => {
    expect(missingPageCaptions(kind, n)).toEqual({
      headerTitle: '',
      backButtonTitle: back,
      nextShown: false,
    });
  });

  // Both calls write to the same state, and their order matters. The second captions are for a
  // last page and carry no next title, so the title from the first call stays while the button is
  // hidden.
  it('writes plain-text captions and keeps the next caption when a screen sets none', () => {
    const state = createAppState();
    applyCaptions(state, contentCaptions('info', ['A&nbsp;<b>b</b>', 'C &amp; D'], 0));
    expect([state.headerTitle.value, state.nextButtonTitle.value, state.next.value]).toEqual([
      'A\u00a0b',
      'C & D',
      'info/1',
    ]);
    applyCaptions(state, contentCaptions('info', ['A', 'C'], 1));
    expect(state.nextShown.value).toBe(false);
    expect(state.nextButtonTitle.value).toBe('C & D');
    expect(state.backButtonTitle.value).toBe('Back');
  });
});

describe('pages of a screen', () => {
  // The venue page sits between the info pages so that a position in the family differs from one
  // in the file: Travel is at 2 in the file but at 1 among the info pages.
  const content = [
    page('info', 'Index', { type: 'index' }),
    page('venue', 'Venue'),
    page('info', 'Travel'),
    page('info', 'Food'),
  ];

  it('keeps the family in file order', () => {
    expect(pagesOf(content, 'info').map((p) => p.name)).toEqual(['Index', 'Travel', 'Food']);
  });

  // The address takes its screen from the kind passed in, not from the pages, so info pages listed
  // for 'other' link to '#/other/1' and on. The numbers continue from the skipped first page,
  // matching what pageNumber reads back.
  it('index links lead to every page of the screen but the first, at its position', () => {
    expect(indexLinks('other', pagesOf(content, 'info'))).toEqual([
      { name: 'Travel', href: '#/other/1' },
      { name: 'Food', href: '#/other/2' },
    ]);
  });

  // The second item has no caption and must give an empty text rather than undefined.
  it('slides are the gallery items in order; no gallery, no slides', () => {
    const withGallery = page('info', 'G', {
      gallery: [{ imageUrl: 'img/a.jpg', caption: '<b>A</b>' }, { imageUrl: 'img/b.jpg' }],
    });
    expect(slidesOf(withGallery)).toEqual([
      { image: 'img/a.jpg', text: '<b>A</b>' },
      { image: 'img/b.jpg', text: '' },
    ]);
    expect(slidesOf(page('info', 'N'))).toEqual([]);
  });
});

describe('stored speakers', () => {
  const store = async (values: Record<string, string>) =>
    LocalStore.open(new MemoryDurableStore(values), new RecordingLogger());

  // Pages and count are decoded separately. In the last case the count is valid JSON but a string,
  // '"2"', and a count that is not a number reads as 0.
  it.each([
    [{}, 0, 0],
    [{ speakers: '[{"name":"A"},{"name":"B"}]', maxSpeakers: '2' }, 2, 2],
    [{ speakers: 'not json', maxSpeakers: '"2"' }, 0, 0],
  ])('%j gives %i pages, count %i', async (values, pages, count) => {
    const read = readSpeakers(await store(values));
    expect([read.pages.length, read.count]).toEqual([pages, count]);
  });
});

// Ordinary spaces at the ends are trimmed, but the entity becomes a no-break space (U+00A0) and
// stays.
it('plain text drops markup and reads entities', () => {
  expect(plainText(' Getting&nbsp;<i>here</i> ')).toBe('Getting\u00a0here');
});
