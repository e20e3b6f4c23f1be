import type { DownloadReport, MessageWorker } from '../types';
import type { DownloadRequest, DownloadRun } from './dataFolderDownload';

/** What the page asks of the download worker. */
export type ToDownloadWorker =
  | { readonly kind: 'download'; readonly id: number; readonly request: DownloadRequest }
  | { readonly kind: 'stop'; readonly id: number };

/** What the download worker answers: that a body is arriving, and how the download ended. */
export type FromDownloadWorker =
  | { readonly kind: 'progress'; readonly id: number }
  | { readonly kind: 'done'; readonly id: number; readonly report: DownloadReport };

/** A long download tells of its progress this often, not at every piece of its body. */
export const progressEveryMs = 1000;

interface Waiting {
  readonly run: DownloadRun;
  done(report: DownloadReport | undefined): void;
}

/**
 * The page's side of the download worker, started at the first download. A worker that
 * cannot start, or fails, hands its downloads back (`undefined`), for the page to make.
 */
export class DownloadWorker {
  private worker: MessageWorker | undefined;
  private failed = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly start: () => MessageWorker) {}

  download(request: DownloadRequest, run: DownloadRun = {}): Promise<DownloadReport | undefined> {
    const worker = this.started();
    if (!worker) return Promise.resolve(undefined);
    const id = ++this.next;
    return new Promise((resolve) => {
      const stop = () => worker.postMessage({ kind: 'stop', id } satisfies ToDownloadWorker);
      run.signal?.addEventListener('abort', stop, { once: true });
      this.waiting.set(id, {
        run,
        done: (report) => {
          run.signal?.removeEventListener('abort', stop);
          resolve(report);
        },
      });
      worker.postMessage({ kind: 'download', id, request } satisfies ToDownloadWorker);
    });
  }

  private started(): MessageWorker | undefined {
    if (this.failed) return undefined;
    if (this.worker) return this.worker;
    try {
      this.worker = this.start();
    } catch {
      this.failed = true;
      return undefined;
    }
    this.worker.addEventListener('message', ({ data }) =>
      this.received(data as FromDownloadWorker),
    );
    this.worker.addEventListener('error', () => this.fail());
    this.worker.addEventListener('messageerror', () => this.fail());
    return this.worker;
  }

  private received(answer: FromDownloadWorker): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    if (answer.kind === 'progress') {
      waiting.run.onProgress?.();
      return;
    }
    this.waiting.delete(answer.id);
    waiting.done(answer.report);
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const download of waiting) download.done(undefined);
  }
}
