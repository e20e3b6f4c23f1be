/*
 * Checks the parts of the content search: the search text, what is added to records before
 * searching, the prepared SearchIndex, and the listing of hits up to a limit. The index is
 * compared with textFilter over the same records instead of with fixed lists, so the text filter
 * is the reference and the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { abstract, session } from '../content/fixtures';
import type { ContentPage, Session } from '../content/records';
import { textFilter } from '../content/textFilter';
import {
  abstractsLinker,
  filteredPositions,
  hasMoreHits,
  hitsWithin,
  numberPages,
  SearchIndex,
  searchTextOf,
  sessionWhen,
  showsResults,
} from './searchCtrl';

describe('search text', () => {
  it.each([
    ['', false],
    ['a', false],
    [' a ', false],
    ['ab', true],
    ['  ab  ', true],
    ['a b', true],
  ])('%j shows results: %s', (field, shown) => {
    expect(showsResults(searchTextOf(field))).toBe(shown);
  });
});

describe('when a session is', () => {
  // Times are cut from the text after the 'T' and never turned into a Date, so no time zone can
  // shift them. 'Day 2' abbreviates no weekday and is shown as it is, and 'soon' holds no clock
  // time, which leaves nothing to show.
  it.each([
    ['Wed', '2027-06-16T09:00', '2027-06-16T10:30', 'Wednesday 09:00–10:30'],
    ['sun', '2027-06-13T16:00:00', '2027-06-13T16:30:00', 'Sunday 16:00–16:30'],
    // Rows that are not sessions end at midnight or where they start.
    ['Mon', '2027-06-14T10:00', '2027-06-14T00:00', 'Monday 10:00'],
    ['Mon', '2027-06-14T10:00', '2027-06-14T10:00', 'Monday 10:00'],
    ['Day 2', '2027-06-14T10:00', '', 'Day 2 10:00'],
    ['', 'soon', 'later', ''],
  ])('day %j from %j to %j is %j', (day, startDate, endDate, when) => {
    expect(sessionWhen({ day, startDate, endDate })).toBe(when);
  });
});

describe('abstracts with their sessions', () => {
  it('links each abstract to the first session listing it by exact id, and leaves the rest', () => {
    // p1 is listed by s2 and s3, and the earlier one wins. 'p1-long' in s1 does not count here,
    // unlike in presentationListOf, where containing the id is enough.
    const sessions = [
      session('s1', { presentations: [{ id: 'p1-long' }] }),
      session('s2', { presentations: [{ id: 'p2' }, { id: 'p1' }] }),
      session('s3', { presentations: [{ id: 'p1' }] }),
    ];
    const linked = abstractsLinker(sessions)([abstract('p1'), abstract('p9')]);
    expect(linked.map((a) => [a.sessionId, a.sessionName])).toEqual([
      ['s2', 'Session s2'],
      [undefined, undefined],
    ]);
    // toEqual treats an undefined field like an absent one, so the key itself is checked: an
    // abstract without a session is passed on unchanged.
    expect('sessionId' in linked[1]!).toBe(false);
  });
});

describe('page numbers', () => {
  const page = (kind: string): ContentPage => ({
    id: kind,
    page: kind,
    type: 'general',
    name: kind,
    description: '',
  });

  // The count restarts whenever the kind differs from the page before, so the second 'info' in the
  // third row is 0 again, not 1.
  it.each([
    [
      ['info', 'info', 'venue'],
      [0, 1, 0],
    ],
    [
      ['info', 'venue', 'venue', 'venue', 'other'],
      [0, 0, 1, 2, 0],
    ],
    [
      ['info', 'venue', 'info'],
      [0, 0, 0],
    ],
    [[], []],
  ])('runs %j are numbered %j', (kinds, numbers) => {
    expect(numberPages(kinds.map(page)).map((p) => p.number)).toEqual(numbers);
  });
});

describe('prepared search', () => {
  // The records mix markup, nested lists, null, a number, a boolean, Greek text and an object
  // without values. That last one has no value to hold a term, which the index tracks in
  // hasValues.
  const sessions = [
    session('a', {
      name: 'Opening <b>keynote</b>',
      day: 'Sun',
      description: '<p class="highlight">Welcome</p>',
      presentations: [{ id: 'x', code: '101', name: 'Flow in pipes' }],
      chairs: [{ name: 'Ada Lovelace', affiliation: 'Analytical Society' }],
    }),
    session('b', { name: 'Coffee', type: 'simple', description: null, day: 'Tue' }),
    session('c', { name: 'Σίσυφος', day: 'Wed', order: 42 }),
    { id: 'd', flag: true } as unknown as Session,
    {} as unknown as Session,
  ];
  // One index serves all the cases below, so the hits remembered from one search are still there
  // for the next, as from 'su' to 'SUN'.
  const index = new SearchIndex(sessions);
  const found = (prepared: SearchIndex, records: readonly unknown[], search: string) =>
    prepared.positions(search).map((i) => records[i]);

  it.each([
    '',
    'su',
    'SUN',
    'keynote',
    '<b>',
    'highlight',
    'ada lovelace',
    'analytical',
    '101',
    'pipes',
    'simple',
    'tue',
    'null',
    '42',
    'true',
    'σίσυφος',
    'ΣΊΣΥΦΟΣ',
    'nkeyn',
    '!',
    '!>',
    '!sun',
    '!ZZZ',
    '!!',
  ])('finds for %j what the text filter finds', (search) => {
    expect(found(index, sessions, search)).toEqual(textFilter(sessions, search));
  });

  it('narrows a search as it is typed on, and widens it again as it is cut back', () => {
    const typed = new SearchIndex(sessions);
    // The order matters, because the index remembers the last term. 'su' and 'sun' are looked for
    // only among the previous hits, whereas 'un' does not contain 'sun' and walks all records
    // again. '!key' can reuse the hits of 'key', since they are remembered before the negation is
    // applied.
    for (const search of [
      's',
      'su',
      'sun',
      'un',
      'u',
      'ke',
      'key',
      '!key',
      '!ke',
      'keynote',
      'z',
    ]) {
      expect(found(typed, sessions, search), search).toEqual(textFilter(sessions, search));
    }
  });

  it('prepared in parts finds what it finds prepared at once', () => {
    const parts = new SearchIndex(sessions.slice(0, 2));
    // This search leaves hits from the first two records only. add has to forget them, or the same
    // search below would never look at the records added later.
    parts.positions('mon');
    parts.add(sessions.slice(2));
    for (const search of ['mon', 'mond', '!w', 'true']) {
      expect(found(parts, sessions, search), search).toEqual(textFilter(sessions, search));
    }
  });

  it('the text filter itself answers a search with the seam character', () => {
    // Joined values could match such a search across two fields, so searchableByIndex refuses it
    // and the unprepared filter is used here.
    expect(filteredPositions(sessions, 'a\u0000b')).toEqual([]);
    expect(filteredPositions(sessions, '!a\u0000b')).toEqual([0, 1, 2, 3, 4]);
  });

  it('does not match across the seam between two values', () => {
    // Joined without a seam, the values would read 'abcd' and hold 'bc'.
    const seamed = new SearchIndex([{ a: 'ab', b: 'cd' }]);
    expect(seamed.positions('bc')).toEqual([]);
    expect(seamed.positions('cd')).toEqual([0]);
  });

  it('finds the fields the search adds: the session name of an abstract and a page number', () => {
    // Linking comes before indexing because the index copies the values when it is built.
    const linked = abstractsLinker([
      session('s', { name: 'Turbulence II', presentations: [{ id: 'p1' }] }),
    ])([abstract('p1')]);
    expect(new SearchIndex(linked).positions('turbulence ii')).toEqual([0]);
  });
});

describe('hits listed a screenful at a time', () => {
  // Each expected row is reached, positions and complete. With [0, 1], [5, 6], [7] and a limit of
  // 2, the first section uses up the limit and is complete, the second is reached with nothing
  // left to list, and that stops the third.
  it.each<[string, (number[] | undefined)[], number, Array<[boolean, number[], boolean]>]>([
    [
      'all fit',
      [[0, 2], [1], []],
      10,
      [
        [true, [0, 2], true],
        [true, [1], true],
        [true, [], true],
      ],
    ],
    [
      'the limit falls in the first section',
      [[0, 1, 2], [5], [7]],
      2,
      [
        [true, [0, 1], false],
        [false, [], false],
        [false, [], false],
      ],
    ],
    [
      'the limit falls exactly at the end of a section',
      [[0, 1], [5, 6], [7]],
      2,
      [
        [true, [0, 1], true],
        [true, [], false],
        [false, [], false],
      ],
    ],
    [
      'an empty section is complete once reached',
      [[0], [], [3, 4]],
      2,
      [
        [true, [0], true],
        [true, [], true],
        [true, [3], false],
      ],
    ],
    [
      'a section still being searched ends the listing for now',
      [[0], undefined, [3]],
      5,
      [
        [true, [0], true],
        [false, [], false],
        [false, [], false],
      ],
    ],
  ])('%s', (_case, sections, limit, expected) => {
    const shown = hitsWithin(sections, limit);
    expect(shown.map((s) => [s.reached, s.positions, s.complete])).toEqual(expected);
    // A section still being searched is not reached, so it does not count as more hits to list.
    const cut = expected.some(([reached, , complete]) => reached && !complete);
    expect(hasMoreHits(shown)).toBe(cut);
  });
});
