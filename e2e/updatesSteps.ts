import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, type Page, type Route } from '@playwright/test';
import { readdresser } from '../server/localContent';
import { localWebPushKeys } from '../server/localPublishing';
import { type NoticeText, notifyFolder, publishFolder } from '../server/publish';
import { startWebPushStandIn } from '../server/pushStandIns/webPush';
import { S3Client } from '../server/s3Client';
import { local } from './localServices';
import { publisherEnv } from './publisher';

// As the server under test holds them: naming this run's object store.
const readdress = readdresser('www', local.objectStore) ?? ((text: string) => text);
const shipped = (path: string) => JSON.parse(readdress(readFileSync(`www/${path}`, 'utf8')));
const shippedConfig = shipped('model/config.json');
const shippedSessions: Array<{ name: string }> = shipped('model/sessions.json');
const bucket = 'conference-content';

/** A picture of one pixel, as small as a picture file gets. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Addresses of this run's object store, as the app downloads from it. */
export const objectStoreAddresses = (url: URL) => url.href.startsWith(`${local.objectStore}/`);

/**
 * A deployment of the shipped content under an app name of this test's own, frozen an hour
 * ago, so that what the test publishes reaches no other test's app.
 */
export async function deployOwnCopy(page: Page) {
  const own = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const config = {
    ...shippedConfig,
    S3app: `e2e-${own}`,
    lastUpdated: new Date(Date.now() - 3600_000).toISOString(),
    pushSettings: { eventId: `e2e-${own}` },
  };
  // On the browser's context, so that the service worker's first-run copy takes it too.
  await page
    .context()
    .route('**/model/config.json*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(config) }),
    );
  const store = new S3Client({
    endpoint: local.objectStore,
    region: config.S3region,
    credentials: {
      accessKeyId: publisherEnv.AWS_ACCESS_KEY_ID,
      secretAccessKey: publisherEnv.AWS_SECRET_ACCESS_KEY,
    },
  });
  /** Publishes the configuration and these files, by their paths below the content root. */
  const publish = (files: Record<string, string | Buffer>) => {
    const folder = mkdtempSync(join(tmpdir(), 'e2e-content-'));
    for (const [path, body] of Object.entries({
      'model/config.json': JSON.stringify(config),
      ...files,
    })) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), body);
    }
    return publishFolder({
      folder,
      env: {
        ...process.env,
        ...publisherEnv,
        APP_OBJECT_STORE_URL: local.objectStore,
        APP_PUBLISHING_SERVICE_URL: local.publishing,
      },
    });
  };
  return {
    config,
    publish,
    /** Publishes the configuration and the sessions with `rename` applied to their names. */
    publishSessions: (rename: (name: string) => string) =>
      publish({ 'model/sessions.json': renamedSessions(rename) }),
    /**
     * Puts an object below the app's folder as a bucket console would, past `publish`: the
     * publishing service lists it once the next publish has it look at the bucket again.
     */
    putObject: (key: string, body: string) =>
      store.put(bucket, `${config.S3app}/www/${key}`, Buffer.from(body), 'text/plain'),
  };
}

/** The shipped sessions with `rename` applied to their names, as JSON text. */
export function renamedSessions(rename: (name: string) => string): string {
  return JSON.stringify(
    shippedSessions.map((session) => ({ ...session, name: rename(session.name) })),
  );
}

export async function expectDataFolderReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('initialised')), {
      timeout: 10_000,
    })
    .toBe('true');
}

/** A file of the data folder as the page reads it. */
export function dataFile(page: Page, path: string) {
  return page.evaluate(
    async (address) => (await fetch(address, { cache: 'no-store' })).text(),
    new URL(`data/${path}`, page.url()).href,
  );
}

/** The stored agenda's entry of the session with this name. */
export async function agendaEntry(page: Page, name: string) {
  const stored = await page.evaluate(() => window.localStorage.getItem('agenda'));
  const agenda: Array<{ name: string; startDate: string; selected: boolean; notes: string }> =
    JSON.parse(stored ?? '[]');
  return agenda.find((entry) => entry.name === name);
}

/** The natural widths of pictures of the data folder, each shown by its path as content writes it. */
export function pictureWidths(page: Page, paths: readonly string[]) {
  return page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (source) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = source;
            }),
        ),
      ),
    paths.map((path) => `data/${path}`),
  );
}

/** The app's own files below `folder` of its web root, added to its index and served by the test. */
export async function shipAppFiles(page: Page, folder: string, files: Record<string, Buffer>) {
  await page.route('**/app-files.json', async (route) => {
    const response = await route.fetch();
    const index = (await response.json()) as { files: string[] };
    index.files.push(...Object.keys(files).map((name) => `${folder}/${name}`));
    await route.fulfill({ response, json: index });
  });
  // On the browser's context, so that the service worker's first-run copy takes them too.
  await page.context().route(
    (url) => url.pathname.startsWith(`/${folder}/`) && !url.pathname.startsWith('/data/'),
    (route: Route) => {
      const name = decodeURIComponent(
        new URL(route.request().url()).pathname.slice(`/${folder}/`.length),
      );
      const body = files[name];
      return body ? route.fulfill({ body, contentType: 'image/png' }) : route.fallback();
    },
  );
}

/**
 * Serves the app with another version number, as a newer build would: the one place the
 * bundle holds its version is rewritten.
 */
export async function runAsVersion(page: Page, version: string) {
  const built = JSON.parse(readFileSync('package.json', 'utf8')).version as string;
  const relabel = (code: string) => {
    const pieces = code.split(`\`${built}\``);
    expect(pieces, 'the bundle holds its version once').toHaveLength(2);
    return pieces.join(`\`${version}\``);
  };
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: relabel(await response.text()) });
  });
  // Once the app is kept for use offline, its service worker serves the bundle it keeps.
  const kept = await page.evaluate(async () => {
    const bundles: { cache: string; url: string; code: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!/\/assets\/index-[^/]*\.js$/.test(new URL(request.url).pathname)) continue;
        const code = await (await cache.match(request))!.text();
        bundles.push({ cache: name, url: request.url, code });
      }
    }
    return bundles;
  });
  await page.evaluate(
    async (bundles) => {
      for (const bundle of bundles) {
        await (await caches.open(bundle.cache)).put(
          bundle.url,
          new Response(bundle.code, { headers: { 'content-type': 'text/javascript' } }),
        );
      }
    },
    kept.map((bundle) => ({ ...bundle, code: relabel(bundle.code) })),
  );
}

/** The next regular pass: the page's clock moved on by a minute. */
export async function nextPass(page: Page) {
  await page.clock.fastForward(60_000);
}

export const updates = {
  // Updates are told in the middle of the screen; the agenda's own notices stand at the top.
  notice: (page: Page) => page.locator('.notice-center'),
};

/**
 * A browser's push service for the app's page. Chromium's own push service lies outside this
 * machine's reach, so the page's push manager hands the app a subscription with this local
 * service instead: it takes the publishing service's messages as a push service does
 * (checking the VAPID token, decrypting the payload) and delivers each into the page's
 * service worker through the DevTools protocol, as Chromium does with what its push service
 * brings.
 */
export async function localPushService(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const registration of updated)
      if (!registration.isDeleted)
        registrations.set(registration.scopeURL, registration.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const service = await startWebPushStandIn({
    async onMessage(message) {
      const scope = [...registrations.keys()].find((url) => url.startsWith(local.app));
      if (!scope) throw new Error('the app has no service worker');
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(local.app).origin,
        registrationId: registrations.get(scope)!,
        data: message.payload,
      });
    },
  });
  const subscription = service.subscribe(localWebPushKeys().publicKey);
  await page.context().grantPermissions(['notifications'], { origin: new URL(local.app).origin });
  await page.addInitScript(
    (made) => {
      const stored: { current: unknown } = { current: null };
      PushManager.prototype.getSubscription = async () => stored.current as PushSubscription | null;
      PushManager.prototype.subscribe = async (options) => {
        const key = options?.applicationServerKey;
        if (key !== made.applicationServerKey)
          throw new DOMException('another key', 'InvalidStateError');
        stored.current = { ...made.subscription, toJSON: () => made.subscription };
        return stored.current as PushSubscription;
      };
    },
    { subscription, applicationServerKey: localWebPushKeys().publicKey },
  );
  return { service, subscription, close: () => service.close() };
}

/** Sends a notice as an organiser does, to the phones of the deployment's event. */
export function notifyAttendees(
  deployment: Awaited<ReturnType<typeof deployOwnCopy>>,
  notice: NoticeText,
) {
  const folder = mkdtempSync(join(tmpdir(), 'e2e-content-'));
  mkdirSync(join(folder, 'model'));
  writeFileSync(join(folder, 'model', 'config.json'), JSON.stringify(deployment.config));
  return notifyFolder({
    folder,
    notice,
    env: {
      ...process.env,
      APP_OBJECT_STORE_URL: local.objectStore,
      APP_PUBLISHING_SERVICE_URL: local.publishing,
    },
  });
}
