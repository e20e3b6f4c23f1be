// @vitest-environment node
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendNotice } from '../../publishingClient';
import { type ApnsStandIn, startApnsStandIn } from '../../pushStandIns/apns';
import { type FcmStandIn, startFcmStandIn } from '../../pushStandIns/fcm';
import { startWebPushStandIn, type WebPushStandIn } from '../../pushStandIns/webPush';
import { readServiceConfig, type ServiceConfig } from '../config';
import { type RunningPublishingService, startPublishingService } from '../service';
import { openSubscriptionStore } from '../subscriptions';
import { organiserToken, pushEnvironment, serviceEnvironment } from '../testing';
import { apnsChannel } from './apnsChannel';
import { fcmChannel } from './fcmChannel';
import type { Notice } from './notice';
import { sendToEvent } from './sender';
import { webPushChannel } from './webPushChannel';

/**
 * Started once and shared by the tests below, so their lists and counters keep growing. Tests
 * therefore look at the last entry or compare with a count taken beforehand.
 */
let webPush: WebPushStandIn;
let fcm: FcmStandIn;
let apns: ApnsStandIn;
let config: ServiceConfig;

beforeAll(async () => {
  [webPush, fcm, apns] = await Promise.all([
    startWebPushStandIn(),
    startFcmStandIn(),
    startApnsStandIn(),
  ]);
  config = readServiceConfig(serviceEnvironment(pushEnvironment({ fcm, apns })));
});

afterAll(async () => {
  await Promise.all([webPush.close(), fcm.close(), apns.close()]);
});

/**
 * Every optional field is set, so each network's form has to show where it puts `url`, `page` and
 * the content flag.
 */
const notice: Notice = {
  eventId: '2027',
  title: 'NSCE 2027',
  message: 'The keynote moves to Hall B',
  page: '#/info/3',
  url: 'https://nsce2027.example.org/venue',
  contentAvailable: true,
};
/**
 * The empty message takes the other branch of `fcmMessage` and `apnsRequest`: no visible text, low
 * priority.
 */
const contentOnly: Notice = {
  eventId: '2027',
  title: 'NSCE 2027',
  message: '',
  contentAvailable: true,
};

/**
 * Gives undefined for an empty list, hence the `!` where a test goes on to read a field.
 */
const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('Web Push', () => {
  it('reaches the browser encrypted for its subscription, with the app’s message and data', async () => {
    const channel = webPushChannel(config.webPush!);
    const subscription = webPush.subscribe(config.webPush!.publicKey);
    // For Web Push the token is the browser's whole subscription as JSON, not a short id as with
    // the other two networks.
    expect(await channel.deliver(JSON.stringify(subscription), notice)).toEqual({
      outcome: 'sent',
    });
    const received = last(webPush.received)!;
    expect(JSON.parse(received.payload)).toEqual({
      title: 'NSCE 2027',
      message: 'The keynote moves to Hall B',
      additionalData: { url: notice.url, page: '#/info/3', 'content-available': 1 },
    });
    // A Web Push TTL counts seconds, so 86400 is one day.
    expect([received.urgency, received.ttl]).toEqual(['high', 86400]);
  });

  it('is refused for a subscription made with another sender’s key', async () => {
    const channel = webPushChannel(config.webPush!);
    // The inner subscription serves only to supply a well-formed public key that is not the
    // channel's own. The outer one is then bound to that foreign key.
    const subscription = webPush.subscribe(webPush.subscribe('x').keys.p256dh);
    // `transient: false` matters as much as the reason: `sendToEvent` would otherwise try a
    // subscription again that this key can never reach.
    expect(await channel.deliver(JSON.stringify(subscription), notice)).toMatchObject({
      outcome: 'failed',
      reason: 'the push service answered 403',
      transient: false,
    });
    expect(last(webPush.refusals)).toBe(
      'the VAPID key is not the one the subscription was made with',
    );
  });

  it('reports a subscription the browser has dropped as gone', async () => {
    const subscription = webPush.subscribe(config.webPush!.publicKey);
    webPush.expire(subscription.endpoint);
    expect(
      await webPushChannel(config.webPush!).deliver(JSON.stringify(subscription), notice),
    ).toEqual({
      outcome: 'gone',
    });
  });

  it('sends nothing to a push service on this machine unless told it may', async () => {
    const subscription = webPush.subscribe(config.webPush!.publicKey);
    const before = webPush.received.length;
    const strict = webPushChannel({ ...config.webPush!, allowLoopback: false });
    expect(await strict.deliver(JSON.stringify(subscription), notice)).toMatchObject({
      outcome: 'failed',
    });
    // The unchanged count shows that the message was held back before sending; a failed outcome
    // alone could also come from a refusal by the push service.
    expect(webPush.received.length).toBe(before);
  });
});

describe('FCM', () => {
  it('gets one access token for the service account and sends each message with it, in v1’s form', async () => {
    const channel = fcmChannel(config.fcm!);
    const grantsBefore = fcm.grants();
    const tokens = [fcm.register(), fcm.register(), fcm.register()];
    // All three start before a token is in hand. The first call sets `pending` and the other two
    // wait on the same promise, so the count of grants rises by 1 and not by 3.
    const deliveries = await Promise.all(tokens.map((token) => channel.deliver(token, notice)));
    expect(deliveries).toEqual(tokens.map(() => ({ outcome: 'sent' })));
    expect(fcm.grants() - grantsBefore).toBe(1);
    // FCM takes data values as texts only, so the content flag arrives as '1' here, while Web Push
    // and APNs carry the number 1.
    expect(last(fcm.received)).toEqual({
      token: tokens[2],
      notification: { title: 'NSCE 2027', body: 'The keynote moves to Hall B' },
      data: {
        message: 'The keynote moves to Hall B',
        url: notice.url,
        page: '#/info/3',
        'content-available': '1',
      },
      android: { priority: 'high' },
    });
  });

  it('sends new content alone as a data message the system does not show', async () => {
    const token = fcm.register();
    expect(await fcmChannel(config.fcm!).deliver(token, contentOnly)).toEqual({ outcome: 'sent' });
    // `toEqual` would fail on an extra `notification` field, and that field is what makes the
    // system show a message by itself.
    expect(last(fcm.received)).toEqual({
      token,
      data: { 'content-available': '1' },
      android: { priority: 'normal' },
    });
  });

  it('reports an unregistered phone as gone', async () => {
    const token = fcm.register();
    fcm.unregister(token);
    expect(await fcmChannel(config.fcm!).deliver(token, notice)).toEqual({ outcome: 'gone' });
  });

  it('fails when Google refuses a service account key that is not the account’s', async () => {
    // A real RSA key, so signing succeeds and the refusal comes from the token address.
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const channel = fcmChannel({ ...config.fcm!, privateKey: otherKey });
    // `requestToken` throws inside the `try` of `deliver`, which puts "FCM could not be reached: "
    // before the message. That is why the reason is matched in part.
    expect(await channel.deliver(fcm.register(), notice)).toMatchObject({
      outcome: 'failed',
      reason: expect.stringContaining('Google refused the service account (400 invalid_grant)'),
    });
  });
});

describe('APNs', () => {
  it('sends an alert with the app’s data beside it, at once', async () => {
    const token = apns.register();
    expect(await apnsChannel(config.apns!).deliver(token, notice)).toEqual({ outcome: 'sent' });
    // The app's own fields stand beside `aps`, not inside it, as Apple keeps that dictionary for
    // itself.
    expect(last(apns.received)).toEqual({
      token,
      pushType: 'alert',
      priority: '10',
      payload: {
        aps: {
          alert: { title: 'NSCE 2027', body: 'The keynote moves to Hall B' },
          sound: 'default',
          'content-available': 1,
        },
        url: notice.url,
        page: '#/info/3',
      },
    });
  });

  it('sends new content alone as a background push at low priority', async () => {
    const token = apns.register();
    expect(await apnsChannel(config.apns!).deliver(token, contentOnly)).toEqual({
      outcome: 'sent',
    });
    expect(last(apns.received)).toMatchObject({
      pushType: 'background',
      priority: '5',
      payload: { aps: { 'content-available': 1 } },
    });
  });

  // The tokens are functions because this table is built while tests are being collected, before
  // `beforeAll` has given `apns` a value. The made-up token is 'ab' 32 times, 64 hex digits, so it
  // passes the channel's own pattern and the answer comes from the network.
  it.each([
    [
      'an unregistered phone as gone',
      () => {
        const token = apns.register();
        apns.unregister(token);
        return token;
      },
      { outcome: 'gone' },
    ],
    [
      'a token it never issued as failed',
      () => 'ab'.repeat(32),
      { outcome: 'failed', reason: 'APNs answered 400 BadDeviceToken' },
    ],
  ])('reports %s', async (_case, token, outcome) => {
    expect(await apnsChannel(config.apns!).deliver(token(), notice)).toMatchObject(outcome);
  });

  it('is refused with a key of another team', async () => {
    // A key on the P-256 curve, as ES256 needs, so the token is signed without error and only its
    // check at the other end fails.
    const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;
    const channel = apnsChannel({ ...config.apns!, key: otherKey });
    // Of the provider token errors only `ExpiredProviderToken` makes the channel drop its token.
    // This one is reported as a lasting failure, since 403 is not a transient status.
    expect(await channel.deliver(apns.register(), notice)).toMatchObject({
      outcome: 'failed',
      reason: 'APNs answered 403 InvalidProviderToken',
    });
    await channel.close();
  });

  it('renews its provider token before APNs finds it expired', async () => {
    let clock = Date.now();
    const standIn = await startApnsStandIn(() => clock);
    const channel = apnsChannel(
      {
        key: createPrivateKey(standIn.keyPem),
        keyId: standIn.keyId,
        teamId: standIn.teamId,
        topic: standIn.topic,
        host: standIn.url,
      },
      () => clock,
    );
    try {
      expect(await channel.deliver(standIn.register(), notice)).toEqual({ outcome: 'sent' });
      // 70 minutes is past the channel's 40 and past the hour APNs allows. A channel still using
      // its first token would get a failure here, so the second 'sent' shows a renewal.
      clock += 70 * 60_000;
      expect(await channel.deliver(standIn.register(), notice)).toEqual({ outcome: 'sent' });
    } finally {
      await channel.close();
      await standIn.close();
    }
  });
});

describe('sending to every subscription of an event', () => {
  it('counts the sent and the failed, tries a busy network again, and removes what is gone', async () => {
    const store = await openSubscriptionStore('sqlite::memory:');
    const at = new Date();
    const save = (platform: string, token: string) =>
      store.save({ token, eventId: notice.eventId, platform, device: '{}' }, at);
    const browsers = [0, 1, 2].map(() =>
      JSON.stringify(webPush.subscribe(config.webPush!.publicKey)),
    );
    // The first subscription of each network is dropped before the send, which gives one 'gone'
    // from each of the three.
    webPush.expire(JSON.parse(browsers[0]!).endpoint);
    const androids = [fcm.register(), fcm.register(), fcm.register()];
    fcm.unregister(androids[0]!);
    const iphones = [apns.register(), apns.register(), apns.register()];
    apns.unregister(iphones[0]!);
    for (const token of browsers) await save('WebPush', token);
    for (const token of androids) await save('FCM', token);
    for (const token of iphones) await save('APNS', token);
    // No channel is given for HMS and `pushNetworks` does not list it, so this row fails without
    // any request.
    await save('HMS', 'huawei-token');
    const channels = {
      WebPush: webPushChannel(config.webPush!),
      FCM: fcmChannel(config.fcm!),
      APNS: apnsChannel(config.apns!),
    };
    // One busy answer must not show in the totals: the message is tried again, after 10 ms here
    // instead of the default second.
    webPush.answerNext(503, 1);
    const result = await sendToEvent(store, channels, notice, { retryDelaysMs: [10, 10] });
    // Ten subscriptions were saved: nine over three networks, of which one each is gone, and the
    // HMS one. That makes 9 - 3 = 6 sent, 3 removed and 1 failed.
    expect(result).toEqual({
      sent: 6,
      failed: 1,
      removed: 3,
      failures: { 'no push network HMS': 1 },
    });
    const left = [];
    for await (const batch of store.eachBatch(notice.eventId, 100)) left.push(...batch);
    // 10 - 3 = 7: the HMS subscription stays, because only a 'gone' outcome removes a row, never a
    // failure.
    expect(left).toHaveLength(7);
    await channels.APNS.close();
    await store.close();
  });
});

describe('the sending address', () => {
  let service: RunningPublishingService;

  beforeAll(async () => {
    service = await startPublishingService(config, {
      log: () => {},
      store: { list: async () => [] },
    });
  });

  afterAll(async () => {
    await service.stop(0);
  });

  // The token is escaped because a browser's is a JSON text. `%7B%7D` is an empty JSON object, and
  // event 2028 keeps these rows apart from the 2027 notices above.
  const subscribe = (platform: string, token: string) =>
    fetch(
      `${service.url}/dev/push/subscribe?token=${encodeURIComponent(token)}&eventId=2028&platform=${platform}&device=%7B%7D`,
    );

  it('sends an organiser’s notice to the phones and browsers subscribed through the app’s request', async () => {
    const browser = webPush.subscribe(config.webPush!.publicKey);
    const android = fcm.register();
    const iphone = apns.register();
    for (const [platform, token] of [
      ['WebPush', JSON.stringify(browser)],
      ['FCM', android],
      ['APNS', iphone],
      ['APNS', 'not-a-device-token'],
    ])
      expect((await subscribe(platform!, token!)).status).toBe(200);
    // The event id is a number here but text in the subscribing address; `readNotice` turns the
    // whole number 2028 into '2028', so the two match.
    const result = await sendNotice(service.url, organiserToken, {
      eventId: 2028,
      title: 'NSCE 2027',
      message: 'Lunch is served',
      contentAvailable: false,
    });
    // The malformed token was accepted when subscribing and is refused only by the channel's
    // pattern at delivery. That counts as failed rather than gone, so nothing is removed.
    expect(result).toEqual({
      sent: 3,
      failed: 1,
      removed: 0,
      failures: { 'the token is not an APNs device token': 1 },
    });
    expect(JSON.parse(last(webPush.received)!.payload).message).toBe('Lunch is served');
    expect(last(fcm.received)!.token).toBe(android);
    expect(last(apns.received)!.token).toBe(iphone);
  });
});
