import type { AppUpdates } from '../types';
import { takeUpMessage } from './dataFolderNames';

/** What of the browser's service worker container the watch on new versions uses. */
export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'controller' | 'addEventListener' | 'removeEventListener'
>;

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
        if (takingUp) reload();
        else announce();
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
      }, reload);
    },
  };
}
