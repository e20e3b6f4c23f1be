import Database from 'better-sqlite3';
import {
  deviceOf,
  type SaveOutcome,
  type Subscription,
  type SubscriptionLimits,
  type SubscriptionStore,
} from './subscriptions';

// A device is known by its "uuid" where the record has one as text.
const deviceIdentity = `CASE WHEN json_type(device, '$.uuid') = 'text'
  THEN json_extract(device, '$.uuid') ELSE device END`;

/** Subscriptions in an SQLite file (":memory:" keeps them for the run only). */
export function openSqliteSubscriptions(
  file: string,
  limits: SubscriptionLimits,
): SubscriptionStore {
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
    token TEXT NOT NULL,
    event_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    device TEXT NOT NULL,
    subscribed_at TEXT NOT NULL,
    PRIMARY KEY (token, event_id)
  );
  CREATE INDEX IF NOT EXISTS subscriptions_by_event ON subscriptions (event_id, token);
  CREATE INDEX IF NOT EXISTS subscriptions_by_device ON subscriptions (${deviceIdentity})`);
  const save = database.prepare(`INSERT INTO subscriptions
      (token, event_id, platform, device, subscribed_at)
    VALUES (@token, @eventId, @platform, @device, @at)
    ON CONFLICT (token, event_id) DO UPDATE SET platform = excluded.platform,
      device = excluded.device, subscribed_at = excluded.subscribed_at`);
  const known = database.prepare('SELECT 1 FROM subscriptions WHERE token = ? AND event_id = ?');
  const ofDevice = database
    .prepare(`SELECT COUNT(*) FROM subscriptions WHERE ${deviceIdentity} = ?`)
    .pluck();
  const all = database.prepare('SELECT COUNT(*) FROM subscriptions').pluck();
  const saveWithin = database.transaction((subscription: Subscription, at: string): SaveOutcome => {
    if (!known.get(subscription.token, subscription.eventId)) {
      if ((ofDevice.get(deviceOf(subscription)) as number) >= limits.perDevice)
        return 'device-full';
      if ((all.get() as number) >= limits.total) return 'full';
    }
    save.run({ ...subscription, at });
    return 'saved';
  });
  const batch = database.prepare(`SELECT token, event_id AS eventId, platform, device
    FROM subscriptions WHERE event_id = ? AND token > ? ORDER BY token LIMIT ?`);
  const removeOne = database.prepare('DELETE FROM subscriptions WHERE event_id = ? AND token = ?');
  const removeAll = database.transaction((eventId: string, tokens: readonly string[]) =>
    tokens.reduce((removed, token) => removed + removeOne.run(eventId, token).changes, 0),
  );

  return {
    async save(subscription, at) {
      return saveWithin(subscription, at.toISOString());
    },
    async *eachBatch(eventId, size) {
      let after = '';
      for (;;) {
        const rows = batch.all(eventId, after, size) as Subscription[];
        if (rows.length === 0) return;
        yield rows;
        after = rows[rows.length - 1]!.token;
      }
    },
    async remove(eventId, tokens) {
      return removeAll(eventId, tokens);
    },
    async check() {
      database.prepare('SELECT 1').get();
    },
    // One instance owns an SQLite file: there is no other to tell.
    async announcePublished() {},
    onPublished() {},
    async close() {
      database.close();
    },
  };
}
