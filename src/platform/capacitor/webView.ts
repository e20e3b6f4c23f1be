import type { Clock, Http, Logger } from '../types';

/** The phone's web view is a browser: time, timers and the console are the page's own. */
export const webViewClock: Clock = {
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

/** The app's own files, which the web view serves under the page's origin. */
export const webViewHttp: Http = {
  get: (url, headers) => fetch(url, { headers, cache: 'no-store' }),
};

/** Capacitor's bridge is in place before the page's scripts run: the page being read is enough. */
export function documentReady(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else resolve();
  });
}

/**
 * The page carries a splash of its own for browsers; on phones it sits under the native one
 * and must go with it, or it would cover the app.
 */
export function hidePageSplash(doc: Document = document): void {
  const splash = doc.getElementById('splash');
  if (!splash) return;
  splash.classList.add('splash-hidden');
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
}
