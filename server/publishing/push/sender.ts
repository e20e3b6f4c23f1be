/**
 * Sends one notice to every subscription of its event: a batch of subscriptions at a time
 * from the store, many messages in flight, a busy or failing network tried again after a
 * pause, and the subscriptions the networks report gone removed batch by batch.
 */
import type { SubscriptionStore } from '../subscriptions';
import type { Delivery, PushChannel } from './channel';
import type { Notice } from './notice';

export interface SendResult {
  readonly sent: number;
  readonly failed: number;
  readonly removed: number;
  /** How many failed for each reason. */
  readonly failures: Readonly<Record<string, number>>;
}

export interface SendOptions {
  /** Messages in flight at once. */
  readonly concurrency?: number;
  /** The pauses before each further try of a transient failure. */
  readonly retryDelaysMs?: readonly number[];
  /** The longest pause a network's Retry-After is obeyed for. */
  readonly longestPauseMs?: number;
}

/** The channel of each push network, by the registration type the app subscribes with. */
export type Channels = Readonly<Partial<Record<string, PushChannel>>>;

export const pushNetworks = ['WebPush', 'FCM', 'APNS'] as const;

const batchSize = 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function sendToEvent(
  store: SubscriptionStore,
  channels: Channels,
  notice: Notice,
  options: SendOptions = {},
): Promise<SendResult> {
  const concurrency = options.concurrency ?? 100;
  const retryDelays = options.retryDelaysMs ?? [1000, 3000];
  const longestPause = options.longestPauseMs ?? 10_000;
  let sent = 0;
  let removed = 0;
  const failures: Record<string, number> = {};

  const deliver = async (platform: string, token: string): Promise<Delivery> => {
    const channel = channels[platform];
    if (!channel) {
      const known = (pushNetworks as readonly string[]).includes(platform);
      return {
        outcome: 'failed',
        reason: known ? `no ${platform} credentials are set` : `no push network ${platform}`,
      };
    }
    for (let attempt = 0; ; attempt++) {
      const delivery = await channel.deliver(token, notice);
      if (delivery.outcome !== 'failed' || !delivery.transient || attempt >= retryDelays.length)
        return delivery;
      await sleep(Math.min(delivery.retryAfterMs ?? retryDelays[attempt]!, longestPause));
    }
  };

  for await (const batch of store.eachBatch(notice.eventId, batchSize)) {
    const gone: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < batch.length) {
        const subscription = batch[next++]!;
        const delivery = await deliver(subscription.platform, subscription.token);
        if (delivery.outcome === 'sent') sent++;
        else if (delivery.outcome === 'gone') gone.push(subscription.token);
        else failures[delivery.reason] = (failures[delivery.reason] ?? 0) + 1;
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, batch.length) }, worker));
    removed += await store.remove(notice.eventId, gone);
  }
  const failed = Object.values(failures).reduce((sum, count) => sum + count, 0);
  return { sent, failed, removed, failures };
}
