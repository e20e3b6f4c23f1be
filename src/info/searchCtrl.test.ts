import { describe, expect, it } from 'vitest';
import type { ContentPage, Session } from '../content/records';
import { textFilter } from '../content/textFilter';
import { abstract, session } from '../programme/fixtures';
import {
  hitsWithin,
  linkAbstracts,
  matchedPositions,
  numberPages,
  SearchIndex,
  searchTextOf,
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

describe('abstracts with their sessions', () => {
  it('links each abstract to the first session listing it by exact id, and leaves the rest', () => {
    const sessions = [
      session('s1', { presentations: [{ id: 'p1-long' }] }),
      session('s2', { presentations: [{ id: 'p2' }, { id: 'p1' }] }),
      session('s3', { presentations: [{ id: 'p1' }] }),
    ];
    const linked = linkAbstracts([abstract('p1'), abstract('p9')], sessions);
    expect(linked.map((a) => [a.sessionId, a.sessionName])).toEqual([
      ['s2', 'Session s2'],
      [undefined, undefined],
    ]);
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
  const index = new SearchIndex(sessions);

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
    '!sun',
    '!ZZZ',
    '!!',
    'a\u0000b',
  ])('finds for %j what the text filter finds', (search) => {
    expect(index.filter(search)).toEqual(textFilter(sessions, search));
  });

  it('does not match across the seam between two values', () => {
    const seamed = new SearchIndex([{ a: 'ab', b: 'cd' }]);
    expect(seamed.filter('bc')).toEqual([]);
    expect(seamed.filter('cd')).toHaveLength(1);
  });

  it('finds the fields the search adds: the session name of an abstract and a page number', () => {
    const linked = linkAbstracts(
      [abstract('p1')],
      [session('s', { name: 'Turbulence II', presentations: [{ id: 'p1' }] })],
    );
    expect(new SearchIndex(linked).filter('turbulence ii')).toHaveLength(1);
  });
});

describe('hits listed a screenful at a time', () => {
  it.each<[string, number[][], number, Array<[boolean, number[], boolean]>]>([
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
  ])('%s', (_case, sections, limit, expected) => {
    expect(hitsWithin(sections, limit).map((s) => [s.reached, s.positions, s.complete])).toEqual(
      expected,
    );
  });

  it('lists the positions of the matches', () => {
    expect(matchedPositions([false, true, true, false, true])).toEqual([1, 2, 4]);
  });
});
