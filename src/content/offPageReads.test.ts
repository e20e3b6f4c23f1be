/*
 * Checks the reader that posts file reads to a worker, using a fake worker that runs the real
 * parsing over its own HTTP routes. The page has separate routes, so a test can let a file fail on
 * one side and succeed on the other, then tell from the outcome and the received messages which
 * side answered. The first group follows a read through posting, answering and falling back to the
 * page. The second counts the worker's requests per address to show which parsed files are kept
 * and what a write makes it forget.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import type { MessageWorker } from '../platform/types';
import { ParsedFiles, type WorkerRead, type WorkerRequest } from './contentRead';
import { readInWorker, readOnPage } from './offPageReads';

const pageUrl = 'http://app.test/index.html';
const dataFolder = 'http://app.test/data/';
const sessionsUrl = 'http://app.test/model/sessions.json';
const file = JSON.stringify([{ id: 's1', name: 'Opening', image: 'img/s1.png' }]);
const sessions = { url: 'model/sessions.json?t=0.5', name: 'sessions.json' };
const webRoot = () => '';

/** Answers like the real worker, over its own copy of the files. */
class FakeWorker implements MessageWorker {
  /**
   * A test changes `http.routes` to decide what the worker can fetch; the page's routes stay as
   * they are.
   */
  readonly http = new FakeHttp({ [sessionsUrl]: file });
  readonly received: WorkerRequest[] = [];
  private readonly files = new ParsedFiles((url) => this.http.get(url));
  private readonly listeners = new Map<string, Array<(event: { data: unknown }) => void>>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The reads it was sent, without the news of writes. */
  reads(): WorkerRead[] {
    return this.received.filter((message): message is WorkerRead => !('forget' in message));
  }

  postMessage(message: unknown) {
    const request = message as WorkerRequest;
    this.received.push(request);
    // A `forget` takes effect before `postMessage` returns and emits nothing, so a read posted
    // next already finds the file forgotten.
    if ('forget' in request) return this.files.forget(request.forget);
    const { id, base, ...asked } = request;
    // The outcome is emitted only once the read completes, so several reads can wait at once and
    // the `id` must travel back with each.
    void this.files.read(asked, base).then((outcome) => this.emit('message', { id, outcome }));
  }

  terminate() {}

  emit(type: string, data: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

/**
 * Shared by the tests and never changed by them. It serves sessions.json alone, so an
 * abstracts.json read that succeeds must have been answered by the worker.
 */
const pageHttp = new FakeHttp({ [sessionsUrl]: file });
const onPage = readOnPage((url) => pageHttp.get(url));
const opening = (base: string) => ({
  ok: true,
  content: [{ id: 's1', name: 'Opening', image: `${base}img/s1.png` }],
  positions: [0],
  skipped: [],
});

describe('readInWorker', () => {
  it('reads in the worker, the address made whole against the page and the paths rewritten', async () => {
    const worker = new FakeWorker();
    const { read } = readInWorker(() => worker, pageUrl, onPage);
    expect(await read(sessions, () => dataFolder)).toEqual(opening(dataFolder));
    // The root is sent beside the address and does not alter it: the file still comes from
    // `model/`, and only the paths inside it point into `data/`.
    expect(worker.reads()[0]).toMatchObject({ url: `${sessionsUrl}?t=0.5`, base: dataFolder });
  });

  it('starts one worker for all reads and answers each with its own content', async () => {
    let started = 0;
    const worker = new FakeWorker();
    const start = () => {
      started++;
      return worker;
    };
    const { read } = readInWorker(start, pageUrl, onPage);
    // The three reads are asked before any answer arrives, so they share the worker while all are
    // pending.
    const [whole, byId, byField] = await Promise.all([
      read(sessions, webRoot),
      read({ ...sessions, selection: { ids: ['s1'] } }, webRoot),
      read({ ...sessions, selection: { fields: ['name'] } }, webRoot),
    ]);
    expect(started).toBe(1);
    expect(whole).toEqual(opening(''));
    expect(byId).toEqual(opening(''));
    expect(byField).toEqual({ ...opening(''), content: [{ name: 'Opening' }] });
  });

  it('reads again on the page when the content root changed while the worker read', async () => {
    const worker = new FakeWorker();
    const { read } = readInWorker(() => worker, pageUrl, onPage);
    let base = '';
    const reading = read(sessions, () => base);
    // The read was posted with '' as its root before this line runs. When the answer comes, the
    // root no longer matches the one sent, so that answer is dropped and the page reads with the
    // new root.
    base = dataFolder;
    expect(await reading).toEqual(opening(dataFolder));
  });

  it.each(['error', 'messageerror'])(
    'a worker that breaks (%s) hands its reads and the later ones to the page',
    async (breakage) => {
      const worker = new FakeWorker();
      // This worker records messages but never answers, which keeps the read pending until the
      // breakage is emitted.
      worker.postMessage = (message) => worker.received.push(message as WorkerRequest);
      const { read } = readInWorker(() => worker, pageUrl, onPage);
      const waiting = read(sessions, webRoot);
      // The reader attached its listeners while starting the worker inside the `read` call, so the
      // event reaches them without any waiting.
      worker.emit(breakage, undefined);
      expect(await waiting).toEqual(opening(''));
      await read(sessions, webRoot);
      // Only the first read was posted; the breakage is remembered, so the second went straight to
      // the page.
      expect(worker.reads()).toHaveLength(1);
    },
  );

  it('a read the worker fails is made on the page, and so is every later one once that works', async () => {
    const worker = new FakeWorker();
    // The worker now fails on a file that the page can still read. The page's success is what
    // marks the worker as broken, so the second read is not posted.
    delete worker.http.routes[sessionsUrl];
    const { read } = readInWorker(() => worker, pageUrl, onPage);
    expect(await read(sessions, webRoot)).toEqual(opening(''));
    await read(sessions, webRoot);
    expect(worker.reads()).toHaveLength(1);
  });

  it('a file that neither can read is a failure, and the worker keeps the next read', async () => {
    const worker = new FakeWorker();
    const { read } = readInWorker(() => worker, pageUrl, onPage);
    const outcome = await read({ url: 'model/abstracts.json', name: 'abstracts.json' }, webRoot);
    // Neither side has a route for abstracts.json. The page's retry fails as well, so the failure
    // counts against the file and not the worker, and the page's outcome is delivered.
    expect(outcome).toEqual({
      ok: false,
      log: 'Model: abstracts.json could not be read (404): Not found',
    });
    await read(sessions, webRoot);
    expect(worker.reads()).toHaveLength(2);
  });

  it('a worker that cannot start leaves every read to the page', async () => {
    const start = () => {
      // The reader catches this on the first read and does not let it reach the caller.
      throw new Error('workers are not allowed here');
    };
    const { read } = readInWorker(start, pageUrl, onPage);
    expect(await read(sessions, webRoot)).toEqual(opening(''));
  });
});

describe('files kept in the worker', () => {
  const abstractsUrl = 'http://app.test/model/abstracts.json';
  const abstracts = { url: 'model/abstracts.json?t=0.5', name: 'abstracts.json' };
  // Matches by prefix, so addresses carrying a query such as `?t=0.5` are counted too.
  const requested = (worker: FakeWorker, url: string) =>
    worker.http.requests.filter((request) => request.url.startsWith(url)).length;

  function keptBy() {
    const worker = new FakeWorker();
    worker.http.routes[abstractsUrl] = JSON.stringify([{ id: 'a1', name: 'Delta' }]);
    return { worker, reader: readInWorker(() => worker, pageUrl, onPage) };
  }

  it('parses a file once for every later read, whole or selected', async () => {
    const { worker, reader } = keptBy();
    await reader.read(sessions, webRoot);
    await reader.read({ ...sessions, selection: { ids: ['s1'] } }, webRoot);
    expect(await reader.read({ ...sessions, selection: { fields: ['id'] } }, webRoot)).toEqual({
      ok: true,
      content: [{ id: 's1' }],
      positions: [0],
      skipped: [],
    });
    expect(requested(worker, sessionsUrl)).toBe(1);
  });

  it('keeps a file once for each content root', async () => {
    const { worker, reader } = keptBy();
    expect(await reader.read(sessions, webRoot)).toEqual(opening(''));
    expect(await reader.read(sessions, () => dataFolder)).toEqual(opening(dataFolder));
    expect(await reader.read(sessions, webRoot)).toEqual(opening(''));
    // Two roots cost one request each; the third read returns to '' and is served from the file
    // kept for that root.
    expect(requested(worker, sessionsUrl)).toBe(2);
  });

  // The last two columns are the requests for sessions.json and abstracts.json after two rounds of
  // reads: 1 means the kept file served the second round, 2 means it was fetched again. The last
  // row is a prefix of the `model` folder's address but names a different folder, so both counts
  // stay at 1.
  it.each([
    ['the file', [sessionsUrl], 2, 1],
    ['its folder', ['http://app.test/model'], 2, 2],
    ['another file', [abstractsUrl], 1, 2],
    ['a folder whose name merely begins the same', ['http://app.test/mod'], 1, 1],
  ])('forgets what a write of %s replaced, and nothing else', async (_case, written, s, a) => {
    const { worker, reader } = keptBy();
    await Promise.all([reader.read(sessions, webRoot), reader.read(abstracts, webRoot)]);
    reader.forget(written);
    await Promise.all([reader.read(sessions, webRoot), reader.read(abstracts, webRoot)]);
    expect([requested(worker, sessionsUrl), requested(worker, abstractsUrl)]).toEqual([s, a]);
  });

  it('tells the worker of a write in the channel of its reads, before any later read', async () => {
    const { worker, reader } = keptBy();
    await reader.read(sessions, webRoot);
    reader.forget(['model/sessions.json']);
    // Not awaited, because the order of messages is settled when they are posted.
    void reader.read(sessions, webRoot);
    expect(worker.received.map((message) => ('forget' in message ? 'forget' : 'read'))).toEqual([
      'read',
      'forget',
      'read',
    ]);
    // The relative address was made whole against the page before sending, as the addresses of
    // reads are.
    expect(worker.received[1]).toEqual({ forget: [sessionsUrl] });
  });

  it('a read under way while the file is written leaves the new file to every later read', async () => {
    let answerOld: () => void = () => {};
    let body = file;
    const files = new ParsedFiles(async (url) => {
      const sent = body;
      // Only a request made while `body` is still the old file waits here; `sent` was taken
      // beforehand, so its late answer still carries the old content.
      if (sent === file) await new Promise<void>((resolve) => (answerOld = resolve));
      return { ok: true, status: 200, text: async () => sent, url };
    });
    const before = files.read(sessions, '');
    body = JSON.stringify([{ id: 's1', name: 'Closing' }]);
    files.forget(['model/sessions.json']);
    const after = files.read(sessions, '');
    // The old answer is released last, after the write and after the newer read was asked.
    answerOld();
    const names = async (read: Promise<unknown>) =>
      ((await read) as { content: { name: string }[] }).content.map((s) => s.name);
    expect(await names(before)).toEqual(['Opening']);
    expect(await names(after)).toEqual(['Closing']);
    // A third read shows that the late old answer did not take the new file's place among the kept
    // ones.
    expect(await names(files.read(sessions, ''))).toEqual(['Closing']);
  });

  it('tells of the skipped entries at every read, and where each record stands in the file', async () => {
    const { worker, reader } = keptBy();
    worker.http.routes[abstractsUrl] = JSON.stringify([
      'not a record',
      { id: 'a1', presenters: [null, { name: 'Kim' }] },
      { id: 'a2' },
    ]);
    // Asked in the reverse of file order: the content follows the ids, and the positions `[2, 1]`
    // still count the skipped record 0.
    const byId = { ...abstracts, selection: { ids: ['a2', 'a1'] } };
    // The second pass is served from the kept file and must report the same skipped entries as the
    // first.
    for (const read of [byId, byId]) {
      expect(await reader.read(read, webRoot)).toEqual({
        ok: true,
        content: [{ id: 'a2' }, { id: 'a1', presenters: [{ name: 'Kim' }] }],
        positions: [2, 1],
        skipped: [
          'Model: abstracts.json record 0 is not a record and is skipped',
          'Model: abstracts.json record 1 has 1 empty (null) list entries; they are skipped',
        ],
      });
    }
    // Selecting only `id` leaves `presenters` out of the result, so the null entry in record 1 is
    // not reported here, while the skipped record 0 still is.
    const fields = await reader.read({ ...abstracts, selection: { fields: ['id'] } }, webRoot);
    expect(fields).toMatchObject({
      skipped: ['Model: abstracts.json record 0 is not a record and is skipped'],
    });
    expect(requested(worker, abstractsUrl)).toBe(1);
  });

  it('keeps no failed read: the next read tries afresh', async () => {
    const { worker, reader } = keptBy();
    // The page has no route for this file either, so the failed read leaves the worker in use for
    // the next one.
    delete worker.http.routes[abstractsUrl];
    await reader.read(abstracts, webRoot);
    worker.http.routes[abstractsUrl] = '[]';
    expect(await reader.read(abstracts, webRoot)).toMatchObject({ ok: true, content: [] });
  });
});
