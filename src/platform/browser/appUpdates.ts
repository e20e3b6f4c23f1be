import type { AppUpdates } from '../types';
import { takeUpMessage } from './dataFolderNames';

/** What of the browser's service worker container the watch on new versions uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'addEventListener' | 'removeEventListener'
>;

/** How often, and how many times, the old worker is nudged while the new one has not taken over. */
const nudgeMs = 1000;
const maxNudges = 60;

/**
 * New versions of the app as the service worker brings them: the browser fetches the worker
 * again as the app opens, and a changed one fetches the app's changed files, then waits while
 * this version runs. It is taken up only when the attendee agrees; another tab that took it up
 * first leaves this one running the old code, which is then offered a reload too.
 *
 * `workerIdle` settles once the work this page handed the running worker (its copies) is done:
 * a new version asked to take over while the old one still works was seen never to take over
 * in Chromium, the old one being stopped and started again to serve the page, so it is asked
 * only after.
 */
export function watchAppUpdates(
  container: WorkerContainer | undefined,
  registration: Promise<ServiceWorkerRegistration>,
  reload: () => void,
  workerIdle: () => Promise<void> = () => Promise.resolve(),
): AppUpdates {
  let arrived = false;
  const waiting: Array<() => void> = [];
  const announce = () => {
    if (arrived) return;
    arrived = true;
    for (const ready of waiting.splice(0)) ready();
  };
  let takingUp = false;
  let takenUp = false;
  registration.then(
    (served) => {
      if (!container) return;
      const check = () => {
        if (served.waiting && container.controller) announce();
      };
      check();
      served.addEventListener('updatefound', () => {
        const coming = served.installing;
        coming?.addEventListener('statechange', () => {
          if (coming.state === 'installed') check();
        });
      });
      container.addEventListener('controllerchange', () => {
        if (takingUp) {
          takenUp = true;
          reload();
        } else announce();
      });
    },
    // Without a worker there is no new version to wait for.
    () => {},
  );
  return {
    onReady(ready) {
      if (arrived) ready();
      else waiting.push(ready);
    },
    takeUp() {
      void registration.then(async (served) => {
        if (!served.waiting) {
          reload();
          return;
        }
        takingUp = true;
        await workerIdle();
        served.waiting?.postMessage(takeUpMessage);
        // Chromium was seen to leave the new version waiting for good once the old one had been
        // stopped and started again meanwhile; a message the old one handles (to it the word
        // means nothing) has the browser look again whether the new one may take over.
        for (let nudge = 0; nudge < maxNudges && !takenUp; nudge++) {
          await new Promise((resolve) => setTimeout(resolve, nudgeMs));
          if (!takenUp) served.active?.postMessage(takeUpMessage);
        }
      }, reload);
    },
  };
}
