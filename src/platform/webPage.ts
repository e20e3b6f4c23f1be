import type { Clock, Http, Logger, MessageWorker } from './types';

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

/** Parsing a large content file there leaves the page free to answer taps. */
export function startContentWorker(): MessageWorker {
  return new Worker(new URL('../content/contentWorker.ts', import.meta.url), { type: 'module' });
}

/** Reading the search's content and matching there keeps the search field from waiting. */
export function startSearchWorker(): MessageWorker {
  return new Worker(new URL('../info/searchWorker.ts', import.meta.url), { type: 'module' });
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
