/**
 * The service worker: serves the data folder from Cache Storage to the page, makes the copy of
 * the app's content into it, and hands Web Push messages and reminder taps to the page. It
 * imports only the data folder's names, its copy and the reminders' names, which import nothing.
 */
import {
  type CopyAnswer,
  type CopyRequest,
  copyFiles,
  failedCopy,
  isCopyRequest,
} from './dataFolderCopy';
import {
  committedKey,
  dataCacheName,
  dataFolderPath,
  keyOfAddress,
  takeUpMessage,
  updateCachePrefix,
} from './dataFolderNames';
import { reminderPathOf, reminderTapType } from './reminderNames';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
  readonly ports: readonly MessagePort[];
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface PushMessageEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface WindowClient {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', on: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', on: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'fetch', on: (event: FetchEvent) => void): void;
  addEventListener(type: 'push', on: (event: PushMessageEvent) => void): void;
  addEventListener(type: 'notificationclick', on: (event: NotificationClickEvent) => void): void;
}

declare const self: WorkerScope;

// The app's own fixed names, never taken from the worker's address or scope: registered again
// by any script with other ones, it still serves only the data folder.
const cacheName = dataCacheName;
const dataFolder = new URL(dataFolderPath, self.location.href).href;

// A new version waits while pages of the one before are open, until one of them asks for it
// (its attendee agreed): a first one, with none before it, takes over at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
/** Pushes tapped while no page of the app was open, for the page the tap opens. */
const tappedPushes: unknown[] = [];

self.addEventListener('message', (event) => {
  // A page opened without the worker (a hard reload) asks to be taken over.
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
  if (event.data === takeUpMessage) event.waitUntil(self.skipWaiting());
  // A page whose push handling is ready takes the pushes tapped before it opened.
  if (event.data === 'tapped-pushes') {
    for (const notification of tappedPushes.splice(0)) {
      event.source?.postMessage({ type: 'push-notification', notification });
    }
  }
  // The first-run copy is made here, so that the page's thread stays free for the attendee.
  const [port] = event.ports ?? [];
  if (isCopyRequest(event.data) && port) {
    const answer = (message: CopyAnswer) => port.postMessage(message);
    answer({ state: 'started' });
    event.waitUntil(
      copyRequested(event.data).then(
        () => answer({ state: 'done' }),
        (error: unknown) => answer(failedCopy(error)),
      ),
    );
  }
});

/** Copies app files into the data folder: only the app's own files, only into its folder. */
async function copyRequested({ copies }: CopyRequest): Promise<void> {
  const origin = new URL(self.location.href).origin;
  for (const copy of copies) {
    const from = new URL(copy.from);
    if (from.origin !== origin || keyOfAddress(dataFolder, from.href) !== undefined) {
      throw new Error(`${copy.name} is not a file of the app folder`);
    }
    if (keyOfAddress(dataFolder, copy.to) !== copy.to) {
      throw new Error(`${copy.name} would not go into the data folder`);
    }
  }
  await copyFiles(await caches.open(cacheName), copies, (input, init) => fetch(input, init));
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const key = keyOfAddress(dataFolder, request.url);
  if (request.method !== 'GET' || key === undefined) return;
  event.respondWith(fromDataFolder(key));
});

/** A file as the newest committed update holds it, else as the data folder does. */
async function fromDataFolder(key: string): Promise<Response> {
  for (const update of await committedUpdates()) {
    const updated = await caches.match(key, { cacheName: update, ignoreSearch: true });
    if (updated) return served(updated);
  }
  const cache = await caches.open(cacheName);
  const stored = await cache.match(key, { ignoreSearch: true });
  if (!stored) return notFound();
  return served(stored);
}

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: servedHeaders('text/plain') });
}

function served(stored: Response): Response {
  const type = stored.headers.get('content-type') ?? 'application/octet-stream';
  return new Response(stored.body, { status: stored.status, headers: servedHeaders(type) });
}

/** Types the browser shows in a viewer of its own, where a sandbox would only block the view. */
const viewerTypes = ['application/pdf'];

/**
 * The data folder holds downloaded files, which anyone who can publish may have written: none
 * is taken as another type than it is stored with, and none opens as a document of the app,
 * whatever its type, but in a sandbox that runs no script.
 */
function servedHeaders(type: string): Headers {
  const headers = new Headers({ 'content-type': type, 'x-content-type-options': 'nosniff' });
  const essence = type.split(';')[0]!.trim().toLowerCase();
  if (!viewerTypes.includes(essence)) headers.set('content-security-policy', 'sandbox');
  return headers;
}

/** The update caches whose batch has taken effect, newest first. */
async function committedUpdates(): Promise<string[]> {
  const updates = (await caches.keys())
    .filter((name) => name.startsWith(updateCachePrefix))
    .sort()
    .reverse();
  const committed: string[] = [];
  for (const update of updates) {
    if (await caches.match(committedKey(dataFolder), { cacheName: update })) committed.push(update);
  }
  return committed;
}

self.addEventListener('push', (event) => {
  let notification: { title?: unknown; message?: unknown; additionalData?: unknown } = {};
  try {
    notification = (event.data?.json() ?? {}) as typeof notification;
  } catch {
    // A payload that is not JSON carries nothing the app can use.
  }
  const title = typeof notification.title === 'string' ? notification.title : '';
  const body = typeof notification.message === 'string' ? notification.message : '';
  event.waitUntil(
    Promise.all([
      body
        ? self.registration.showNotification(title, { body, data: notification })
        : Promise.resolve(),
      self.clients.matchAll({ type: 'window' }).then((pages) => {
        for (const page of pages) page.postMessage({ type: 'push-notification', notification });
      }),
    ]),
  );
});

// A page that was open when the push came has handled it then; one opened by the tap is handed
// the push once its push handling asks, and handles it as though it had been open.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tapped: unknown = event.notification.data;
  const reminderPath = reminderPathOf(tapped);
  if (reminderPath !== undefined) {
    event.waitUntil(openReminder(reminderPath));
    return;
  }
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((pages) => {
      if (pages[0]) return pages[0].focus();
      if (tapped) tappedPushes.push(tapped);
      return self.clients.openWindow(self.registration.scope);
    }),
  );
});

/** A reminder's tap: the open page goes to its session, or a page opens on it. */
function openReminder(path: string): Promise<unknown> {
  return self.clients.matchAll({ type: 'window' }).then((pages) => {
    const page = pages[0];
    if (!page) return self.clients.openWindow(new URL(`#${path}`, self.registration.scope).href);
    page.postMessage({ type: reminderTapType, path });
    return page.focus();
  });
}
