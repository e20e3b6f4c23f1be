/*
 * Drives SearchPreparation directly, without a real worker: messages go in through handle, and the
 * replies it posts land in an array for the tests to inspect. A read request makes it fetch the
 * files over fake HTTP and send back each section's records, cut down to what a hit shows. As
 * handle returns before the reads are done, the tests wait with settled before they look. Searches
 * run against the full records kept on the worker's side and are answered with positions in a
 * section.
 */
import { describe, expect, it } from 'vitest';
import { abstract, session } from '../content/fixtures';
import { FakeHttp } from '../platform/testing';
import { inParts, partTextLength, SearchPreparation } from './searchReads';
import {
  type FromSearchWorker,
  type SectionFile,
  sectionOrder,
  type ToSearchWorker,
} from './searchSections';

const root = 'http://app.test/data/';
const addresses: Record<SectionFile, string> = {
  'sessions.json': 'http://app.test/model/sessions.json?t=0.1',
  'abstracts.json': 'http://app.test/model/abstracts.json?t=0.2',
  'content.json': 'http://app.test/model/content.json?t=0.3',
  'biographies.json': 'http://app.test/model/biographies.json?t=0.4',
  'delegates.json': 'http://app.test/model/delegates.json?t=0.5',
  'sponsorsExhibitors.json': 'http://app.test/model/sponsorsExhibitors.json?t=0.6',
};
/**
 * The time now lies before the start, so external links are masked by a placeholder; internal ones
 * such as p2's are kept.
 */
const closedWindow = {
  now: new Date('2027-06-13T08:00:00Z'),
  start: '2027-07-01T00:00:00Z',
  end: '2027-08-01T00:00:00Z',
  contentUrl: 'https://cdn.test/app/www/',
};

/**
 * Paper p1 is listed by both sessions and takes its session fields from s1, the first; p3 is in
 * none and gets no session fields. Numbering restarts for each page, so Hall is 0 although it is
 * the third entry.
 */
const files = {
  'sessions.json': [
    session('s1', { name: 'Opening <img src="img/s1.png">', presentations: [{ id: 'p1' }] }),
    session('s2', { name: 'Tides', presentations: [{ id: 'p1' }, { id: 'p2' }] }),
  ],
  'abstracts.json': [
    abstract('p1', {
      presenters: [{ name: 'Ada', affiliation: 'Engines', image: 'img/ada.png' }],
      abstract: '<p>Eelgrass meadows</p>',
    }),
    abstract('p2', { linkType: 'internal', link: 'p2' }),
    abstract('p3', { code: '' }),
  ],
  'content.json': [
    { id: 'c1', page: 'info', type: 'general', name: 'Welcome', description: 'Hello' },
    { id: 'c2', page: 'info', type: 'general', name: 'Travel', description: '' },
    { id: 'c3', page: 'venue', type: 'general', name: 'Hall', description: '' },
  ],
  'biographies.json': [
    {
      id: 'b1',
      title: 'Prof.',
      givenName: 'Freya',
      familyName: 'Smidt',
      affiliation: 'Skerry Institute',
      biography: '<p>Works on seagrass</p>',
      type: ['Keynote'],
      sessions: ['s1'],
    },
  ],
  'delegates.json': [
    {
      id: 'd1',
      givenName: 'Jonas',
      familyName: 'M&uuml;ller',
      description: '',
      email: 'jonas@example.test',
      phone: '',
      sessions: [],
      delegates: ['Delegates'],
    },
  ],
  'sponsorsExhibitors.json': [
    {
      name: 'Sponsor only',
      description: '',
      website: '',
      logo: { contentUrl: '' },
      headline: false,
      exhibitor: false,
      sponsor: true,
    },
    {
      name: 'Boats &amp; more',
      description: 'Kayaks',
      website: '',
      logo: { contentUrl: '' },
      headline: false,
      exhibitor: true,
      sponsor: false,
    },
  ],
};

/**
 * A file left out of served gets no route, so reading it fails and the worker reports it unread.
 */
function worker(served: Partial<Record<SectionFile, unknown>> = files) {
  const http = new FakeHttp(
    Object.fromEntries(
      Object.entries(served).map(([name, content]) => [
        addresses[name as SectionFile].split('?')[0],
        JSON.stringify(content),
      ]),
    ),
  );
  const posted: FromSearchWorker[] = [];
  const preparation = new SearchPreparation(
    (url) => http.get(url),
    (reply) => void posted.push(reply),
  );
  const read = (generation = 1): ToSearchWorker => ({
    kind: 'read',
    generation,
    base: root,
    window: closedWindow,
    addresses,
  });
  return { http, posted, preparation, read };
}

/**
 * Reading starts in handle with nothing returned to await. Each timer turn lets the queued promise
 * callbacks run, and five turns cover the chain from the reads to the posted records.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The records posted for each section, joined; a section not posted completely is left out. */
function sections(posted: readonly FromSearchWorker[]) {
  const joined: Record<string, unknown[]> = {};
  const whole: Record<string, unknown[]> = {};
  for (const reply of posted) {
    if (reply.kind !== 'records') continue;
    joined[reply.section] = [...(joined[reply.section] ?? []), ...reply.records];
    if (reply.last) whole[reply.section] = joined[reply.section]!;
  }
  return whole;
}

describe('the search worker reading the files', () => {
  it('reads each file at its address and sends only what the hits show, prepared', async () => {
    const { http, posted, preparation, read } = worker();
    preparation.handle(read());
    await settled();
    // Sorted on both sides, because the order of the requests is no part of this check: the
    // abstracts wait for the sessions.
    expect(http.requests.map((r) => r.url).sort()).toEqual(Object.values(addresses).sort());
    // Derived from the window's contentUrl: its last folder, www, gives way to
    // documents/dummy.pdf.
    const placeholder = 'https://cdn.test/app/documents/dummy.pdf';
    // Extra defined fields would fail toEqual, so presentations, the abstract's text and the
    // presenter's image must be gone. Image paths in names are completed with base, and a
    // speaker's name is joined from title, given and family name.
    expect(sections(posted)).toEqual({
      sessions: [
        {
          id: 's1',
          name: `Opening <img src="${root}img/s1.png">`,
          day: 'Mon',
          startDate: '2027-06-14T09:00',
          endDate: '2027-06-14T10:00',
        },
        {
          id: 's2',
          name: 'Tides',
          day: 'Mon',
          startDate: '2027-06-14T09:00',
          endDate: '2027-06-14T10:00',
        },
      ],
      abstracts: [
        {
          id: 'p1',
          code: 'p1',
          name: 'Paper p1',
          linkType: 'external',
          link: placeholder,
          presenters: [{ name: 'Ada', affiliation: 'Engines' }],
          authors: 'A. Author',
          sessionId: 's1',
          sessionName: `Opening <img src="${root}img/s1.png">`,
        },
        {
          id: 'p2',
          code: 'p2',
          name: 'Paper p2',
          linkType: 'internal',
          link: 'p2',
          authors: 'A. Author',
          sessionId: 's2',
          sessionName: 'Tides',
        },
        {
          id: 'p3',
          code: '',
          name: 'Paper p3',
          linkType: 'external',
          link: placeholder,
          authors: 'A. Author',
        },
      ],
      pages: [
        { page: 'info', name: 'Welcome', number: 0 },
        { page: 'info', name: 'Travel', number: 1 },
        { page: 'venue', name: 'Hall', number: 0 },
      ],
      speakers: [{ id: 'b1', name: 'Prof. Freya Smidt', affiliation: 'Skerry Institute' }],
      delegates: [{ id: 'd1', name: 'Jonas M&uuml;ller' }],
      // Only exhibitors are listed, numbered as the exhibition screen lists them.
      exhibitors: [{ name: 'Boats &amp; more', number: 0 }],
    });
  });

  // The columns are the file left out, the names reported unread and the sections still sent,
  // apart from those the test adds itself. Leaving out sessions.json costs the abstracts too, yet
  // only sessions.json is reported.
  it.each([
    ['sessions.json', ['sessions.json'], ['pages']],
    ['abstracts.json', ['abstracts.json'], ['sessions', 'pages']],
    ['content.json', ['content.json'], ['sessions', 'abstracts']],
    ['delegates.json', ['delegates.json'], ['sessions', 'abstracts', 'pages']],
  ] as const)(
    'without %s, says so and sends the sections it has',
    async (missing, unread, sent) => {
      const { [missing]: _left, ...served } = files;
      const { http, posted, preparation, read } = worker(served);
      preparation.handle(read());
      await settled();
      expect(posted.flatMap((r) => (r.kind === 'unread' ? [r.name] : []))).toEqual(unread);
      // Only delegates.json equals a section name with .json added, so just that case drops an
      // entry and leaves speakers and exhibitors. No case leaves out the files behind those two.
      const people = ['speakers', 'delegates', 'exhibitors'].filter(
        (section) => `${section}.json` !== missing,
      );
      expect(Object.keys(sections(posted)).sort()).toEqual([...sent, ...people].sort());
      // Without sessions, the abstracts are not read at all.
      expect(http.requests.some((r) => r.url === addresses['abstracts.json'])).toBe(
        missing !== 'sessions.json',
      );
    },
  );

  it('a new read drops what the one before had under way', async () => {
    const { posted, preparation, read } = worker();
    preparation.handle(read(1));
    // Both reads are under way before the first can finish. The second sets the current generation
    // to 2, after which results of generation 1 are neither indexed nor posted.
    preparation.handle(read(2));
    await settled();
    expect(new Set(posted.map((r) => r.kind !== 'found' && r.generation))).toEqual(new Set([2]));
    expect(Object.keys(sections(posted)).sort()).toEqual([
      'abstracts',
      'delegates',
      'exhibitors',
      'pages',
      'sessions',
      'speakers',
    ]);
  });
});

describe('the search worker matching', () => {
  async function prepared() {
    const prepared = worker();
    prepared.preparation.handle(prepared.read());
    await settled();
    // Emptied in place, because the post callback holds this very array; a new array would receive
    // no replies.
    prepared.posted.length = 0;
    return prepared;
  }
  const found = (posted: readonly FromSearchWorker[]) =>
    posted.flatMap((r) => (r.kind === 'found' ? [[r.section, r.positions]] : []));

  // Positions count from 0 within a section. The search muller finds the name because entity and
  // umlaut are folded for matching, and dummy.pdf skips abstract 1, whose internal link is not
  // masked. A leading ! turns the search round, so the last case hits every record that lacks the
  // text.
  it.each([
    ['a field the hits do not show', 'eelgrass', [['abstracts', [0]]]],
    [
      'a session name added to the abstracts',
      'tides',
      [
        ['sessions', [1]],
        ['abstracts', [1]],
      ],
    ],
    ['a masked link', 'dummy.pdf', [['abstracts', [0, 2]]]],
    ['a page name', 'travel', [['pages', [1]]]],
    ["a speaker's whole name", 'freya smidt', [['speakers', [0]]]],
    ["a delegate's name as shown", 'muller', [['delegates', [0]]]],
    ["an exhibitor's description", 'kayak', [['exhibitors', [0]]]],
    [
      // The prepared texts hold "tides\u0000standard"; the records themselves do not.
      'filtering the records, a text with the seam character',
      '!s\u0000s',
      [
        ['sessions', [0, 1]],
        ['abstracts', [0, 1, 2]],
        ['pages', [0, 1, 2]],
        ['speakers', [0]],
        ['delegates', [0]],
        ['exhibitors', [0]],
      ],
    ],
  ])('finds by %s', async (_case, search, hits) => {
    const { posted, preparation } = await prepared();
    // No wait is needed here: handle answers a search before it returns.
    preparation.handle({
      kind: 'search',
      id: 7,
      search,
      sections: sectionOrder,
    });
    expect(found(posted).filter(([, positions]) => (positions as number[]).length > 0)).toEqual(
      hits,
    );
    expect(posted.every((r) => r.kind === 'found' && r.id === 7)).toBe(true);
  });

  it('answers only the sections asked for, in the order of the screen', async () => {
    const { posted, preparation } = await prepared();
    preparation.handle({
      kind: 'search',
      id: 1,
      search: 'paper',
      sections: ['pages', 'abstracts'],
    });
    // Pages was asked for first but comes second, and it is answered even though nothing in it
    // matches.
    expect(found(posted)).toEqual([
      ['abstracts', [0, 1, 2]],
      ['pages', []],
    ]);
  });
});

describe('inParts', () => {
  it('keeps every part within the length, in order, and ends with one part at least', () => {
    // Counts as 1008 characters: 1000 for the name and 8 for the field. A part holds 248 of them,
    // 249,984 in all, as one more would pass 250,000; a thousand make four full parts and one of
    // 8.
    const record = { name: 'x'.repeat(1000) };
    const many = Array.from({ length: 1000 }, () => record);
    const parts = inParts(many);
    expect(parts.flat()).toEqual(many);
    expect(parts.length).toBeGreaterThan(1);
    // The length counted is an estimate. As JSON a record takes 1011 characters plus a comma, so a
    // part of 248 comes to 250,977, a little over the limit; hence the tenth allowed on top.
    for (const part of parts)
      expect(JSON.stringify(part).length).toBeLessThan(partTextLength * 1.1);
    // An empty section must still give one part, since the message marked last is what completes
    // it.
    expect(inParts([])).toEqual([[]]);
  });
});
