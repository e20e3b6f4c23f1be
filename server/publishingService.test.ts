// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningObjectStore } from './objectStore';
import { changedFiles, startPublishingService, subscriptionLimits } from './publishingService';
import { S3Client } from './s3Client';
import { bucket, publisher, region, startTestStore } from './testing';

const shipped = new Date('2026-01-01T12:00:00.000Z');
let store: RunningObjectStore;
let service: Awaited<ReturnType<typeof startPublishingService>>;

beforeAll(async () => {
  store = await startTestStore();
  for (const key of [
    'app/www/model/config.json',
    'app/www/img/a.jpg',
    'other/www/model/config.json',
  ])
    await store.putDirect(bucket, key, Buffer.from(key), { modifiedAt: shipped });
  await store.putDirect(bucket, 'app/www/model/sessions.json', Buffer.from('[]'), {});
  await store.putDirect(bucket, 'app/documents/dummy.pdf', Buffer.from('%PDF'), {});
  service = await startPublishingService({
    port: 0,
    store: new S3Client({ endpoint: store.url, region, credentials: publisher }),
    bucket,
    database: ':memory:',
  });
});

afterAll(async () => {
  await service.close();
  await store.close();
});

const get = async (path: string, headers: Record<string, string> = {}) => {
  const response = await fetch(`${service.url}${path}`, { headers });
  return { status: response.status, body: await response.json(), response };
};

describe('the publishing listing', () => {
  it('lists the files of the app changed after the date, by their path below the content root', async () => {
    const { status, body } = await get(
      '/dev/publish?S3app=app&lastUpdated=2026-01-01T12:00:01.000Z',
    );
    expect(status).toBe(200);
    expect(body.count).toBe(1);
    expect(body.files.map((f: { Key: string }) => f.Key)).toEqual(['model/sessions.json']);
    expect(body.files[0]).toMatchObject({ Size: 2, ETag: expect.any(String) });
  });

  it('lists everything of the app published since an earlier date, and nothing of other apps', async () => {
    const { body } = await get('/dev/publish?S3app=app&lastUpdated=2025-12-31T00:00:00Z');
    expect(body.files.map((f: { Key: string }) => f.Key)).toEqual([
      'img/a.jpg',
      'model/config.json',
      'model/sessions.json',
    ]);
  });

  it.each([
    [
      'an app name that reaches into another prefix',
      '/dev/publish?S3app=../other&lastUpdated=2025-01-01T00:00:00Z',
    ],
    ['no date', '/dev/publish?S3app=app'],
    ['a date that is no date', '/dev/publish?S3app=app&lastUpdated=yesterday'],
  ])('refuses %s', async (_case, path) => {
    expect((await get(path)).status).toBe(400);
  });

  it('answers the app on this machine across origins', async () => {
    const { response } = await get('/dev/publish?S3app=app&lastUpdated=2026-01-01T12:00:01Z', {
      origin: 'http://127.0.0.1:4173',
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('changedFiles', () => {
  const object = (key: string, lastModified: string) => ({ key, lastModified, size: 1, etag: 'e' });

  it.each([
    ['modified a second after', '2026-01-01T12:00:01.000Z', true],
    ['modified in the same second, the store rounding it down', '2026-01-01T12:00:00.000Z', true],
    ['modified a second before', '2026-01-01T11:59:59.000Z', false],
  ])('lists a file %s the date', (_case, lastModified, listed) => {
    const files = changedFiles(
      [object('a/www/model/x.json', lastModified)],
      'a',
      new Date('2026-01-01T12:00:00.400Z'),
    );
    expect(files.length === 1).toBe(listed);
  });
});

describe('push subscriptions', () => {
  it('keeps one subscription per token and event, updated by a later one', async () => {
    const device = encodeURIComponent(JSON.stringify({ platform: 'iOS', uuid: 'u1' }));
    for (const platform of ['APNS', 'FCM'])
      expect(
        (
          await get(
            `/dev/push/subscribe?token=t%2F1&eventId=2027&platform=${platform}&device=${device}`,
          )
        ).body,
      ).toEqual({ subscribed: true });
    expect(service.subscriptions()).toEqual([
      { token: 't/1', eventId: '2027', platform: 'FCM', device: '{"platform":"iOS","uuid":"u1"}' },
    ]);
  });

  it.each([
    ['no token', '/dev/push/subscribe?eventId=1&platform=APNS&device=%7B%7D'],
    [
      'a device that is not JSON',
      '/dev/push/subscribe?token=t&eventId=1&platform=APNS&device=nope',
    ],
    [
      'an event id with a quote',
      "/dev/push/subscribe?token=t&eventId=1'&platform=APNS&device=%7B%7D",
    ],
  ])('refuses %s', async (_case, path) => {
    expect((await get(path)).status).toBe(400);
  });
});

describe('push subscription bounds', () => {
  let bounded: Awaited<ReturnType<typeof startPublishingService>>;
  beforeAll(async () => {
    bounded = await startPublishingService({
      port: 0,
      store: { list: async () => [] },
      bucket,
      database: ':memory:',
      limits: { ...subscriptionLimits, perDevice: 2, total: 4 },
    });
  });
  afterAll(() => bounded.close());

  const subscribe = async (token: string, uuid: string, extra = '') => {
    const device = encodeURIComponent(JSON.stringify({ platform: 'Android', uuid, extra }));
    const response = await fetch(
      `${bounded.url}/dev/push/subscribe?token=${encodeURIComponent(token)}&eventId=2027&platform=FCM&device=${device}`,
    );
    return { status: response.status, body: await response.json() };
  };

  it.each([
    ['a token over the length', () => subscribe('t'.repeat(4097), 'd0'), '4096 characters'],
    [
      'a device record over the length',
      () => subscribe('t', 'd0', 'x'.repeat(1024)),
      '1024 characters',
    ],
  ])('refuses %s, saying so', async (_case, send, message) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it('keeps a few subscriptions per device and a bounded total, and renews a known one', async () => {
    expect((await subscribe('a1', 'device-a')).status).toBe(200);
    expect((await subscribe('a2', 'device-a')).status).toBe(200);
    const third = await subscribe('a3', 'device-a');
    expect(third).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('this device holds 2') },
    });
    expect((await subscribe('a2', 'device-a')).status).toBe(200);
    expect((await subscribe('b1', 'device-b')).status).toBe(200);
    expect((await subscribe('c1', 'device-c')).status).toBe(200);
    const full = await subscribe('d1', 'device-d');
    expect(full).toMatchObject({
      status: 429,
      body: { error: expect.stringContaining('holds 4 subscriptions') },
    });
    expect(bounded.subscriptions().map((s) => s.token)).toEqual(['a1', 'a2', 'b1', 'c1']);
  });
});
