import { type CopyAnswer, type CopyRequest, copyFailure, type FileCopy } from './dataFolderCopy';
import { workerFile } from './dataFolderNames';

/** How long a page waits to be taken over by the worker before it goes on without it. */
const takeOverMs = 5000;

/**
 * Registers the worker that serves the data folder, and resolves once it serves this page;
 * rejects where the browser has no service workers or the worker cannot start.
 */
export async function serveDataFolder(
  container: ServiceWorkerContainer | undefined,
  baseUri: string,
): Promise<ServiceWorkerRegistration> {
  if (!container) throw new Error('this browser cannot serve a data folder (no service workers)');
  const script = new URL(workerFile, baseUri);
  await container.register(script, { type: 'module', scope: './' });
  const registration = await container.ready;
  if (container.controller) return registration;
  const taken = new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  registration.active?.postMessage('claim');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error('the data folder worker did not take the page over')),
      takeOverMs,
    );
  });
  try {
    await Promise.race([taken, late]);
  } finally {
    clearTimeout(timer);
  }
  return registration;
}

/** How long the page waits for the worker to take a copy on before it copies by itself. */
const takeOnMs = 2000;

/**
 * Has the worker copy the files into the data folder, away from the page's thread. False when
 * no worker takes the copy on in time (one of an older version knows no copies), so that the
 * page makes it itself; rejects with the worker's own failure.
 */
export function copyInWorker(
  worker: Pick<ServiceWorker, 'postMessage'> | null | undefined,
  copies: readonly FileCopy[],
  waitMs = takeOnMs,
): Promise<boolean> {
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const unanswered = setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, waitMs);
    channel.port1.onmessage = ({ data }: MessageEvent<CopyAnswer>) => {
      if (data.state === 'started') return clearTimeout(unanswered);
      channel.port1.close();
      if (data.state === 'done') resolve(true);
      else reject(copyFailure(data));
    };
    const request: CopyRequest = { type: 'copy-into-data-folder', copies };
    worker.postMessage(request, [channel.port2]);
  });
}

/** The copies this page handed the worker, counted until each has ended. */
export class CopiesInWorker {
  private readonly running = new Set<Promise<boolean>>();

  /** A copy as `copyInWorker` makes it. */
  copy(worker: Pick<ServiceWorker, 'postMessage'> | null | undefined, copies: readonly FileCopy[]) {
    const copy = copyInWorker(worker, copies);
    this.running.add(copy);
    const ended = () => this.running.delete(copy);
    copy.then(ended, ended);
    return copy;
  }

  /** Settles once no copy runs, those begun while it waits too. */
  async ended(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
