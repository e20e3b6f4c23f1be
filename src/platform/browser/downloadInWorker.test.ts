/*
 * Tests the page's side of the download worker against a double, with no real worker or network.
 * The double records what is posted to it, and each test plays the worker's part by answering with
 * a download's id or by failing. Ids count up from 1 in each DownloadWorker, which is why the
 * tests can write them out.
 */
import { describe, expect, it } from 'vitest';
import type { MessageWorker } from '../types';
import { DownloadWorker, type FromDownloadWorker, type ToDownloadWorker } from './downloadInWorker';

/** A worker double: keeps what the page sent, answers when the test says. */
class WorkerDouble implements MessageWorker {
  readonly sent: ToDownloadWorker[] = [];
  terminated = false;
  /**
   * Listeners are kept by event type, so that a failure reaches the error listeners and leaves the
   * message ones alone.
   */
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  postMessage(message: unknown): void {
    this.sent.push(message as ToDownloadWorker);
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: FromDownloadWorker): void {
    for (const listener of this.listeners.get('message') ?? []) listener({ data });
  }
  fail(): void {
    for (const listener of this.listeners.get('error') ?? []) listener({ data: undefined });
  }
}

const request = {
  url: 'http://store.test/a.json?X-Amz-Signature=abc',
  cacheName: 'data-folder-update-00000001-x',
  key: 'http://app.test/data/model/a.json',
  expected: { size: 2, json: true },
};

describe('the download worker, from the page', () => {
  it('hands a download over, tells of its progress and its stop, and returns its report', async () => {
    const worker = new WorkerDouble();
    const downloads = new DownloadWorker(() => worker);
    const stop = new AbortController();
    let progress = 0;
    const report = downloads.download(request, {
      signal: stop.signal,
      onProgress: () => void progress++,
    });
    // The request is posted before download returns its promise, so it can be checked without
    // waiting.
    expect(worker.sent).toEqual([{ kind: 'download', id: 1, request }]);
    worker.answer({ kind: 'progress', id: 1 });
    stop.abort();
    // Aborting only posts a stop. The promise stays pending until the worker's own report arrives,
    // here one that says it was cut off.
    expect(worker.sent.at(-1)).toEqual({ kind: 'stop', id: 1 });
    worker.answer({ kind: 'done', id: 1, report: { ok: false, reason: 'cut off: AbortError' } });
    expect(await report).toEqual({ ok: false, reason: 'cut off: AbortError' });
    expect(progress).toBe(1);
  });

  it('keeps the answers of downloads under way apart', async () => {
    const worker = new WorkerDouble();
    const downloads = new DownloadWorker(() => worker);
    const first = downloads.download(request);
    const second = downloads.download({ ...request, key: 'http://app.test/data/model/b.json' });
    // The second download is answered first: an answer finds its promise by id, not by the order
    // of the requests.
    worker.answer({ kind: 'done', id: 2, report: { ok: false, status: 404, reason: 'NoSuchKey' } });
    worker.answer({ kind: 'done', id: 1, report: { ok: true } });
    expect(await first).toEqual({ ok: true });
    expect(await second).toEqual({ ok: false, status: 404, reason: 'NoSuchKey' });
  });

  it.each([
    [
      'cannot start',
      () => {
        throw new Error('no workers here');
      },
      () => undefined,
    ],
    ['fails', () => new WorkerDouble(), (worker: WorkerDouble) => worker.fail()],
  ] as const)(
    'hands the downloads back to the page when its worker %s',
    async (_case, start, fault) => {
      // Stays undefined in the case where start throws, since the assignment is never reached; the
      // checks on it below skip the worker's part then.
      let started: WorkerDouble | undefined;
      const downloads = new DownloadWorker(() => {
        started = start() as WorkerDouble;
        return started;
      });
      const underWay = downloads.download(request);
      if (started) fault(started);
      expect(await underWay).toBeUndefined();
      // A failure is remembered, so a later download also resolves to undefined, with no second
      // attempt to start a worker.
      expect(await downloads.download(request)).toBeUndefined();
      if (started) expect(started.terminated).toBe(true);
    },
  );
});
