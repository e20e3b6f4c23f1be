import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/testing';
import {
  type SearchAnswer,
  SearchClient,
  type SearchPort,
  type SearchReply,
  type SearchRequest,
  SectionIndexes,
} from './searchSections';

const names = (count: number, name: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => ({ name: name(i) }));
const sessions = [{ name: 'River deltas' }, { name: 'Glaciers' }, { name: 'Deltas of rivers' }];
const keep = <T>(part: readonly T[]) => part;

/** A worker on the same thread: it takes in what it was sent when told to. */
function workerDouble() {
  const indexes = new SectionIndexes();
  const sent: SearchRequest[] = [];
  const listeners: { reply?: (reply: SearchReply) => void; failure?: () => void } = {};
  let closed = false;
  const port: SearchPort = {
    send: (request) => void sent.push(structuredClone(request)),
    listen: (reply, failure) => Object.assign(listeners, { reply, failure }),
    close: () => {
      closed = true;
    },
  };
  return {
    port,
    sent,
    work() {
      for (const request of sent.splice(0)) indexes.handle(request, listeners.reply!);
    },
    fail: () => listeners.failure!(),
    closed: () => closed,
  };
}

/** A clock on which every reading finds `step` ms gone, as if each part took that long. */
function busyClock(step: number) {
  const fake = new FakeClock();
  let spent = 0;
  return {
    fake,
    now: () => {
      spent += step;
      return new Date(fake.now().getTime() + spent);
    },
    setTimeout: fake.setTimeout.bind(fake),
  };
}

function client(port?: SearchPort, clock: Pick<FakeClock, 'now' | 'setTimeout'> = new FakeClock()) {
  const answers: SearchAnswer[] = [];
  return { searcher: new SearchClient(port, clock, (a) => answers.push(a)), answers };
}

describe('searching on the screen itself', () => {
  it('answers at once, and again when a section it did not have arrives', () => {
    const { searcher, answers } = client();
    searcher.prepare('sessions', sessions, keep, () => undefined);
    searcher.search('river');
    expect(answers).toEqual([{ search: 'river', positions: { sessions: [0, 2] }, pending: [] }]);
    const shaped: unknown[] = [];
    searcher.prepare(
      'pages',
      [{ name: 'Travel' }],
      (part) => part.map((page, number) => ({ ...page, number })),
      (records) => shaped.push(...records),
    );
    expect(shaped).toEqual([{ name: 'Travel', number: 0 }]);
    expect(answers.at(-1)).toEqual({
      search: 'river',
      positions: { sessions: [0, 2], pages: [] },
      pending: [],
    });
  });
});

describe('searching in a worker', () => {
  it('hands the records over in parts between keystrokes, and answers once a section is whole', () => {
    const worker = workerDouble();
    // With 3 ms a part, two parts fit in a slice of the screen's time.
    const clock = busyClock(3);
    const { searcher, answers } = client(worker.port, clock);
    const many = names(1000, (i) => (i === 999 ? 'River delta' : `Talk ${i}`));
    const prepared: unknown[][] = [];
    searcher.prepare('abstracts', many, keep, (records) => prepared.push([...records]));
    searcher.search('river');
    const parts = () =>
      worker.sent.flatMap((r) => (r.kind === 'records' ? [[r.records.length, r.last]] : []));
    expect(parts()).toEqual([
      [200, false],
      [200, false],
    ]);
    expect(answers).toEqual([{ search: 'river', positions: {}, pending: [] }]);
    worker.work();
    expect(prepared).toEqual([]);

    clock.fake.advance(0);
    expect(parts()).toEqual([
      [200, false],
      [200, false],
      [200, true],
    ]);
    expect(prepared).toEqual([many]);
    worker.work();
    expect(answers.at(-1)).toEqual({
      search: 'river',
      positions: { abstracts: [999] },
      pending: [],
    });
  });

  it('answers section by section in the order of the screen', () => {
    const worker = workerDouble();
    const { searcher, answers } = client(worker.port);
    searcher.prepare('pages', [{ name: 'Rivers' }], keep, () => undefined);
    searcher.prepare('abstracts', [{ name: 'A river' }], keep, () => undefined);
    searcher.prepare('sessions', sessions, keep, () => undefined);
    searcher.search('river');
    worker.work();
    expect(answers.map((a) => [Object.keys(a.positions), a.pending])).toEqual([
      [['sessions'], ['abstracts', 'pages']],
      [['sessions', 'abstracts'], ['pages']],
      [['sessions', 'abstracts', 'pages'], []],
    ]);
  });

  it('delivers only the answers to the latest search', () => {
    const worker = workerDouble();
    const { searcher, answers } = client(worker.port);
    searcher.prepare('sessions', sessions, keep, () => undefined);
    searcher.search('de');
    searcher.search('del');
    searcher.search('delta');
    worker.work();
    expect(answers).toEqual([{ search: 'delta', positions: { sessions: [0, 2] }, pending: [] }]);
  });

  it('goes on searching on the screen when the worker fails, also in the middle of a hand-over', () => {
    const worker = workerDouble();
    const clock = busyClock(3);
    const { searcher, answers } = client(worker.port, clock);
    searcher.prepare('sessions', sessions, keep, () => undefined);
    const many = names(1000, (i) => (i === 0 || i === 999 ? 'Glacier talk' : `Talk ${i}`));
    searcher.prepare('abstracts', many, keep, () => undefined);
    searcher.search('glac');
    worker.fail();
    expect(worker.closed()).toBe(true);
    expect(answers.at(-1)).toEqual({
      search: 'glac',
      positions: { sessions: [1], abstracts: [0, 999] },
      pending: [],
    });
    searcher.search('!talk');
    expect(answers.at(-1)?.positions).toEqual({ sessions: [0, 1, 2], abstracts: [] });
  });

  it('a search with the seam character is answered from the records themselves', () => {
    const worker = workerDouble();
    const { searcher, answers } = client(worker.port);
    searcher.prepare('sessions', sessions, keep, () => undefined);
    searcher.search('!s\u0000g');
    expect(answers).toEqual([
      { search: '!s\u0000g', positions: { sessions: [0, 1, 2] }, pending: [] },
    ]);
    expect(worker.sent.some((r) => r.kind === 'search')).toBe(false);
  });

  it('stops handing over and closes the worker when the screen closes', () => {
    const worker = workerDouble();
    const clock = busyClock(5);
    const { searcher } = client(worker.port, clock);
    searcher.prepare(
      'abstracts',
      names(1000, (i) => `Talk ${i}`),
      keep,
      () => undefined,
    );
    const before = worker.sent.length;
    searcher.close();
    clock.fake.advance(100);
    expect(worker.sent.length).toBe(before);
    expect(worker.closed()).toBe(true);
  });
});
