/*
 * Shows the paged content screens on a test bench and checks the markup, the frame's captions and
 * the calls the bench records. Cases either go through `open`, which creates a bench, serves the
 * shared fixture pages and shows one screen, or build the bench themselves when they need the
 * content absent, held back or replaced by stored values. The bench sits in one module variable
 * that the helpers read, so a case has to set it before it calls `captions` or `texts`; it is
 * closed after each case. The carousel's time passes as a case advances the bench's clock.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ContentPage } from '../content/records';
import { configureRichText } from '../shell/RichText';
import { tap } from '../shell/testing/testApp';
import { type InfoBench, infoBench } from './infoBench';
import {
  ExternalScreen,
  GalleryScreen,
  InfoScreen,
  OtherScreen,
  SpeakersScreen,
} from './PagedScreens';

beforeAll(configureRichText);

/**
 * The name doubles as the id. `extra` is spread last, so it overrides defaults such as the type
 * 'general'.
 */
const page = (kind: string, name: string, extra: Partial<ContentPage> = {}): ContentPage => ({
  id: name,
  page: kind,
  type: 'general',
  name,
  description: `<p>About ${name}</p>`,
  ...extra,
});

/**
 * Order matters: a screen keeps the pages of its own kind and addresses them by position. For
 * 'info', Information is page 0 and Travel page 1; for 'other', More is 0 and Partners is 1.
 */
const content = [
  page('info', 'Information', { type: 'index' }),
  page('info', 'Travel', {
    gallery: [
      { imageUrl: 'img/a.jpg', caption: 'First' },
      { imageUrl: 'img/b.jpg', caption: 'Second' },
    ],
    list: [
      { name: 'Bus', description: 'Line 4', geolocation: 'Bus station' },
      { name: 'Boat', description: 'From the quay' },
    ],
    geolocation: '',
  }),
  page('other', 'More', { type: 'index', gallery: [{ imageUrl: 'img/c.jpg' }] }),
  page('other', 'Partners', {
    list: [
      { name: 'Port', description: 'Boats', image: 'img/port.png', imageLink: 'https://port.test' },
      { name: 'Quay', description: 'Ropes', image: 'img/quay.png', imageLink: '' },
    ],
  }),
  page('gallery', 'Sound', { type: 'gallery', contentLocation: 'img/gallery/1.jpg' }),
  page('external', 'Survey', { contentLocation: 'documents/feedback.html' }),
];

let bench: InfoBench;
// The callback looks up `bench` when it runs, so it closes the bench of the case that has just
// ended.
afterEach(() => bench.close());

/**
 * Files are served before the screen is shown, because the screen starts reading as soon as it is
 * mounted.
 */
async function open(screen: preact.ComponentChild, files: Record<string, unknown> = {}) {
  bench = await infoBench();
  bench.serve('content.json', content);
  for (const [name, value] of Object.entries(files)) bench.serve(name, value);
  await bench.show(screen);
}

/**
 * The order is fixed: header title, back title, whether next shows, next title, next target. Cases
 * that care for the first three alone slice the result.
 */
const captions = () => {
  const { headerTitle, backButtonTitle, nextShown, nextButtonTitle, next } = bench.app.state;
  return [
    headerTitle.value,
    backButtonTitle.value,
    nextShown.value,
    nextButtonTitle.value,
    next.value,
  ];
};
const texts = (selector: string) =>
  [...bench.root.querySelectorAll(selector)].map((element) => element.textContent);

describe('information pages', () => {
  // Without a page number the screen opens page 0. Travel is the one page after it, so it is both
  // the single link and the next target.
  it('an index page lists the later pages of its screen and pages on', async () => {
    await open(<InfoScreen params={{}} />);
    expect(captions()).toEqual(['Information', 'Home', true, 'Travel', 'info/1']);
    expect(texts('.index-links a')).toEqual(['Travel']);
    expect(bench.root.querySelector('.index-links a')?.getAttribute('href')).toBe('#/info/1');
    expect(bench.root.querySelector('.carousel')).toBeNull();
  });

  // Three places are at stake: Bus has one, Boat has none and so gets no button, and the page's
  // own is an empty string, which still counts as given. That makes two buttons, tapped in page
  // order.
  it('a page shows its carousel, items and map buttons; the empty place still asks the map', async () => {
    await open(<InfoScreen params={{ pageNumber: '1' }} />);
    expect(captions()).toEqual(['Travel', 'Back', false, '', undefined]);
    expect(texts('.page-item-name')).toEqual(['Bus', 'Boat']);
    const buttons = [...bench.root.querySelectorAll('.map-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Show on map', 'Map']);
    for (const button of buttons) await tap(button);
    expect(bench.calls).toEqual(['openMap Bus station', 'openMap ']);
  });

  it('the carousel moves on every 5000 ms, round again after the last; a chosen slide gets its full time', async () => {
    await open(<InfoScreen params={{ pageNumber: '1' }} />);
    const shown = () => texts('.carousel-slide.is-shown');
    expect(shown()).toEqual(['First']);
    // One millisecond short of the interval nothing has moved; the next millisecond completes the
    // 5000.
    await act(() => bench.platform.clock.advance(4999));
    expect(shown()).toEqual(['First']);
    await act(() => bench.platform.clock.advance(1));
    expect(shown()).toEqual(['Second']);
    await act(() => bench.platform.clock.advance(5000));
    expect(shown()).toEqual(['First']);
    // The tap comes 3000 ms into the first slide's turn. Another 3000 ms passes the old deadline
    // at 5000, yet the second slide still shows, because choosing it began a new interval; the
    // last 2000 ms complete that one.
    await act(() => bench.platform.clock.advance(3000));
    await tap(bench.root.querySelector('[aria-label="Picture 2 of 2"]'));
    await act(() => bench.platform.clock.advance(3000));
    expect(shown()).toEqual(['Second']);
    await act(() => bench.platform.clock.advance(2000));
    expect(shown()).toEqual(['First']);
  });

  it('the carousel stays on its slide once paused, and moves on again when played', async () => {
    await open(<InfoScreen params={{ pageNumber: '1' }} />);
    const shown = () => texts('.carousel-slide.is-shown');
    await tap(bench.root.querySelector('[aria-label="Pause pictures"]'));
    await act(() => bench.platform.clock.advance(20_000));
    expect(shown()).toEqual(['First']);
    await tap(bench.root.querySelector('[aria-label="Play pictures"]'));
    await act(() => bench.platform.clock.advance(5000));
    expect(shown()).toEqual(['Second']);
  });

  it('the carousel never moves by itself for whoever asks for less motion', async () => {
    // The stub is set before the screen is shown, so the first render already finds the
    // preference. Any other media query gets false. The `finally` block removes the stub even when
    // an expectation fails, which keeps it out of later cases.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
    try {
      await open(<InfoScreen params={{ pageNumber: '1' }} />);
      await act(() => bench.platform.clock.advance(20_000));
      expect(texts('.carousel-slide.is-shown')).toEqual(['First']);
      expect(bench.root.querySelector('[aria-label="Play pictures"]')).not.toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a content file that cannot be read shows no page and leaves the captions', async () => {
    // Nothing is served here, so the read yields no content and no captions are applied: the
    // header keeps 'Before' and the rest keep their starting values.
    bench = await infoBench();
    bench.app.state.headerTitle.value = 'Before';
    await bench.show(<InfoScreen params={{}} />);
    expect(captions()).toEqual(['Before', '', false, '', undefined]);
    expect(bench.root.querySelector('.page-name')).toBeNull();
  });

  it('a page number outside the pages says so and shows no next button', async () => {
    await open(<InfoScreen params={{ pageNumber: '9' }} />);
    expect(bench.root.textContent).toContain('This page is not available.');
    expect(captions().slice(0, 3)).toEqual(['', 'Back', false]);
  });
});

describe('other pages', () => {
  it('show the description only, and pictures that link where an address is given', async () => {
    await open(<OtherScreen params={{ pageNumber: '1' }} />);
    expect(bench.root.querySelector('.page-name')).toBeNull();
    expect(bench.root.querySelector('.map-button')).toBeNull();
    // The second item has an empty `imageLink`: its picture still stands in an anchor, but one
    // without an href.
    const links = [...bench.root.querySelectorAll('.other-item-picture')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['https://port.test', null]);
  });

  it('an index page links within its own screen', async () => {
    await open(<OtherScreen params={{ pageNumber: '0' }} />);
    expect(bench.root.querySelector('.index-links a')?.getAttribute('href')).toBe('#/other/1');
    // This page's gallery holds a single picture, so there is nothing to turn to and no arrows are
    // drawn.
    expect(bench.root.querySelectorAll('.carousel-arrow')).toHaveLength(0);
  });
});

describe('gallery', () => {
  it('turning the phone reloads the app while the gallery is shown, and not after', async () => {
    await open(<GalleryScreen params={{}} />);
    expect(bench.root.querySelector('.zoom-area img')?.getAttribute('src')).toBe(
      'img/gallery/1.jpg',
    );
    bench.turn();
    expect(bench.calls).toEqual(['reloadApp']);
    // Showing another screen unmounts the gallery, and `act` lets its effect clean up before the
    // phone is turned again. The second turn must add nothing, so the list still holds one reload.
    await act(() => bench.show(<InfoScreen params={{}} />));
    bench.turn();
    expect(bench.calls).toEqual(['reloadApp']);
  });
});

describe('external pages', () => {
  it('wait, then show the delivered page as HTML without its scripts, never paging on', async () => {
    bench = await infoBench();
    bench.serve('content.json', content);
    bench.externalPages.set(
      'documents/feedback.html',
      '<h1>Tell us</h1><script>window.ran = true</script>',
    );
    // Holding has to come before showing, or the reads could finish before the waiting text is
    // checked.
    bench.hold();
    await bench.show(<ExternalScreen params={{}} />);
    expect(texts('.external-waiting p')).toEqual(['Please wait while the page loads']);
    bench.release();
    await bench.settle();
    expect(bench.root.querySelector('.external-page')?.innerHTML).toBe(
      '<div><h1>Tell us</h1></div>',
    );
    // The back button reads 'Back' even on page 0 of this kind, where the information screen reads
    // 'Home'.
    expect(captions().slice(0, 3)).toEqual(['Survey', 'Back', false]);
  });

  it('keeps its waiting text when the content cannot be read', async () => {
    // With no content served the pages never arrive, so the screen goes on waiting instead of
    // reporting a missing page.
    bench = await infoBench();
    await bench.show(<ExternalScreen params={{ pageNumber: '0' }} />);
    expect(texts('.external-waiting p')).toEqual(['Please wait while the page loads']);
  });
});

describe('invited speakers', () => {
  it('with nothing stored shows only its title, naming the presenters as its hidden target', async () => {
    bench = await infoBench();
    await bench.show(<SpeakersScreen params={{}} />);
    expect(captions()).toEqual(['Invited speakers', 'Home', false, 'Presenters', 'presenters']);
    expect(bench.root.querySelector('.page-name')).toBeNull();
  });

  it('pages through the stored speakers', async () => {
    // Stored values are strings, hence the JSON text for the speakers and '2' for their number.
    // With two speakers, page 0 offers 'speakers/1' as next and renders Ada alone.
    bench = await infoBench({
      speakers: JSON.stringify([{ name: 'Ada', description: 'Engines' }, { name: 'Alan' }]),
      maxSpeakers: '2',
    });
    await bench.show(<SpeakersScreen params={{}} />);
    expect(captions()).toEqual(['Invited speakers', 'Home', true, 'Next', 'speakers/1']);
    expect(texts('.page-name')).toEqual(['Ada']);
  });
});
