/**
 * One notice to 10,000 subscriptions of an event, sent by an instance to the local stand-ins
 * of Web Push, FCM and APNs: how long the send takes, and whether every subscription got it
 * exactly once.
 */
import { eachAtOnce } from '../../server/contentFiles';
import { pushEnvironment } from '../../server/publishing/testing';
import { sendNotice } from '../../server/publishingClient';
import { startApnsStandIn } from '../../server/pushStandIns/apns';
import { startFcmStandIn } from '../../server/pushStandIns/fcm';
import { startWebPushStandIn } from '../../server/pushStandIns/webPush';
import { type Instance, startInstance } from './instances';

/**
 * Adds up to the 10,000 subscriptions of the run; the closing report prints the same shares.
 */
export const fanOutShares = { WebPush: 4000, FCM: 3000, APNS: 3000 } as const;

export interface FanOutResult {
  readonly subscriptions: number;
  readonly sent: number;
  readonly failed: number;
  readonly removed: number;
  readonly seconds: number;
  /** What the stand-ins took, each subscription counted once. */
  readonly delivered: number;
  /**
   * Messages beyond the first for a subscription, so one that got three counts as two here.
   */
  readonly deliveredTwice: number;
  /** Web Push messages whose decrypted text is not the notice's. */
  readonly garbled: number;
  readonly failures: Readonly<Record<string, number>>;
}

export async function measurePushFanOut(
  settings: Readonly<Record<string, string>>,
  logFile: string,
  organiserToken: string,
): Promise<FanOutResult> {
  const [webPush, fcm, apns] = await Promise.all([
    startWebPushStandIn(),
    startFcmStandIn(),
    startApnsStandIn(),
  ]);
  // Spread after the caller's settings, so these values win. The Web Push subscriptions below are
  // made with the same VAPID public key that the instance is started with.
  const push = pushEnvironment({ fcm, apns });
  // Declared outside the `try` so that `finally` can stop it; it stays undefined when the start
  // itself fails.
  let instance: Instance | undefined;
  try {
    instance = await startInstance({ ...settings, ...push }, logFile);
    const eventId = 'fan-out';
    const tokens: Array<[string, string]> = [
      ...Array.from(
        { length: fanOutShares.WebPush },
        () =>
          ['WebPush', JSON.stringify(webPush.subscribe(push.VAPID_PUBLIC_KEY))] as [string, string],
      ),
      ...Array.from(
        { length: fanOutShares.FCM },
        () => ['FCM', fcm.register()] as [string, string],
      ),
      ...Array.from(
        { length: fanOutShares.APNS },
        () => ['APNS', apns.register()] as [string, string],
      ),
    ];
    const url = instance.url;
    // Counted up before the callback's first await, so callbacks that overlap still get different
    // device ids.
    let phone = 0;
    await eachAtOnce(tokens, 50, async ([platform, token]) => {
      const device = encodeURIComponent(JSON.stringify({ platform, uuid: `phone-${phone++}` }));
      const answer = await fetch(
        `${url}/dev/push/subscribe?token=${encodeURIComponent(token)}&eventId=${eventId}&platform=${platform}&device=${device}`,
      );
      if (!answer.ok)
        throw new Error(`subscribing failed: ${answer.status} ${await answer.text()}`);
    });
    // The clock starts once all subscriptions are in, so `seconds` covers the sending of the
    // notice alone.
    const started = performance.now();
    const message = 'The closing session starts in ten minutes in Harbour Hall';
    const result = await sendNotice(url, organiserToken, {
      eventId,
      title: 'NSCE 2027',
      message,
      page: '#/programme',
      contentAvailable: true,
    });
    const seconds = (performance.now() - started) / 1000;
    const taken = [
      ...webPush.received.map((m) => m.id),
      ...fcm.received.map((m) => m.token),
      ...apns.received.map((m) => m.token),
    ];
    // With 10,001 messages taken for 10,000 different tokens, `delivered` is 10,000 and
    // `deliveredTwice` is 1.
    const distinct = new Set(taken).size;
    return {
      subscriptions: tokens.length,
      sent: result.sent,
      failed: result.failed,
      removed: result.removed,
      seconds,
      delivered: distinct,
      deliveredTwice: taken.length - distinct,
      garbled: webPush.received.filter((m) => JSON.parse(m.payload).message !== message).length,
      failures: result.failures,
    };
  } finally {
    await instance?.stop();
    await Promise.all([webPush.close(), fcm.close(), apns.close()]);
  }
}
