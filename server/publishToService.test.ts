// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { ObjectStoreClient } from '../src/updates/objectStore';
import { startLocalPublishing } from './localPublishing';
import type { RunningObjectStore } from './objectStore';
import { notifyFolder, parseArguments, publishFolder } from './publish';
import type { RunningPublishingService } from './publishing/service';
import { startWebPushStandIn, type WebPushStandIn } from './pushStandIns/webPush';
import { bucket, credentials, publisher, publisherEnv, region, startTestStore } from './testing';

let store: RunningObjectStore;
let service: RunningPublishingService;
let browsers: WebPushStandIn;
let folder: string;
/**
 * The VAPID pair for web push, unrelated to the AWS keys. The service is started with it and the
 * test's browser subscribes with its public half, so both must use this one pair.
 */
const keys = generateVAPIDKeys();

function write(path: string, text: string) {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), text);
}

/**
 * The extra fields come last and so win over the defaults. One given as undefined is dropped by
 * JSON.stringify, which is how a test takes a setting out of the file.
 */
const config = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    name: 'NSCE 2027',
    S3app: 'told',
    S3region: region,
    S3id: credentials.accessKeyId,
    S3secret: credentials.secretAccessKey,
    lastUpdated: '2026-01-01T00:00:00.000Z',
    pushSettings: { eventId: 4242 },
    ...extra,
  });

beforeAll(async () => {
  store = await startTestStore();
  browsers = await startWebPushStandIn();
  // Port 0 lets the system pick a free port, so the address is known only from service.url
  // afterwards. The in-memory database starts without subscriptions.
  service = await startLocalPublishing(
    {
      port: 0,
      bucket,
      region,
      objectStoreUrl: store.url,
      credentials: publisher,
      databaseUrl: 'sqlite::memory:',
    },
    { keys, log: () => {} },
  );
  folder = mkdtempSync(join(tmpdir(), 'content-'));
  write('model/config.json', config());
});

afterAll(async () => {
  await service.stop(0);
  await browsers.close();
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The default is evaluated at each call, not when the function is defined, so service.url is read
 * after beforeAll has set it.
 */
const env = (publishing = service.url) => ({
  ...publisherEnv,
  APP_OBJECT_STORE_URL: store.url,
  APP_PUBLISHING_SERVICE_URL: publishing,
});

/**
 * Asks the service, not the bucket, and so shows what the service has listed so far. The date lies
 * before any file here was stored, so each one counts as changed.
 */
const listed = async () => {
  const answer = await fetch(
    `${service.url}/dev/publish?S3app=told&lastUpdated=2025-01-01T00:00:00Z`,
  );
  return ((await answer.json()) as { files: Array<{ Key: string }> }).files.map((f) => f.Key);
};

describe('publishing with the publishing service', () => {
  it('has the service list the bucket at once, so the apps’ next pass finds the change', async () => {
    write('model/sessions.json', '[]');
    const result = await publishFolder({ folder, env: env() });
    // Undefined means that tellService had a token and the refresh succeeded; any failure would
    // appear here as text.
    expect(result.notTold).toBeUndefined();
    expect(await listed()).toEqual(['model/config.json', 'model/sessions.json']);
  });

  it('stores each file to be asked for again at every download, so that a CDN never serves a stale one', async () => {
    // Signs with the pair from the folder's configuration, as an app would, and reads the file
    // that the test before this one published.
    const reader = new ObjectStoreClient({
      endpoint: store.url,
      region,
      ...credentials,
      now: () => new Date(),
    });
    const answer = await fetch(await reader.presignGet(bucket, 'told/www/model/sessions.json'));
    expect(answer.status).toBe(200);
    // With "no-cache" a cache may keep a copy but must check it with the store before each use.
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('still publishes when the service cannot be told, and says why', async () => {
    write('model/news.json', '[]');
    const result = await publishFolder({ folder, env: env('http://127.0.0.1:9') });
    // The other two files are in the bucket from the first test, so only the new one goes up. The
    // service is told after the uploads and its failure is caught, so the result still arrives.
    expect(result.uploaded).toEqual(['model/news.json']);
    expect(result.notTold).toMatch(/fetch failed|ECONNREFUSED/);
  });

  it('refuses to say anything to a service elsewhere without the organiser’s token', async () => {
    const result = await publishFolder({ folder, env: env('https://publishing.example.org') });
    // tellService returns this before it makes a request, so nothing is sent to the address.
    expect(result.notTold).toBe('ORGANISER_TOKEN is not set');
  });

  it('sends a notice titled with the conference’s name to the phones of the folder’s event', async () => {
    const subscription = browsers.subscribe(keys.publicKey);
    // The event id has to match pushSettings.eventId in the folder's configuration, since
    // notifyFolder addresses that event. The device parameter is an encoded "{}".
    const subscribed = await fetch(
      `${service.url}/dev/push/subscribe?token=${encodeURIComponent(JSON.stringify(subscription))}&eventId=4242&platform=WebPush&device=%7B%7D`,
    );
    expect(subscribed.status).toBe(200);
    const result = await notifyFolder({
      folder,
      env: env(),
      notice: { message: 'Doors open at nine', page: '#/info/1', contentAvailable: false },
    });
    expect(result).toMatchObject({ sent: 1, failed: 0, removed: 0 });
    // The title was not part of the notice: notifyFolder takes it from the configuration's name.
    // The page arrives nested under additionalData.
    expect(JSON.parse(browsers.received.at(-1)!.payload)).toMatchObject({
      title: 'NSCE 2027',
      message: 'Doors open at nine',
      additionalData: { page: '#/info/1' },
    });
  });

  it('says what is missing when the folder names no event', async () => {
    write('model/config.json', config({ pushSettings: undefined }));
    // The organiser token is checked before the event id, so reaching this message also means that
    // a token was found for the local service.
    await expect(
      notifyFolder({ folder, env: env(), notice: { message: 'x', contentAvailable: false } }),
    ).rejects.toThrow('model/config.json has no pushSettings.eventId');
    write('model/config.json', config());
  });
});

describe('the publish command’s options', () => {
  it.each([
    [['www'], { folder: 'www' }],
    [
      ['www', '--notify', 'Lunch', '--page', '#/info/2'],
      { folder: 'www', notice: { message: 'Lunch', page: '#/info/2', contentAvailable: false } },
    ],
    [
      ['www', '--notify', 'See', '--url', 'https://x.example/', '--content-available'],
      {
        folder: 'www',
        notice: { message: 'See', url: 'https://x.example/', contentAvailable: true },
      },
    ],
    [
      ['www', '--content-available'],
      { folder: 'www', notice: { message: '', contentAvailable: true } },
    ],
  ])('read %j', (args, options) => {
    // toMatchObject ignores properties that are not listed, so the cases leave out "app" and
    // "delete", which parseArguments returns every time.
    expect(parseArguments(args)).toMatchObject(options);
  });

  // An option's value may be neither absent nor start with "--", which covers both --notify cases.
  // In the last one "x" is consumed as the message, so no folder remains and the usage text is
  // thrown.
  it.each([
    [['www', '--page', '#/info/2'], '--page and --url go with --notify'],
    [['www', '--notify'], '--notify takes a value'],
    [['www', '--notify', '--content-available'], '--notify takes a value'],
    [['--notify', 'x'], 'usage:'],
  ])('refuse %j', (args, problem) => {
    expect(() => parseArguments(args)).toThrow(problem);
  });
});
