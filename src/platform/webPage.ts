import type { Clock, Http, Logger, MessageWorker, WorkerEntry } from './types';

/** Facilities of the page itself, the same in a browser tab and in the phone's web view. */

export const pageClock: Clock = {
  now: () => new Date(),
  random: () => Math.random(),
  setTimeout(run, ms) {
    const handle = window.setTimeout(run, ms);
    return () => window.clearTimeout(handle);
  },
  setInterval(run, ms) {
    const handle = window.setInterval(run, ms);
    return () => window.clearInterval(handle);
  },
};

export const consoleLogger: Logger = { log: (line) => console.log(line) };

export const noStoreHttp: Http = {
  get: (url, headers) => fetch(url, { headers, cache: 'no-store' }),
};

/** Workers run in the page and in the phone's web view alike. */
export const startWorker = (entry: WorkerEntry): MessageWorker => entry();

/** Resolves once `work` has settled, either way, or `ms` have passed, whichever comes first. */
export function settledWithin(
  work: Promise<unknown>,
  ms: number,
  clock: Pick<Clock, 'setTimeout'>,
): Promise<void> {
  return new Promise((resolve) => {
    const cancel = clock.setTimeout(resolve, ms);
    const done = () => {
      cancel();
      resolve();
    };
    work.then(done, done);
  });
}

export function documentReady(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else resolve();
  });
}

/** The page's own splash element, faded out once. */
export function hidePageSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash) return;
  splash.classList.add('splash-hidden');
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
}
