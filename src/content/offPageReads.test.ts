import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import type { MessageWorker } from '../platform/types';
import { readContent, type WorkerRequest } from './contentRead';
import { readInWorker, readOnPage } from './offPageReads';

const pageUrl = 'http://app.test/index.html';
const dataFolder = 'http://app.test/data/';
const sessionsUrl = 'http://app.test/model/sessions.json';
const file = JSON.stringify([{ id: 's1', name: 'Opening', image: 'img/s1.png' }]);
const sessions = { url: 'model/sessions.json?t=0.5', name: 'sessions.json' };
const webRoot = () => '';

/** Answers like the real worker, over its own copy of the files. */
class FakeWorker implements MessageWorker {
  readonly http = new FakeHttp({ [sessionsUrl]: file });
  readonly received: WorkerRequest[] = [];
  private readonly listeners = new Map<string, Array<(event: { data: unknown }) => void>>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown) {
    const { id, base, ...request } = message as WorkerRequest;
    this.received.push(message as WorkerRequest);
    void readContent(
      (url) => this.http.get(url),
      request,
      () => base,
    ).then((outcome) => this.emit('message', { id, outcome }));
  }

  terminate() {}

  emit(type: string, data: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

describe('readInWorker', () => {
  const pageHttp = new FakeHttp({ [sessionsUrl]: file });
  const onPage = readOnPage((url) => pageHttp.get(url));
  const opening = (base: string) => ({
    ok: true,
    content: [{ id: 's1', name: 'Opening', image: `${base}img/s1.png` }],
    positions: [0],
    skipped: [],
  });

  it('reads in the worker, the address made whole against the page and the paths rewritten', async () => {
    const worker = new FakeWorker();
    const read = readInWorker(() => worker, pageUrl, onPage);
    expect(await read(sessions, () => dataFolder)).toEqual(opening(dataFolder));
    expect(worker.received[0]).toMatchObject({ url: `${sessionsUrl}?t=0.5`, base: dataFolder });
  });

  it('starts one worker for all reads and answers each with its own content', async () => {
    let started = 0;
    const worker = new FakeWorker();
    const start = () => {
      started++;
      return worker;
    };
    const read = readInWorker(start, pageUrl, onPage);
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
    const read = readInWorker(() => worker, pageUrl, onPage);
    let base = '';
    const reading = read(sessions, () => base);
    base = dataFolder;
    expect(await reading).toEqual(opening(dataFolder));
  });

  it.each(['error', 'messageerror'])(
    'a worker that breaks (%s) hands its reads and the later ones to the page',
    async (breakage) => {
      const worker = new FakeWorker();
      worker.postMessage = (message) => worker.received.push(message as WorkerRequest);
      const read = readInWorker(() => worker, pageUrl, onPage);
      const waiting = read(sessions, webRoot);
      worker.emit(breakage, undefined);
      expect(await waiting).toEqual(opening(''));
      await read(sessions, webRoot);
      expect(worker.received).toHaveLength(1);
    },
  );

  it('a read the worker fails is made on the page, and so is every later one once that works', async () => {
    const worker = new FakeWorker();
    delete worker.http.routes[sessionsUrl];
    const read = readInWorker(() => worker, pageUrl, onPage);
    expect(await read(sessions, webRoot)).toEqual(opening(''));
    await read(sessions, webRoot);
    expect(worker.received).toHaveLength(1);
  });

  it('a file that neither can read is a failure, and the worker keeps the next read', async () => {
    const worker = new FakeWorker();
    const read = readInWorker(() => worker, pageUrl, onPage);
    const outcome = await read({ url: 'model/abstracts.json', name: 'abstracts.json' }, webRoot);
    expect(outcome).toEqual({
      ok: false,
      log: 'Model: abstracts.json could not be read (404): Not found',
    });
    await read(sessions, webRoot);
    expect(worker.received).toHaveLength(2);
  });

  it('a worker that cannot start leaves every read to the page', async () => {
    const start = () => {
      throw new Error('workers are not allowed here');
    };
    const read = readInWorker(start, pageUrl, onPage);
    expect(await read(sessions, webRoot)).toEqual(opening(''));
  });
});
