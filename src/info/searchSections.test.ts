/*
 * Runs SearchClient with a fake worker and a Model over fake HTTP, and collects the answers and
 * prepared records it delivers. The set-up is built by searchScreen, and reading starts as soon as
 * the client is made. The worker and the page have separate fake servers, so a test can see which
 * side read a file and can let one side fail alone. While the worker does the matching, answers
 * come section by section after a wait; once the page has taken over, a search is answered at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { abstract, session } from '../content/fixtures';
import { Model } from '../content/Model';
import { FakeHttp, fakePlatform, openStore } from '../platform/testing';
import type { MessageWorker } from '../platform/types';
import {
  modelSources,
  openSearchWorker,
  type SearchAnswer,
  SearchClient,
  type SectionFile,
} from './searchSections';
import { FakeSearchWorker, settled } from './searchWorkerDouble';

const pageUrl = 'http://app.test/';
/**
 * The content root becomes this folder once initialised is stored as true; until then it is empty
 * and files are read beside the page.
 */
const dataFolder = 'http://app.test/data/';
const openWindow = {
  now: new Date('2027-06-13T08:00:00Z'),
  start: '2000-01-01T00:00:00Z',
  end: '2099-01-01T00:00:00Z',
  contentUrl: undefined,
};

/**
 * The word delta occurs in sessions 0 and 2 and in the first record of the other sections. For the
 * delegate it stands only in the description, and sediment only in the text of p1, so neither can
 * be found from the shown fields.
 */
const files: Partial<Record<SectionFile, unknown>> = {
  'sessions.json': [
    session('s1', { name: 'River deltas <img src="img/d.png">', presentations: [{ id: 'p1' }] }),
    session('s2', { name: 'Glaciers' }),
    session('s3', { name: 'Deltas of rivers' }),
  ],
  'abstracts.json': [
    abstract('p1', { name: 'A delta', abstract: '<p>Sediment</p>' }),
    abstract('p2', { name: 'Ice' }),
  ],
  'content.json': [{ id: 'c1', page: 'info', type: 'general', name: 'Delta tours' }],
  'biographies.json': [
    {
      id: 'b1',
      title: 'Dr',
      givenName: 'Ada',
      familyName: 'Delta',
      affiliation: '',
      biography: '<p>Rivers</p>',
      type: ['Keynote'],
      sessions: [],
    },
  ],
  'delegates.json': [
    {
      id: 'd1',
      givenName: 'Bo',
      familyName: 'Sand',
      description: 'Delta surveys',
      email: '',
      phone: '',
      sessions: [],
      delegates: [],
    },
  ],
  'sponsorsExhibitors.json': [
    {
      name: 'Delta Boats',
      description: '',
      website: '',
      logo: { contentUrl: '' },
      headline: false,
      exhibitor: true,
      sponsor: false,
    },
  ],
};
const names = (records: readonly unknown[] | undefined) =>
  records?.map((record) => (record as { name: string }).name);

/** Serves the files at the page's relative addresses or, for a worker, at whole ones. */
function served(content: Partial<Record<SectionFile, unknown>>, whole: boolean) {
  const routes: Record<string, string> = {};
  for (const [name, body] of Object.entries(content)) {
    routes[`${whole ? pageUrl : ''}model/${name}`] = JSON.stringify(body);
    routes[`${dataFolder}model/${name}`] = JSON.stringify(body);
  }
  return routes;
}

async function searchScreen(
  options: {
    start?: () => MessageWorker;
    onPage?: Partial<Record<SectionFile, unknown>>;
    inWorker?: Partial<Record<SectionFile, unknown>>;
  } = {},
) {
  const platform = fakePlatform();
  // One value goes into each address as t. Twelve cover two rounds of the six files, so a second
  // round starts with 0.07.
  platform.clock.randomValues = Array.from({ length: 12 }, (_, i) => (i + 1) / 100);
  Object.assign(platform.http.routes, served(options.onPage ?? files, false));
  const store = await openStore(platform);
  const model = new Model({ ...platform, store });
  const workerHttp = new FakeHttp(served(options.inWorker ?? files, true));
  const worker = new FakeSearchWorker((url) => workerHttp.get(url));
  const answers: SearchAnswer[] = [];
  const prepared: Record<string, readonly unknown[]> = {};
  // The check is for the key and not its value, so a test can pass start as undefined to have no
  // worker at all.
  const searcher = new SearchClient(
    openSearchWorker('start' in options ? options.start : () => worker),
    modelSources(model, pageUrl, openWindow),
    {
      answered: (answer) => void answers.push(answer),
      prepared: (section, records) => {
        prepared[section] = records;
      },
    },
  );
  return { platform, store, worker, workerHttp, answers, prepared, searcher };
}

const allFound = {
  search: 'delta',
  positions: {
    sessions: [0, 2],
    abstracts: [0],
    pages: [0],
    speakers: [0],
    delegates: [0],
    exhibitors: [0],
  },
  pending: [],
};

const noHits = {
  sessions: [],
  abstracts: [],
  pages: [],
  speakers: [],
  delegates: [],
  exhibitors: [],
};

describe('searching with a worker', () => {
  it('has the worker read at fresh whole addresses, and takes only what the hits show', async () => {
    const { platform, worker, prepared } = await searchScreen();
    // The request is out before any wait, with all six values drawn at once in this order. The
    // base is empty because the content root still is.
    expect(worker.received).toEqual([
      {
        kind: 'read',
        generation: 1,
        base: '',
        window: openWindow,
        addresses: {
          'sessions.json': `${pageUrl}model/sessions.json?t=0.01`,
          'abstracts.json': `${pageUrl}model/abstracts.json?t=0.02`,
          'content.json': `${pageUrl}model/content.json?t=0.03`,
          'biographies.json': `${pageUrl}model/biographies.json?t=0.04`,
          'delegates.json': `${pageUrl}model/delegates.json?t=0.05`,
          'sponsorsExhibitors.json': `${pageUrl}model/sponsorsExhibitors.json?t=0.06`,
        },
      },
    ]);
    await settled();
    expect(platform.http.requests).toEqual([]);
    // With an empty base the image path in the name stays relative. The second abstract is in no
    // session, so it must have no sessionId.
    expect(prepared).toEqual({
      sessions: [
        expect.objectContaining({ id: 's1', name: 'River deltas <img src="img/d.png">' }),
        expect.objectContaining({ id: 's2', name: 'Glaciers' }),
        expect.objectContaining({ id: 's3', name: 'Deltas of rivers' }),
      ],
      abstracts: [
        expect.objectContaining({ name: 'A delta', sessionId: 's1' }),
        expect.not.objectContaining({ sessionId: expect.anything() }),
      ],
      pages: [{ page: 'info', name: 'Delta tours', number: 0 }],
      speakers: [{ id: 'b1', name: 'Dr Ada Delta', affiliation: '' }],
      delegates: [{ id: 'd1', name: 'Bo Sand' }],
      exhibitors: [{ name: 'Delta Boats', number: 0 }],
    });
    expect(prepared.abstracts![0]).not.toHaveProperty('abstract');
    expect(prepared.sessions![0]).not.toHaveProperty('presentations');
  });

  it('answers section by section in the order of the screen, only to the latest search', async () => {
    const { answers, searcher } = await searchScreen();
    await settled();
    searcher.search('de');
    // Typed before the worker's replies to the search before it are delivered; those are then
    // dropped, so the answers are all for delta.
    searcher.search('delta');
    await settled();
    // Each answer repeats the positions gathered so far and moves one section from pending to
    // positions, which makes six answers.
    expect(answers.map((a) => [a.search, Object.keys(a.positions), a.pending])).toEqual([
      ['delta', ['sessions'], ['abstracts', 'pages', 'speakers', 'delegates', 'exhibitors']],
      ['delta', ['sessions', 'abstracts'], ['pages', 'speakers', 'delegates', 'exhibitors']],
      ['delta', ['sessions', 'abstracts', 'pages'], ['speakers', 'delegates', 'exhibitors']],
      ['delta', ['sessions', 'abstracts', 'pages', 'speakers'], ['delegates', 'exhibitors']],
      ['delta', ['sessions', 'abstracts', 'pages', 'speakers', 'delegates'], ['exhibitors']],
      ['delta', Object.keys(allFound.positions), []],
    ]);
    expect(answers.at(-1)).toEqual(allFound);
  });

  it('a search typed before the records came is answered again as each section comes', async () => {
    const { answers, searcher } = await searchScreen();
    searcher.search('delta');
    // Given at once, while no section has come. Pending lists only sections that are there to be
    // searched, so it is empty too.
    expect(answers).toEqual([{ search: 'delta', positions: {}, pending: [] }]);
    await settled();
    expect(answers.at(-1)).toEqual(allFound);
  });

  it('reads again when the content root changed while the worker read', async () => {
    const { store, worker, prepared } = await searchScreen();
    // Changes the content root before the first read has finished. Its records would carry image
    // paths for the old root, so a second read has to replace them.
    await store.set('initialised', 'true');
    await settled();
    expect(
      worker.received.map((r) => r.kind === 'read' && [r.base, r.addresses['sessions.json']]),
    ).toEqual([
      ['', `${pageUrl}model/sessions.json?t=0.01`],
      [dataFolder, `${dataFolder}model/sessions.json?t=0.07`],
    ]);
    expect(names(prepared.sessions)?.[0]).toBe(`River deltas <img src="${dataFolder}img/d.png">`);
  });
});

describe('searching without the worker', () => {
  // A start that throws must end the same way as having none, without the error reaching the
  // caller.
  it.each([
    ['no worker', undefined],
    [
      'a worker that cannot start',
      () => {
        throw new Error('workers are not allowed here');
      },
    ],
  ])('with %s, reads, prepares and searches on the page', async (_case, start) => {
    const { platform, answers, prepared, searcher } = await searchScreen({ start });
    await settled();
    // Here each address is made when its file is read. The abstracts come last, with 0.06, because
    // they are read only after the sessions; for the worker they had 0.02.
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      'model/sessions.json?t=0.01',
      'model/content.json?t=0.02',
      'model/biographies.json?t=0.03',
      'model/delegates.json?t=0.04',
      'model/sponsorsExhibitors.json?t=0.05',
      'model/abstracts.json?t=0.06',
    ]);
    expect(names(prepared.abstracts)).toEqual(['A delta', 'Ice']);
    searcher.search('delta');
    expect(answers.at(-1)).toEqual(allFound);
    searcher.search('sediment');
    expect(answers.at(-1)?.positions).toEqual({
      ...noHits,
      abstracts: [0],
    });
  });

  // In browsers, error reports a failure in the worker's script and messageerror a message that
  // could not be deserialised; both must lead to the page taking over.
  it.each(['error', 'messageerror'])(
    'goes on on the page when the worker breaks (%s), before or after it read',
    async (breakage) => {
      for (const readFirst of [false, true]) {
        const { worker, answers, prepared, searcher } = await searchScreen();
        if (readFirst) await settled();
        // Not yet answered in full when the worker breaks, so the page has to answer it without a
        // new search.
        searcher.search('delta');
        worker.emit(breakage);
        expect(worker.terminated).toBe(true);
        await settled();
        expect(answers.at(-1)).toEqual(allFound);
        // Records prepared on the page keep their full fields, which tells them from the reduced
        // ones the worker sends.
        expect(prepared.abstracts![0]).toHaveProperty('abstract');
        searcher.search('!delta');
        expect(answers.at(-1)?.positions).toEqual({ ...noHits, sessions: [1], abstracts: [1] });
      }
    },
  );

  it('a file the worker cannot read is read on the page, and when that works, everything is', async () => {
    const { 'sessions.json': _missing, ...withoutSessions } = files;
    // Only the worker's server lacks sessions.json. Once the page has read it, the worker is given
    // up, and the abstracts, which depend on the sessions, are prepared on the page too.
    const { platform, worker, answers, searcher } = await searchScreen({
      inWorker: withoutSessions,
    });
    await settled();
    expect(worker.terminated).toBe(true);
    expect(platform.logger.lines).toEqual([]);
    searcher.search('delta');
    expect(answers.at(-1)).toEqual(allFound);
  });

  it('a file that neither can read leaves its section empty, logged once', async () => {
    const { 'content.json': _missing, ...withoutPages } = files;
    const { platform, worker, answers, prepared, searcher } = await searchScreen({
      onPage: withoutPages,
      inWorker: withoutPages,
    });
    await settled();
    // The page fares no better with content.json, so the worker stays and goes on matching.
    expect(worker.terminated).toBe(false);
    expect(platform.logger.lines).toEqual([
      'Model: content.json could not be read (404): Not found',
    ]);
    expect(Object.keys(prepared).sort()).toEqual(
      ['sessions', 'abstracts', 'speakers', 'delegates', 'exhibitors'].sort(),
    );
    searcher.search('delta');
    // Needed because the worker is still the one that answers, after a delay.
    await settled();
    // An undefined value counts as absent for toEqual, so pages must have no list at all. It is
    // not pending either, as nothing will come for it.
    expect(answers.at(-1)).toEqual({
      search: 'delta',
      positions: { ...allFound.positions, pages: undefined },
      pending: [],
    });
  });

  it('closing stops the worker, and nothing more is delivered', async () => {
    const { worker, answers, prepared, searcher } = await searchScreen();
    // The read request has already gone out by now, so whatever it leads to must be dropped.
    searcher.close();
    await settled();
    expect(worker.terminated).toBe(true);
    expect([answers, prepared]).toEqual([[], {}]);
  });
});
