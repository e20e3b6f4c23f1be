import type { MessageWorker } from '../platform/types';
import {
  type Get,
  type ReadOutcome,
  type RecordSelection,
  readSelection,
  type SelectionAnswer,
  type SelectionRequest,
} from './contentRead';

/** Reads a list file and delivers the selected records, or the line to log. */
export type SelectRecords = (
  url: string,
  name: string,
  selection: RecordSelection,
) => Promise<ReadOutcome>;

export const selectOnPage =
  (get: Get): SelectRecords =>
  (url, name, selection) =>
    readSelection(get, url, name, selection);

interface Pending {
  readonly request: SelectionRequest;
  readonly deliver: (outcome: ReadOutcome) => void;
}

/**
 * Selections read in one worker, started at the first read. Should the worker fail to start,
 * break, or fail a read that the page can make, its reads and every later one are read on the
 * page instead, so content still shows.
 */
export function selectInWorker(
  startWorker: () => MessageWorker,
  pageUrl: string,
  onPage: SelectRecords,
): SelectRecords {
  let worker: MessageWorker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const readOnPage = ({ request, deliver }: Pending) =>
    void onPage(request.url, request.name, request.selection).then(deliver);

  // A web view may keep workers from the app's files: what the page reads and the worker
  // could not, the page reads from then on.
  const retryOnPage = ({ request, deliver }: Pending) =>
    void onPage(request.url, request.name, request.selection).then((outcome) => {
      if (outcome.ok) broken = true;
      deliver(outcome);
    });

  const breakDown = () => {
    broken = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const read of waiting) readOnPage(read);
  };

  const running = (): MessageWorker | undefined => {
    if (!worker && !broken) {
      try {
        worker = startWorker();
        worker.addEventListener('message', ({ data }) => {
          const { id, outcome } = data as SelectionAnswer;
          const read = pending.get(id);
          pending.delete(id);
          if (read && outcome.ok) read.deliver(outcome);
          else if (read) retryOnPage(read);
        });
        worker.addEventListener('error', breakDown);
        worker.addEventListener('messageerror', breakDown);
      } catch {
        broken = true;
      }
    }
    return broken ? undefined : worker;
  };

  return (url, name, selection) =>
    new Promise((deliver) => {
      // The worker's own address is not the page's, so relative addresses are made whole here.
      const request = { id: nextId++, url: new URL(url, pageUrl).href, name, selection };
      const target = running();
      if (!target) return readOnPage({ request, deliver });
      pending.set(request.id, { request, deliver });
      target.postMessage(request);
    });
}
