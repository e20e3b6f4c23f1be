/*
 * Checks the people-list helpers against small hand-made records and literal expected results. The
 * cases follow a screen from its pill filter, through the grouping, search and sorting in
 * listedPeople, to the open entry and the links of one person. No helper changes its input, so the
 * cases can share records and run in any order.
 */
import { describe, expect, it } from 'vitest';
import { abstract, session } from '../content/fixtures';
import type { Biography } from '../content/records';
import {
  byFamilyName,
  keptOpenEntry,
  listedPeople,
  nameLine,
  presentationListOf,
  profileAddress,
  screenFilter,
  sessionListOf,
  tagFilter,
} from './peopleCtrl';

/**
 * The family name doubles as the id, so people of one name share an id unless extra, spread last,
 * gives another. presentations has no default and stays absent.
 */
const bio = (familyName: string, type: string[], extra: Partial<Biography> = {}): Biography => ({
  id: familyName,
  title: 'Dr',
  givenName: 'G',
  familyName,
  affiliation: '',
  biography: '',
  type,
  sessions: [],
  ...extra,
});

describe('tagFilter', () => {
  // Record d holds plain text, on which includes would also find 'Keynote', so only the
  // Array.isArray check keeps it out. Record e fails because array includes compares whole
  // entries, not parts of them.
  const records = [
    { id: 'a', type: ['Keynote'] },
    { id: 'b', type: ['keynote', 'Delegates'] },
    { id: 'c' },
    { id: 'd', type: 'Keynote' },
    { id: 'e', type: ['Keynote speaker'] },
  ];

  it.each([
    ['Keynote', ['a']],
    ['Delegates', ['b']],
    ['keynote', ['b']],
    [undefined, []],
    ['', []],
  ])('with %j keeps %j', (value, ids) => {
    expect(tagFilter(records, 'type', value).map((r) => r.id)).toEqual(ids);
  });
});

describe('people listed', () => {
  // The input is unsorted, so each expected row shows filter and order together. The stored
  // spelling is the sort key: 'm&uuml;ller' falls between 'blacksmith' and "o'dowd", and 'ötzi'
  // comes last because ö has a higher character code than the letters a to z.
  const people = [
    bio('Smith', ['Keynote']),
    bio('arnold', ['Keynote']),
    bio('Blacksmith', ['Keynote']),
    bio('Zhou', ['Delegates']),
    bio('Ötzi', ['Keynote']),
    bio('Smithers', ['Delegates', 'Keynote']),
    bio('M&uuml;ller', ['Keynote']),
    bio("O'Dowd", ['Keynote']),
  ];
  // The linked argument is left out, so only the group and the search decide.
  const names = (value: string, search: string) =>
    listedPeople(people, 'type', value, search).map((p) => p.familyName);

  // A search matches anywhere in the name, so 'SMI' finds Blacksmith too. Accents and character
  // references are matched as shown, while the results keep the stored spelling.
  it.each([
    ['Keynote', '', ['arnold', 'Blacksmith', 'M&uuml;ller', "O'Dowd", 'Smith', 'Smithers', 'Ötzi']],
    ['Keynote', 'SMI', ['Blacksmith', 'Smith', 'Smithers']],
    ['Keynote', '!smi', ['arnold', 'M&uuml;ller', "O'Dowd", 'Ötzi']],
    ['Delegates', '', ['Smithers', 'Zhou']],
    ['Delegates', 'zz', []],
    // As a phone keyboard leaves it after a suggestion, and as the name is written or shown.
    ['Keynote', 'Smith ', ['Blacksmith', 'Smith', 'Smithers']],
    ['Keynote', '  smith', ['Blacksmith', 'Smith', 'Smithers']],
    ['Keynote', 'otzi', ['Ötzi']],
    ['Keynote', 'mull', ['M&uuml;ller']],
    ['Keynote', 'o’dowd', ["O'Dowd"]],
    ['Keynote', '!otzi ', ['arnold', 'Blacksmith', 'M&uuml;ller', "O'Dowd", 'Smith', 'Smithers']],
    [
      'Keynote',
      ' ',
      ['arnold', 'Blacksmith', 'M&uuml;ller', "O'Dowd", 'Smith', 'Smithers', 'Ötzi'],
    ],
  ])('pill %s, search %j', (value, search, expected) => {
    expect(names(value, search)).toEqual(expected);
  });

  it('orders by family name in lower case, character by character, keeping ties in order', () => {
    // The keys are 'de vries' twice, 'dean', an empty one and 'd-smith'. The empty key sorts
    // first, '-' comes before 'e', and the blank in 'de vries' before the 'a' of 'dean'. Ids 1 and
    // 2 tie, and the stable sort keeps them as given.
    const ordered = byFamilyName([
      { familyName: 'de Vries', id: 1 },
      { familyName: 'De Vries', id: 2 },
      { familyName: 'Dean', id: 3 },
      { familyName: undefined, id: 4 },
      { familyName: 'D-Smith', id: 5 },
    ]);
    expect(ordered.map((p) => p.id)).toEqual([4, 5, 1, 2, 3]);
  });

  it('a person without a family name stays out of a search but not out of its negation', () => {
    // Biography requires a family name, so the record without one has to be cast.
    const nameless = [{ id: 'n', type: ['Keynote'] } as unknown as Biography];
    expect(listedPeople(nameless, 'type', 'Keynote', 'a')).toEqual([]);
    expect(listedPeople(nameless, 'type', 'Keynote', '!a')).toHaveLength(1);
  });
});

describe('screen filter and open entry', () => {
  it('takes the first filter of the name', () => {
    const filters = [
      { name: 'day', values: ['Sun'], current: 'Sun' },
      { name: 'biographies', values: ['Keynote', 'Delegates'], current: 'Keynote' },
      { name: 'biographies', values: ['X'], current: 'X' },
    ];
    expect(screenFilter(filters, 'biographies')).toEqual({
      values: ['Keynote', 'Delegates'],
      current: 'Keynote',
    });
    // A name without a filter, or no filters at all, gives an empty pill list, so callers need no
    // check of their own.
    expect(screenFilter(filters, 'delegates')).toEqual({ values: [], current: undefined });
    expect(screenFilter(undefined, 'delegates')).toEqual({ values: [], current: undefined });
  });

  it('keeps the open entry only while it is listed', () => {
    expect(keptOpenEntry('b', [{ id: 'a' }, { id: 'b' }])).toBe('b');
    expect(keptOpenEntry('b', [{ id: 'a' }])).toBeUndefined();
    expect(keptOpenEntry(undefined, [{ id: 'a' }])).toBeUndefined();
  });

  it('joins the parts of a name line, a missing part counting as empty', () => {
    expect(nameLine('Prof', 'Ada', 'Lovelace')).toBe('Prof Ada Lovelace');
    // The leading blank stays because the missing part is still joined as an empty one.
    expect(nameLine(undefined, 'Ada', 'Lovelace')).toBe(' Ada Lovelace');
  });
});

describe("a biography's sessions and presentations", () => {
  const withTalks = (id: string, talks: string[]) =>
    session(id, { presentations: talks.map((talk) => ({ id: talk })) });
  const sessions = [
    withTalks('s1', ['p1-long']),
    withTalks('s2', ['p1', 'p2']),
    withTalks('s3', []),
  ];
  const abstracts = [abstract('p1'), abstract('p2', { linkType: 'internal' }), abstract('p3')];

  it('lists the sessions in its order, leaving out ids no session has', () => {
    const person = bio('X', [], { sessions: ['s3', 'nope', 's1'] });
    expect(sessionListOf(person, sessions)).toEqual([
      { id: 's3', name: 'Session s3' },
      { id: 's1', name: 'Session s1' },
    ]);
  });

  it('links each presentation to the first session whose presentation id holds its id', () => {
    // Four ids give three links: 'missing' has no abstract and is dropped, while p3 has an
    // abstract but no session and so carries no sessionId. The order is the biography's, p2 before
    // p1, not that of the abstracts.
    const person = bio('X', [], { presentations: ['p2', 'p1', 'missing', 'p3'] });
    expect(presentationListOf(person, abstracts, sessions)).toEqual([
      {
        id: 'p2',
        name: 'Paper p2',
        link: 'https://papers.example/p2.pdf',
        linkType: 'internal',
        sessionId: 's2',
      },
      // "p1" is a part of "p1-long", which an earlier session holds.
      {
        id: 'p1',
        name: 'Paper p1',
        link: 'https://papers.example/p1.pdf',
        linkType: 'external',
        sessionId: 's1',
      },
      { id: 'p3', name: 'Paper p3', link: 'https://papers.example/p3.pdf', linkType: 'external' },
    ]);
  });

  it('a biography without presentations lists none', () => {
    expect(presentationListOf(bio('X', []), abstracts, sessions)).toEqual([]);
  });
});

describe('profileAddress', () => {
  // Only a leading scheme such as 'https:' makes an address of its own. Everything else is
  // appended to the root as it is, so the root must bring its closing slash.
  it.each([
    [
      'a path below the document root',
      'profiles/ada.pdf',
      'https://bucket.example/www/profiles/ada.pdf',
    ],
    [
      'a documents path the content store pointed into its root',
      'http://app.test/data/documents/ada.pdf',
      'http://app.test/data/documents/ada.pdf',
    ],
    [
      'a documents path before the data folder exists',
      'documents/ada.pdf',
      'https://bucket.example/www/documents/ada.pdf',
    ],
    ['an address of its own', 'https://people.example/ada', 'https://people.example/ada'],
  ])('%s', (_case, profile, address) => {
    expect(profileAddress(profile, 'https://bucket.example/www/')).toBe(address);
  });
});
