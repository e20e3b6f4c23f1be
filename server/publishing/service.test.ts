// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningObjectStore } from '../objectStore';
import { bucket, publisher, startTestStore } from '../testing';
import { readServiceConfig } from './config';
import { type RunningPublishingService, startPublishingService } from './service';
import { subscriptionLimits } from './subscriptions';
import { keptLog, organiserToken, serviceEnvironment } from './testing';

/**
 * The modification time given to three of the seeded objects. Tests ask from one second later
 * (12:00:01) to leave these out, or from the end of 2025 to take them in.
 */
const shipped = new Date('2026-01-01T12:00:00.000Z');
/**
 * Shared by most suites below and filled as they go: a later test sees the objects and
 * subscriptions that earlier ones added, so their order matters.
 */
let store: RunningObjectStore;
let service: RunningPublishingService;
const kept = keptLog();

/**
 * A function rather than a constant, because the store's address is known only once `beforeAll`
 * has started it.
 */
const environment = () =>
  serviceEnvironment({
    OBJECT_STORE_URL: store.url,
    LISTING_ACCESS_KEY_ID: publisher.accessKeyId,
    LISTING_SECRET_ACCESS_KEY: publisher.secretAccessKey,
    CONTENT_BUCKET: bucket,
  });

// The objects must be in the bucket before the service starts, since starting waits for a first
// listing. What a test puts there afterwards stays unseen until a refresh.
beforeAll(async () => {
  store = await startTestStore();
  for (const key of [
    'app/www/model/config.json',
    'app/www/img/a.jpg',
    'other/www/model/config.json',
  ])
    await store.putDirect(bucket, key, Buffer.from(key), { modifiedAt: shipped });
  // Given no time, so the tests count on it being newer than `shipped`. Its two bytes are the
  // `Size: 2` expected below.
  await store.putDirect(bucket, 'app/www/model/sessions.json', Buffer.from('[]'), {});
  // Lies beside `www`, not below it, so the listings expected below leave it out.
  await store.putDirect(bucket, 'app/documents/dummy.pdf', Buffer.from('%PDF'), {});
  service = await startPublishingService(readServiceConfig(environment()), { log: kept.log });
});

// The service goes first because it reads from the store; a grace of 0 cuts open connections
// instead of waiting for them.
afterAll(async () => {
  await service.stop(0);
  await store.close();
});

/**
 * Parses the body as JSON whatever the status, which works because the service answers its errors
 * as JSON too. The response is handed on for its headers.
 */
const get = async (path: string, headers: Record<string, string> = {}) => {
  const response = await fetch(`${service.url}${path}`, { headers });
  return { status: response.status, body: await response.json(), response };
};

/**
 * Passing null sends no authorization header at all, while leaving the token out sends the valid
 * one. A string body goes out unchanged, so that a test can send broken JSON.
 */
const post = async (path: string, body: unknown, token: string | null = organiserToken) => {
  const response = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
};

const listedKeys = async (app: string, since: string) =>
  (await get(`/dev/publish?S3app=${app}&lastUpdated=${since}`)).body.files.map(
    (f: { Key: string }) => f.Key,
  );

describe('the publishing listing', () => {
  it('lists the files of the app changed after the date, by their path below the content root', async () => {
    // Both files stamped 12:00:00 fall before this date, which leaves only sessions.json of this
    // app.
    const { status, body } = await get(
      '/dev/publish?S3app=app&lastUpdated=2026-01-01T12:00:01.000Z',
    );
    expect(status).toBe(200);
    expect(body.count).toBe(1);
    expect(body.files.map((f: { Key: string }) => f.Key)).toEqual(['model/sessions.json']);
    expect(body.files[0]).toMatchObject({ Size: 2, ETag: expect.any(String) });
  });

  it('lists everything of the app published since an earlier date, and nothing of other apps', async () => {
    // `toEqual` compares order as well, so this also fixes that the keys come sorted.
    expect(await listedKeys('app', '2025-12-31T00:00:00Z')).toEqual([
      'img/a.jpg',
      'model/config.json',
      'model/sessions.json',
    ]);
    // An unknown app gets an empty list rather than an error: an error body has no `files`, and
    // the helper would throw on it.
    expect(await listedKeys('unknown-app', '2025-12-31T00:00:00Z')).toEqual([]);
  });

  it.each([
    [
      'an app name that reaches into another prefix',
      '/dev/publish?S3app=../other&lastUpdated=2025-01-01T00:00:00Z',
    ],
    ['no date', '/dev/publish?S3app=app'],
    ['a date that is no date', '/dev/publish?S3app=app&lastUpdated=yesterday'],
  ])('refuses %s', async (_case, path) => {
    // The first path fails the app name pattern. The other two give an invalid `Date`, one made
    // from an empty string and one from "yesterday".
    expect((await get(path)).status).toBe(400);
  });

  it('tells the time of the listing it answers from, so that what is published after it is asked for again', async () => {
    const first = await get('/dev/publish?S3app=app&lastUpdated=2026-01-01T12:00:01.000Z');
    const { listedAt } = first.body;
    // The Date header carries whole seconds only. A listing made at 10.7 s and answered within
    // that second shows 10 s in the header, so up to one second is allowed for.
    expect(Date.parse(listedAt)).toBeLessThanOrEqual(
      Date.parse(first.response.headers.get('date')!) + 1000,
    );
    // Put after the listing was made, so the first query misses it. The same `listedAt` finds it
    // once the refresh has run, which is what lets an app pass the value back as its next
    // `lastUpdated`.
    await store.putDirect(bucket, 'app/www/img/late.jpg', Buffer.from('late'), {});
    expect(await listedKeys('app', listedAt)).not.toContain('img/late.jpg');
    await post('/dev/index/refresh', {});
    expect(await listedKeys('app', listedAt)).toContain('img/late.jpg');
  });

  it('answers the pages of the allowed origins across origins, and no other', async () => {
    const path = '/dev/publish?S3app=app&lastUpdated=2026-01-01T12:00:01Z';
    // The two refused origins begin with the text of an allowed host, so a plain prefix comparison
    // would let them through.
    for (const [origin, allowed] of [
      ['https://app.example.org', true],
      ['http://127.0.0.1:4173', true],
      ['https://app.example.org.evil.example', false],
      ['http://127.0.0.1.evil.example:80', false],
    ] as const) {
      const { response } = await get(path, { origin });
      // `get` gives null for a header that was not sent, so a refused origin must receive neither
      // header. The request itself is still answered.
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      expect(response.headers.get('access-control-expose-headers')).toBe(allowed ? 'Date' : null);
    }
  });

  it('takes a newly published file from the bucket when an organiser asks it to, and not before', async () => {
    // One file joins an app already listed, the other is the first of a new app, so the refresh
    // has to pick up both kinds of change.
    await store.putDirect(bucket, 'app/www/model/news.json', Buffer.from('[]'), {});
    await store.putDirect(bucket, 'late/www/model/config.json', Buffer.from('{}'), {});
    const since = '2026-01-01T12:00:01Z';
    expect(await listedKeys('app', since)).not.toContain('model/news.json');
    // The three apps are app, other and late; the count depends on exactly these having been put
    // in the bucket so far.
    expect((await post('/dev/index/refresh', {})).body).toMatchObject({
      refreshed: true,
      apps: 3,
    });
    expect(await listedKeys('app', since)).toContain('model/news.json');
    expect(await listedKeys('late', since)).toEqual(['model/config.json']);
  });
});

describe('the organisers’ addresses', () => {
  // The last case has another length on purpose: `timingSafeEqual` throws on buffers of unequal
  // length, so the answer is 401 only because digests are compared.
  it.each([
    ['no token', null],
    ['a wrong token', 'organiser-token-for-the-tests-0123456780'],
    ['a token of another length', 'x'],
  ])('refuse %s', async (_case, token) => {
    // The body is a complete notice, so the token is the only reason left to refuse it.
    for (const path of ['/dev/index/refresh', '/dev/push/send'])
      expect((await post(path, { eventId: 'e', message: 'm' }, token)).status).toBe(401);
  });

  // The euro sign takes three bytes in UTF-8, so 1000 of them and a title of 100 make 3300 bytes:
  // under the body limit of 16384, yet too long as a notice. The 20,000 letters of the last case
  // pass the body limit itself and are refused while being read.
  it.each([
    ['a body that is no JSON', '{', 'the body is not JSON'],
    [
      'a notice without a message',
      { eventId: '2027' },
      'a notice needs a message, or contentAvailable',
    ],
    [
      'a page outside the app',
      { eventId: '2027', message: 'm', page: 'https://x.example' },
      'page must be an address in the app',
    ],
    [
      'a link of another scheme',
      { eventId: '2027', message: 'm', url: 'javascript:alert(1)' },
      'url must be an http or https address',
    ],
    [
      'a message too long for a push',
      { eventId: '2027', message: '€'.repeat(1000), title: '€'.repeat(100) },
      'the notice is too long for',
    ],
    [
      'a body of more than 16 kB',
      JSON.stringify({ eventId: '2027', message: 'x'.repeat(20_000) }),
      'the body is larger than',
    ],
  ])('refuse to send %s', async (_case, body, error) => {
    const { status, body: answer } = await post('/dev/push/send', body);
    // A range, because the cases differ in status: broken JSON gives 400, an oversized body 413.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(answer.error).toContain(error);
  });

  it('send to no one of an event without subscriptions', async () => {
    // Having nobody to send to is a normal result with zero counts, not an error.
    expect((await post('/dev/push/send', { eventId: 'none', message: 'Hello' })).body).toEqual({
      sent: 0,
      failed: 0,
      removed: 0,
      failures: {},
    });
  });
});

describe('push subscriptions', () => {
  it('keeps one subscription per token and event, updated by a later one', async () => {
    const device = encodeURIComponent(JSON.stringify({ platform: 'iOS', uuid: 'u1' }));
    // The same token and event are sent twice with different platforms. The second must replace
    // the first, so one record remains and it says FCM.
    for (const platform of ['APNS', 'FCM'])
      expect(
        (
          await get(
            `/dev/push/subscribe?token=t%2F1&eventId=2027&platform=${platform}&device=${device}`,
          )
        ).body,
      ).toEqual({ subscribed: true });
    // Hides the outer log of the same name within this test. `eachBatch` yields arrays, which are
    // flattened here to compare the whole event at once.
    const kept = [];
    for await (const batch of service.subscriptions.eachBatch('2027', 10)) kept.push(...batch);
    expect(kept).toEqual([
      { token: 't/1', eventId: '2027', platform: 'FCM', device: '{"platform":"iOS","uuid":"u1"}' },
    ]);
  });

  // The key and the secret are filler of the lengths `webPushTarget` demands, 65 and 16 bytes, so
  // that the endpoint alone decides whether the subscription is accepted.
  const webPushToken = (endpoint: string) =>
    encodeURIComponent(
      JSON.stringify({
        endpoint,
        keys: {
          p256dh: Buffer.alloc(65, 4).toString('base64url'),
          auth: Buffer.alloc(16, 1).toString('base64url'),
        },
      }),
    );

  // Each address has one thing wrong and is otherwise complete, so the 400 comes from that check.
  // The token `t` is no JSON, which only the WebPush platform minds; the last endpoint is plain
  // http on a host other than 127.0.0.1.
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
    [
      'a Web Push subscription that is not one',
      '/dev/push/subscribe?token=t&eventId=1&platform=WebPush&device=%7B%7D',
    ],
    [
      'a Web Push endpoint inside the service’s own network',
      `/dev/push/subscribe?token=${webPushToken('http://169.254.169.254/latest')}&eventId=1&platform=WebPush&device=%7B%7D`,
    ],
  ])('refuses %s', async (_case, path) => {
    expect((await get(path)).status).toBe(400);
  });

  // Subscribing checks and stores the endpoint without calling it, so the host need not exist.
  it('takes a Web Push subscription of a push service on https', async () => {
    const token = webPushToken('https://push.example.org/send/abc');
    expect(
      (await get(`/dev/push/subscribe?token=${token}&eventId=1&platform=WebPush&device=%7B%7D`))
        .status,
    ).toBe(200);
  });
});

describe('the running service', () => {
  it('reports itself healthy once the bucket is listed', async () => {
    // The number of apps is left open because earlier tests add to the bucket.
    expect(await get('/health')).toMatchObject({
      status: 200,
      body: { status: 'ok', index: { loaded: true, apps: expect.any(Number) } },
    });
  });

  it('answers unknown addresses and methods plainly', async () => {
    expect((await get('/dev/nothing')).status).toBe(404);
    // The path is known here, so the method is what gets refused: 405 rather than 404.
    expect((await post('/dev/publish', {})).status).toBe(405);
  });

  it('logs one line per request with its path, never its query or the organiser’s token', async () => {
    // The log has been filling since the service started; slicing from this length leaves the
    // records of this test.
    const before = kept.records.length;
    await get('/dev/push/subscribe?token=secret-push-token&eventId=9&platform=FCM&device=%7B%7D');
    await post('/dev/index/refresh', {});
    const lines = kept.records.slice(before).filter((record) => record.msg === 'request');
    expect(lines).toEqual([
      expect.objectContaining({ method: 'GET', path: '/dev/push/subscribe', status: 200 }),
      expect.objectContaining({ method: 'POST', path: '/dev/index/refresh', status: 200 }),
    ]);
    // Searches the whole log, not just the two lines above, so the record written at startup and
    // those of earlier tests are covered as well.
    const logged = JSON.stringify(kept.records);
    expect(logged).not.toContain('secret-push-token');
    expect(logged).not.toContain(organiserToken);
    expect(logged).not.toContain(publisher.secretAccessKey);
  });
});

describe('stopping', () => {
  it('finishes the requests under way and takes no new ones', async () => {
    // A store that lists nothing is enough for the start, and a service of its own can be stopped
    // without ending the shared one.
    const emptyStore = { list: async () => [] };
    const own = await startPublishingService(readServiceConfig(environment()), {
      log: () => {},
      store: emptyStore,
    });
    // A request whose body is still arriving when the stop begins.
    const underWay = new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Node's own client is used instead of `fetch` so that the body can be written in two parts
      // with a pause between.
      const request = httpRequest(
        `${own.url}/dev/push/send`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${organiserToken}`,
            'content-type': 'application/json',
          },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.on('error', reject);
      // Sends the headers and half of the JSON, which leaves the handler waiting in the middle of
      // the body.
      request.write('{"eventId":"none",');
      // The halves join to a valid notice. In time: written at 0 ms, stop begun at about 50 ms,
      // body complete at about 200 ms, well within the grace of 5000 ms.
      setTimeout(() => request.end('"message":"late"}'), 200);
    });
    // Gives the request time to reach the server; if the stop came first, the connection would be
    // refused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not awaited yet, since it settles only after the open request has been answered.
    const stopped = own.stop(5000);
    // The server stops listening as soon as the stop begins, so a new connection fails while the
    // old request is still open.
    await expect(fetch(`${own.url}/health`)).rejects.toThrow();
    expect(await underWay).toMatchObject({ status: 200 });
    await stopped;
  });
});

describe('push subscription bounds', () => {
  let bounded: RunningPublishingService;
  beforeAll(async () => {
    // Small counts make the bounds reachable in a few calls. The length limits stay at their
    // defaults, which the messages about 4096 and 1024 characters rely on.
    bounded = await startPublishingService(readServiceConfig(environment()), {
      log: () => {},
      store: { list: async () => [] },
      limits: { ...subscriptionLimits, perDevice: 2, total: 4 },
    });
  });
  afterAll(() => bounded.stop(0));

  // `uuid` tells one device from another, and `extra` only pads the record to make it too long.
  const subscribe = async (token: string, uuid: string, extra = '') => {
    const device = encodeURIComponent(JSON.stringify({ platform: 'Android', uuid, extra }));
    const response = await fetch(
      `${bounded.url}/dev/push/subscribe?token=${encodeURIComponent(token)}&eventId=2027&platform=FCM&device=${device}`,
    );
    return { status: response.status, body: await response.json() };
  };

  // 4097 is one character over the token limit; 1024 letters plus the JSON around them exceed the
  // device limit. The calls are wrapped in functions because this table is built before
  // `beforeAll` has started the service.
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
    // Two tokens fill device-a, so a third is refused, though renewing a2 still works. b1 and c1
    // then bring the total to four, and d1 is refused although its device holds nothing.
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
    const kept = [];
    for await (const batch of bounded.subscriptions.eachBatch('2027', 10))
      kept.push(...batch.map((s) => s.token));
    // The refused a3 and d1 left no trace, and renewing a2 added no second entry.
    expect(kept).toEqual(['a1', 'a2', 'b1', 'c1']);
  });
});
