/**
 * The service worker: serves the data folder from Cache Storage to the page, and hands Web
 * Push messages to it. It imports nothing, so that the build emits it as one file.
 */

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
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

// The app's own fixed names (those of dataFolder.ts), never taken from the worker's address or
// scope: registered again by any script with other ones, it still serves only the data folder.
const cacheName = 'data-folder';
const dataFolder = new URL('data/', self.location.href).href;

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
// A page opened without the worker (a hard reload) asks to be taken over.
self.addEventListener('message', (event) => {
  if (event.data === 'claim') event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !request.url.startsWith(dataFolder)) return;
  event.respondWith(fromDataFolder(request.url));
});

async function fromDataFolder(url: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const stored = await cache.match(url, { ignoreSearch: true });
  if (!stored)
    return new Response('Not found', { status: 404, headers: servedHeaders('text/plain') });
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
      body ? self.registration.showNotification(title, { body }) : Promise.resolve(),
      self.clients.matchAll({ type: 'window' }).then((pages) => {
        for (const page of pages) page.postMessage({ type: 'push-notification', notification });
      }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window' })
      .then((pages) =>
        pages[0] ? pages[0].focus() : self.clients.openWindow(self.registration.scope),
      ),
  );
});

export {};
