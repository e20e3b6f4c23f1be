/** The data folder's downloads, fetched, checked and stored away from the page's thread. */
import { downloadInto } from './dataFolderDownload';
import {
  type FromDownloadWorker,
  progressEveryMs,
  type ToDownloadWorker,
} from './downloadInWorker';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToDownloadWorker>) => void) | null;
  postMessage(answer: FromDownloadWorker): void;
}

declare const self: WorkerScope;

/**
 * Downloads under way by the page's id, each held until its report is ready, so that a stop can
 * reach it. A stop for one already finished finds nothing and does nothing.
 */
const running = new Map<number, AbortController>();

self.onmessage = ({ data }) => {
  if (data.kind === 'stop') {
    running.get(data.id)?.abort();
    return;
  }
  const { id, request } = data;
  const stop = new AbortController();
  running.set(id, stop);
  // Starting from 0 lets the first progress through at once; after one is sent, another 400 ms
  // later is dropped and one 1000 ms later is sent.
  let toldAt = 0;
  const onProgress = () => {
    const now = Date.now();
    if (now - toldAt < progressEveryMs) return;
    toldAt = now;
    self.postMessage({ kind: 'progress', id });
  };
  void downloadInto({ caches, fetch: (input, init) => fetch(input, init) }, request, {
    signal: stop.signal,
    onProgress,
  }).then((report) => {
    running.delete(id);
    self.postMessage({ kind: 'done', id, report });
  });
};
