/*
 * Checks how reads are shared between a worker and the page that backs it up. The fake worker and
 * the page have separate file tables, so a test can make a read fail on one side only. The number
 * of requests the worker received shows whether later reads still go to it or have moved to the
 * page for good.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/testing';
import type { MessageWorker } from '../platform/types';
import { readSelection, type SelectionRequest } from './contentRead';
import { selectInWorker, selectOnPage } from './workerSelection';

/**
 * Relative addresses resolve against this page, so "model/sessions.json" becomes the whole address
 * used as a key in both file tables.
 */
const pageUrl = 'http://app.test/index.html';
const file = JSON.stringify([{ id: 's1', name: 'Opening' }]);

/** Answers like the real worker, over its own copy of the files, or breaks when told to. */
class FakeWorker implements MessageWorker {
  readonly http = new FakeHttp({ 'http://app.test/model/sessions.json': file });
  readonly received: SelectionRequest[] = [];
  private readonly listeners = new Map<string, Array<(event: { data: unknown }) => void>>();

  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown) {
    const request = message as SelectionRequest;
    this.received.push(request);
    const { id, url, name, selection } = request;
    // The answer arrives after postMessage has returned, so a read stays pending meanwhile, and it
    // carries the request's id for pairing.
    void readSelection((address) => this.http.get(address), url, name, selection).then((outcome) =>
      this.emit('message', { id, outcome }),
    );
  }

  emit(type: string, data: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

describe('selectInWorker', () => {
  const pageHttp = new FakeHttp({ 'http://app.test/model/sessions.json': file });
  const onPage = selectOnPage((url) => pageHttp.get(url));

  it('reads in the worker, with the address made whole against the page', async () => {
    const worker = new FakeWorker();
    const select = selectInWorker(() => worker, pageUrl, onPage);
    const outcome = await select('model/sessions.json?t=0.5', 'sessions.json', { ids: ['s1'] });
    expect(outcome).toEqual({ ok: true, content: [{ id: 's1', name: 'Opening' }] });
    expect(worker.received[0]!.url).toBe('http://app.test/model/sessions.json?t=0.5');
  });

  it('starts one worker for all reads and answers each read with its own records', async () => {
    let started = 0;
    const worker = new FakeWorker();
    const start = () => {
      started++;
      return worker;
    };
    const select = selectInWorker(start, pageUrl, onPage);
    // Both reads are posted before either is answered, so only their ids, 0 and 1, tell the
    // answers apart.
    const [byId, byField] = await Promise.all([
      select('model/sessions.json', 'sessions.json', { ids: ['s1'] }),
      select('model/sessions.json', 'sessions.json', { fields: ['name'] }),
    ]);
    expect(started).toBe(1);
    expect(byId).toEqual({ ok: true, content: [{ id: 's1', name: 'Opening' }] });
    expect(byField).toEqual({ ok: true, content: [{ name: 'Opening' }] });
  });

  it.each(['error', 'messageerror'])(
    'a worker that breaks (%s) hands its reads and the later ones to the page',
    async (breakage) => {
      const worker = new FakeWorker();
      // Recording without answering keeps the read pending until the breakage is emitted.
      worker.postMessage = (message) => worker.received.push(message as SelectionRequest);
      const select = selectInWorker(() => worker, pageUrl, onPage);
      const waiting = select('model/sessions.json', 'sessions.json', { ids: ['s1'] });
      worker.emit(breakage, undefined);
      expect(await waiting).toEqual({ ok: true, content: [{ id: 's1', name: 'Opening' }] });
      await select('model/sessions.json', 'sessions.json', { ids: ['s1'] });
      // The second read never reached the worker: a breakdown marks it broken, and from then on
      // reads go straight to the page.
      expect(worker.received).toHaveLength(1);
    },
  );

  it('a read the worker fails is read on the page, and so is every later one once that works', async () => {
    const worker = new FakeWorker();
    // Only the worker loses the file; the page's table still has it, so the retry succeeds.
    delete worker.http.routes['http://app.test/model/sessions.json'];
    const select = selectInWorker(() => worker, pageUrl, onPage);
    expect(await select('model/sessions.json', 'sessions.json', { ids: ['s1'] })).toEqual({
      ok: true,
      content: [{ id: 's1', name: 'Opening' }],
    });
    await select('model/sessions.json', 'sessions.json', { ids: ['s1'] });
    // The successful retry is what marks the worker broken, so the second read skips it.
    expect(worker.received).toHaveLength(1);
  });

  it('a file that neither can read is a failure, and the worker keeps the next read', async () => {
    const worker = new FakeWorker();
    const select = selectInWorker(() => worker, pageUrl, onPage);
    // Neither table holds this file, so the page's retry fails too and its outcome is delivered.
    const outcome = await select('model/abstracts.json', 'abstracts.json', { ids: ['a1'] });
    expect(outcome).toEqual({
      ok: false,
      log: 'Model: abstracts.json could not be read (404): Not found',
    });
    await select('model/sessions.json', 'sessions.json', { ids: ['s1'] });
    // A failed retry says nothing against the worker, which therefore receives the next read as
    // well.
    expect(worker.received).toHaveLength(2);
  });

  it('a worker that cannot start leaves every read to the page', async () => {
    const select = selectInWorker(
      () => {
        // The throw happens inside the first read, where it is caught, so the caller sees records
        // and no rejection.
        throw new Error('workers are not allowed here');
      },
      pageUrl,
      onPage,
    );
    const outcome = await select('model/sessions.json', 'sessions.json', { fields: ['id'] });
    expect(outcome).toEqual({ ok: true, content: [{ id: 's1' }] });
  });
});
