import type { MessageWorker } from '../platform/types';
import {
  type ContentRequest,
  type Get,
  ParsedFiles,
  type ReadOutcome,
  readContent,
  type WorkerAnswer,
  type WorkerRequest,
} from './contentRead';

/** Reads content files with their paths pointed into the content root of the moment they complete. */
export interface ContentReader {
  /** Whether it keeps the files it has read parsed. */
  readonly keeps: boolean;
  read(request: ContentRequest, base: () => string): Promise<ReadOutcome>;
  /**
   * The data folder has written or removed the files at these addresses, or the folders
   * below them: every read asked after this reads them afresh.
   */
  forget(addresses: readonly string[]): void;
}

/** Reads every file afresh on the page; it keeps nothing, so nothing needs forgetting. */
export const readOnPage = (get: Get): ContentReader => ({
  keeps: false,
  read: (request, base) => readContent(get, request, base),
  forget: () => {},
});

/**
 * Keeps the files it has read parsed, on the page, and forgets them as the worker does; for a
 * page without a working content worker.
 */
export function keptOnPage(get: Get): ContentReader {
  const files = new ParsedFiles(get);
  const readWith = async (request: ContentRequest, base: () => string): Promise<ReadOutcome> => {
    const asked = base();
    const outcome = await files.read(request, asked);
    // The data folder's copy completed meanwhile: the paths must point there.
    if (base() !== asked) return readWith(request, base);
    // The kept file is shared; the screens get a copy of their own, as from the worker.
    return outcome.ok ? { ok: true, content: structuredClone(outcome.content) } : outcome;
  };
  return { keeps: true, read: readWith, forget: (addresses) => files.forget(addresses) };
}

interface Pending {
  readonly request: ContentRequest;
  readonly base: () => string;
  readonly sentBase: string;
  readonly deliver: (outcome: ReadOutcome) => void;
}

/**
 * Reads in one worker, started at the first read, so that decoding and parsing a large file
 * leave the page free to answer taps; the worker keeps the files it has parsed. Should the
 * worker fail to start, break, or fail a read that the page can make, its reads and every
 * later one are made on the page instead.
 */
export function readInWorker(
  startWorker: () => MessageWorker,
  pageUrl: string,
  onPage: ContentReader,
): ContentReader {
  let worker: MessageWorker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const readAgainOnPage = ({ request, base, deliver }: Pending) =>
    void onPage.read(request, base).then(deliver);

  // A web view may keep workers from the app's files: what the page reads and the worker
  // could not, the page reads from then on.
  const retryOnPage = ({ request, base, deliver }: Pending) =>
    void onPage.read(request, base).then((outcome) => {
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

  // The worker's own address is not the page's, so relative addresses are made whole here.
  const whole = (url: string) => new URL(url, pageUrl).href;

  return {
    keeps: true,
    read: (asked, base) =>
      new Promise((deliver) => {
        const request = {
          ...asked,
          url: whole(asked.url),
          ...(asked.selection && 'sessionsUrl' in asked.selection
            ? { selection: { ...asked.selection, sessionsUrl: whole(asked.selection.sessionsUrl) } }
            : {}),
        };
        const target = running();
        if (!target) return readAgainOnPage({ request, base, sentBase: '', deliver });
        const id = nextId++;
        const sentBase = base();
        pending.set(id, { request, base, sentBase, deliver });
        target.postMessage({ ...request, id, base: sentBase } satisfies WorkerRequest);
      }),
    forget: (addresses) => {
      const written = addresses.map(whole);
      onPage.forget(written);
      // Sent in the same channel as the reads, so every read asked later comes after it.
      if (worker && !broken) worker.postMessage({ forget: written } satisfies WorkerRequest);
    },
  };
}
