/*
 * Runs typed searches over a small but complete set of content files and states, by name, what
 * each section must find. The files go through readSections first, so the searches see the records
 * as prepared for the search and not as stored. Each section is then searched by a new
 * SearchIndex, whose positions must equal those of the plain text filter before they are turned
 * into names. The table therefore checks the preparation, the matching and the agreement of both
 * filters at once.
 */
import { describe, expect, it } from 'vitest';
import { abstract, session } from '../content/fixtures';
import type { Biography, ContentFiles, Delegate, SponsorExhibitor } from '../content/records';
import { filteredPositions, SearchIndex, searchTextOf } from './searchCtrl';
import {
  type PreparedRecords,
  readSections,
  type SectionFile,
  type SectionName,
  sectionOrder,
} from './searchSections';

const person = (id: string, givenName: string, familyName: string, biography = ''): Biography => ({
  id,
  title: '',
  givenName,
  familyName,
  affiliation: '',
  biography,
  type: ['Keynote'],
  sessions: [],
});
/**
 * A record is either an exhibitor or a sponsor here, never both, so the flag alone decides whether
 * the exhibitors section may list it.
 */
const exhibitor = (name: string, description: string, isExhibitor: boolean): SponsorExhibitor => ({
  name,
  description,
  website: '',
  logo: { contentUrl: '' },
  headline: false,
  exhibitor: isExhibitor,
  sponsor: !isExhibitor,
});
const delegate = (id: string, givenName: string, familyName: string): Delegate => ({
  id,
  givenName,
  familyName,
  description: '',
  email: '',
  phone: '',
  sessions: [],
  delegates: [],
});

/**
 * The mapped type demands an entry for each file a section reads, so a newly added file fails to
 * compile until it has records here. Several texts recur on purpose-built paths: session s1 lists
 * p1, so that abstract also carries the session's name, and 'Kayak' stands in an exhibitor's name
 * and in a sponsor's description.
 */
const content: { readonly [N in SectionFile]: ContentFiles[N] } = {
  'sessions.json': [
    session('s1', {
      name: 'Opening <b>keynote</b>',
      day: 'Sun',
      location: 'Harbour Hall',
      description: '<p class="highlight">Welcome</p><p>Harbour</p>',
      presentations: [{ id: 'p1', code: '101' }],
      keynote: [{ name: 'Prof. Freya Smidt', affiliation: 'Skerry Institute' }],
    }),
    session('s2', { name: "Estuaries with Ruairí O'Dowd", day: 'Wed', location: 'Room 2' }),
    session('s3', { name: 'Coffee', type: 'simple', day: 'Wed' }),
    session('s4', {
      name: 'Posters',
      type: 'poster',
      day: 'Mon',
      description: 'Tidal <em>en</em>ergy',
    }),
  ],
  'abstracts.json': [
    abstract('p1', { name: 'Flow in pipes', code: '101', authors: 'J. M&uuml;ller' }),
    abstract('p2', {
      name: 'Seagrass',
      code: '102',
      presenters: [{ name: 'Ana Ruiz', affiliation: 'Universidade do Porto' }],
    }),
  ],
  'content.json': [
    {
      id: 'c1',
      page: 'venue',
      type: 'general',
      name: 'Restaurants and caf&eacute;s',
      description: '',
    },
    {
      id: 'c2',
      page: 'info',
      type: 'general',
      name: 'Wi-Fi',
      description: '<p>Password: eelgrass&amp;kelp</p>',
    },
  ],
  'biographies.json': [
    person('b1', 'Freya', 'Smidt', '<p>Freya leads the seagrass survey.</p>'),
    person('b2', 'Ruairí', 'O&rsquo;Dowd'),
    person('b3', 'Wei', 'Sun'),
  ],
  'delegates.json': [delegate('d1', 'Jonas', 'M&uuml;ller')],
  'sponsorsExhibitors.json': [
    exhibitor('Kayak &amp; Co', 'Boats for hire', true),
    exhibitor('Harbour Bank', 'Kayaks for all', false),
  ],
};

async function preparedContent() {
  const records: Partial<Record<SectionName, readonly unknown[]>> = {};
  // The reader hands back the records above instead of loading anything; the cast to never is
  // needed because the compiler cannot tie a generic file name to its own record type. The fixed
  // now lies between start and end and is the same on every run.
  await readSections(
    async (name) => content[name] as never,
    {
      now: new Date('2027-06-13T08:00:00Z'),
      start: '2000-01-01T00:00:00Z',
      end: '2099-01-01T00:00:00Z',
      contentUrl: undefined,
    },
    (section, read) => {
      records[section] = read;
    },
  );
  // The cast claims that every section was handed over. If one were not, its records would be
  // undefined and filteredPositions would throw in the test below.
  return records as { readonly [S in SectionName]: readonly PreparedRecords[S][] };
}

type Hits = Partial<Record<SectionName, readonly string[]>>;

/**
 * Names are as stored, with their markup and character references, and in file order. Harbour Bank
 * is absent because it is a sponsor only.
 */
const everything: Hits = {
  sessions: ['Opening <b>keynote</b>', "Estuaries with Ruairí O'Dowd", 'Coffee', 'Posters'],
  abstracts: ['Flow in pipes', 'Seagrass'],
  pages: ['Restaurants and caf&eacute;s', 'Wi-Fi'],
  speakers: ['Freya Smidt', 'Ruairí O&rsquo;Dowd', 'Wei Sun'],
  delegates: ['Jonas M&uuml;ller'],
  exhibitors: ['Kayak &amp; Co'],
};
/**
 * Takes the names in left out of hits, section by section; a section that left does not mention
 * keeps all its names. It spells out the result of a negated search as everything except what the
 * plain search finds.
 */
const without = (hits: Hits, left: Hits): Hits =>
  Object.fromEntries(
    Object.entries(hits).map(([section, names]) => [
      section,
      names.filter((name) => !left[section as SectionName]?.includes(name)),
    ]),
  );

describe('what a typed search finds, section by section', () => {
  // A search may match the stored text or the text as shown. 'amp;kelp' is found in the stored
  // 'eelgrass&amp;kelp', and 'eelgrass&kelp' only in its shown form. As shown, the end of a
  // paragraph separates words and inline markup does not, so 'Tidal <em>en</em>ergy' reads 'tidal
  // energy'. Weekday names are matched for a session's day alone, which is why 'sunday' finds the
  // opening session but not Wei Sun.
  it.each<[string, string, Hits]>([
    // Stored with a character reference, typed with or without the accent.
    ['an accented word', 'cafés', { pages: ['Restaurants and caf&eacute;s'] }],
    ['an accented word typed plain', 'cafes', { pages: ['Restaurants and caf&eacute;s'] }],
    [
      'a name typed without its umlaut',
      'muller',
      { abstracts: ['Flow in pipes'], delegates: ['Jonas M&uuml;ller'] },
    ],
    [
      'a name typed in capitals',
      'MÜLLER',
      { abstracts: ['Flow in pipes'], delegates: ['Jonas M&uuml;ller'] },
    ],
    [
      'a name typed without its acute',
      'ruairi',
      { sessions: ["Estuaries with Ruairí O'Dowd"], speakers: ['Ruairí O&rsquo;Dowd'] },
    ],
    [
      'a curly apostrophe for a straight one, and back',
      'O’Dowd',
      { sessions: ["Estuaries with Ruairí O'Dowd"], speakers: ['Ruairí O&rsquo;Dowd'] },
    ],
    [
      'a straight apostrophe for a curly one, and back',
      "O'Dowd",
      { sessions: ["Estuaries with Ruairí O'Dowd"], speakers: ['Ruairí O&rsquo;Dowd'] },
    ],
    ['a full weekday name', 'Wednesday', { sessions: ["Estuaries with Ruairí O'Dowd", 'Coffee'] }],
    ['part of a weekday name', 'wednes', { sessions: ["Estuaries with Ruairí O'Dowd", 'Coffee'] }],
    ['a day value', 'wed', { sessions: ["Estuaries with Ruairí O'Dowd", 'Coffee'] }],
    [
      "a speaker's whole name: her biography and her session",
      'Freya Smidt',
      { sessions: ['Opening <b>keynote</b>'], speakers: ['Freya Smidt'] },
    ],
    [
      'a family name with the blank a phone adds',
      'Smidt ',
      { sessions: ['Opening <b>keynote</b>'], speakers: ['Freya Smidt'] },
    ],
    ['a word of a biography', 'seagrass survey', { speakers: ['Freya Smidt'] }],
    ['an exhibitor', 'kayak', { exhibitors: ['Kayak &amp; Co'] }],
    ['white space of any run', 'tidal   energy', { sessions: ['Posters'] }],
    // As stored: what the text filter has always found.
    [
      'a session name',
      'opening',
      { sessions: ['Opening <b>keynote</b>'], abstracts: ['Flow in pipes'] },
    ],
    ['a session type', 'simple', { sessions: ['Coffee'] }],
    ['a location', 'harbour hall', { sessions: ['Opening <b>keynote</b>'] }],
    ['a description', 'welcome', { sessions: ['Opening <b>keynote</b>'] }],
    [
      'markup as stored',
      '<b>key',
      { sessions: ['Opening <b>keynote</b>'], abstracts: ['Flow in pipes'] },
    ],
    ['a word inside an attribute value', 'highlight', { sessions: ['Opening <b>keynote</b>'] }],
    ['a reference as stored', 'amp;kelp', { pages: ['Wi-Fi'] }],
    ['a reference as shown', 'eelgrass&kelp', { pages: ['Wi-Fi'] }],
    [
      "a presentation's code",
      '101',
      { sessions: ['Opening <b>keynote</b>'], abstracts: ['Flow in pipes'] },
    ],
    ["a presenter's affiliation", 'porto', { abstracts: ['Seagrass'] }],
    // "!" keeps what the rest does not match, by the same matching.
    [
      '"!" and a weekday',
      '!Wednesday',
      without(everything, { sessions: ["Estuaries with Ruairí O'Dowd", 'Coffee'] }),
    ],
    [
      '"!" and a name typed plain',
      '!ruairi',
      without(everything, {
        sessions: ["Estuaries with Ruairí O'Dowd"],
        speakers: ['Ruairí O&rsquo;Dowd'],
      }),
    ],
    ['"!" and a text found nowhere', '!zzz', everything],
    // What must not be found.
    [
      'a weekday only in a day value, not in a name',
      'sunday',
      { sessions: ['Opening <b>keynote</b>'] },
    ],
    ['a weekday no session is on', 'thursday', {}],
    ['words across the end of a paragraph, without the blank', 'welcomeharbour', {}],
    ['a word glued across inline markup, with a blank', 'tidal en ergy', {}],
    ['a blank where the stored word has none', 'caf es', {}],
    ['an umlaut written out', 'mueller', {}],
    ['a record that is not an exhibitor', 'harbour bank', {}],
    ['the words of a name in another order', 'smidt freya', {}],
  ])('%s: %j', async (_case, typed, expected) => {
    const prepared = await preparedContent();
    // The typed text is trimmed as the search field does it, so 'Smidt ' is looked for as 'Smidt'.
    const search = searchTextOf(typed);
    const found: Hits = {};
    for (const section of sectionOrder) {
      const records = prepared[section];
      // A new index for each section and case has no earlier search to narrow from, so each result
      // comes from a walk over all its records.
      const positions = new SearchIndex(records).positions(search);
      // The prepared search finds exactly what the text filter finds, in the same order.
      expect(positions).toEqual(filteredPositions(records, search));
      const names = positions.map((i) => records[i]!.name);
      // Sections without hits are left out, so an expectation of {} means that no section found
      // anything, and an unexpected hit in a section the row does not name fails the case.
      if (names.length > 0) found[section] = names;
    }
    // Empty lists are dropped from the expected side too, since without can leave a section with
    // no names while found never holds an empty one.
    expect(found).toEqual(Object.fromEntries(Object.entries(expected).filter(([, n]) => n.length)));
  });
});
