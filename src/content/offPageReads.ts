import type { MessageWorker } from '../platform/types';
import {
  type ContentRequest,
  type Get,
  type ReadOutcome,
  readContent,
  type WorkerAnswer,
  type WorkerRequest,
} from './contentRead';

/** Reads a content file with its paths pointed into the content root of the moment it completes. */
export type ReadContent = (request: ContentRequest, base: () => string) => Promise<ReadOutcome>;

export const readOnPage =
  (get: Get): ReadContent =>
  (request, base) =>
    readContent(get, request, base);

interface Pending {
  readonly request: ContentRequest;
  readonly base: () => string;
  readonly sentBase: string;
  readonly deliver: (outcome: ReadOutcome) => void;
}

/**
 * Reads in one worker, started at the first read, so that decoding and parsing a large file
 * leave the page free to answer taps. Should the worker fail to start, break, or fail a read
 * that the page can make, its reads and every later one are made on the page instead.
 */
export function readInWorker(
  startWorker: () => MessageWorker,
  pageUrl: string,
  onPage: ReadContent,
): ReadContent {
  let worker: MessageWorker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const readAgainOnPage = ({ request, base, deliver }: Pending) =>
    void onPage(request, base).then(deliver);

  // A web view may keep workers from the app's files: what the page reads and the worker
  // could not, the page reads from then on.
  const retryOnPage = ({ request, base, deliver }: Pending) =>
    void onPage(request, base).then((outcome) => {
      if (outcome.ok) broken = true;
      deliver(outcome);
    });

  const answered = ({ id, outcome }: WorkerAnswer) => {
    const read = pending.get(id);
    if (!read) return;
    pending.delete(id);
    if (!outcome.ok) retryOnPage(read);
    // The data folder's copy completed meanwhile: the paths must point there.
    else if (read.base() !== read.sentBase) readAgainOnPage(read);
    else read.deliver(outcome);
  };

  const breakDown = () => {
    broken = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const read of waiting) readAgainOnPage(read);
  };

  const running = (): MessageWorker | undefined => {
    if (!worker && !broken) {
      try {
        worker = startWorker();
        worker.addEventListener('message', ({ data }) => answered(data as WorkerAnswer));
        worker.addEventListener('error', breakDown);
        worker.addEventListener('messageerror', breakDown);
      } catch {
        broken = true;
      }
    }
    return broken ? undefined : worker;
  };

  return (asked, base) =>
    new Promise((deliver) => {
      // The worker's own address is not the page's, so relative addresses are made whole here.
      const request = { ...asked, url: new URL(asked.url, pageUrl).href };
      const target = running();
      if (!target) return readAgainOnPage({ request, base, sentBase: '', deliver });
      const id = nextId++;
      const sentBase = base();
      pending.set(id, { request, base, sentBase, deliver });
      target.postMessage({ ...request, id, base: sentBase } satisfies WorkerRequest);
    });
}
