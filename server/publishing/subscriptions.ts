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

export interface SubscriptionStore {
  /** Keeps one subscription per token and event; a later one replaces the earlier. */
  save(subscription: Subscription, at: Date): Promise<void>;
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

export async function openSubscriptionStore(databaseUrl: string): Promise<SubscriptionStore> {
  if (databaseUrl.startsWith('sqlite:')) {
    const { openSqliteSubscriptions } = await import('./sqliteSubscriptions');
    return openSqliteSubscriptions(databaseUrl.slice('sqlite:'.length));
  }
  const { openPostgresSubscriptions } = await import('./postgresSubscriptions');
  return openPostgresSubscriptions(databaseUrl);
}
