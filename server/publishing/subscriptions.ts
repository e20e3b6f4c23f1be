/**
 * Where the push subscriptions are kept: an embedded SQLite file for one instance, or a
 * PostgreSQL database that several instances share.
 */

export interface Subscription {
  readonly token: string;
  readonly eventId: string;
  /** The push network: "WebPush", "FCM" or "APNS". */
  readonly platform: string;
  /** The device record as the app sent it, JSON text. */
  readonly device: string;
}

/** How much the service keeps of push subscriptions, so that no caller can fill its disk. */
export interface SubscriptionLimits {
  /** Characters of a token; a Web Push subscription as JSON text is the longest kind. */
  readonly tokenLength: number;
  /** Characters of a device record as JSON text. */
  readonly deviceLength: number;
  /** Subscriptions of one device (by its "uuid"), over all events. */
  readonly perDevice: number;
  readonly total: number;
}

export const subscriptionLimits: SubscriptionLimits = {
  tokenLength: 4096,
  deviceLength: 1024,
  perDevice: 10,
  total: 100_000,
};

/** The device a subscription comes from: its record's "uuid" where that is a text, else the whole record. */
export function deviceOf(subscription: Subscription): string {
  try {
    const uuid = (JSON.parse(subscription.device) as { uuid?: unknown } | null)?.uuid;
    return typeof uuid === 'string' ? uuid : subscription.device;
  } catch {
    return subscription.device;
  }
}

/** Saved, or refused because the device or the whole store holds the most it may. */
export type SaveOutcome = 'saved' | 'device-full' | 'full';

export interface SubscriptionStore {
  /**
   * Keeps one subscription per token and event; a later one replaces the earlier, and is
   * always taken. A new one is taken while its device and the store are within the limits.
   */
  save(subscription: Subscription, at: Date): Promise<SaveOutcome>;
  /** The event's subscriptions in order of token, `size` at a time. */
  eachBatch(eventId: string, size: number): AsyncIterable<readonly Subscription[]>;
  /** Removes these tokens' subscriptions of the event; resolves with how many went. */
  remove(eventId: string, tokens: readonly string[]): Promise<number>;
  /** Fails when the database cannot be reached. */
  check(): Promise<void>;
  /** Tells every instance sharing the database that `from` saw content published. */
  announcePublished(from: string): Promise<void>;
  /** Runs `listener` with the announcing instance for each announcement. */
  onPublished(listener: (from: string) => void): void;
  close(): Promise<void>;
}

/** A database address for logs: PostgreSQL's without its password. */
export function shownDatabase(databaseUrl: string): string {
  if (databaseUrl.startsWith('sqlite:')) return databaseUrl;
  const url = new URL(databaseUrl);
  url.password = '';
  return url.href;
}

export async function openSubscriptionStore(
  databaseUrl: string,
  limits: SubscriptionLimits = subscriptionLimits,
): Promise<SubscriptionStore> {
  if (databaseUrl.startsWith('sqlite:')) {
    const { openSqliteSubscriptions } = await import('./sqliteSubscriptions');
    return openSqliteSubscriptions(databaseUrl.slice('sqlite:'.length), limits);
  }
  const { openPostgresSubscriptions } = await import('./postgresSubscriptions');
  return openPostgresSubscriptions(databaseUrl, limits);
}
