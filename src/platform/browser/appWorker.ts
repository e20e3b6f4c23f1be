/**
 * The service worker as the build emits it: the data folder's, and the app itself kept for
 * use without a network. The build lists the app's own files (the page, its code and style
 * sheets, icons, its fixed pictures) in place of `self.__WB_MANIFEST`, with a revision each,
 * so that a new version fetches what changed while the one before goes on serving.
 */
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import './dataFolderWorker';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: 'install' | 'activate', on: (event: ExtendableEvent) => void): void;
};

const app = new PrecacheController();
app.addToCacheList(self.__WB_MANIFEST);

// A phone without room to keep the app still gets the worker that serves its data folder; the
// app then needs the network, as it did before. Workbox hangs the writes of the files it keeps
// on the event it is given, so it is given one of its own, whose failures end here.
self.addEventListener('install', (event) => event.waitUntil(keepTheApp()));

async function keepTheApp(): Promise<void> {
  const writes: Promise<unknown>[] = [];
  // Workbox keeps a file only when its event is the install.
  const ownEvent = {
    type: 'install',
    waitUntil: (work: Promise<unknown>) => void writes.push(work),
  };
  try {
    await app.install(ownEvent as unknown as Parameters<typeof app.install>[0]);
    await Promise.all(writes);
  } catch (error) {
    await Promise.allSettled(writes);
    console.log(`The app is not kept for use offline: ${error}`);
  }
}

self.addEventListener('activate', (event) =>
  event.waitUntil(app.activate(event as Parameters<typeof app.activate>[0])),
);
registerRoute(new PrecacheRoute(app));
cleanupOutdatedCaches();
