import Database from 'better-sqlite3';
import type { Subscription, SubscriptionStore } from './subscriptions';

/** Subscriptions in an SQLite file (":memory:" keeps them for the run only). */
export function openSqliteSubscriptions(file: string): SubscriptionStore {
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
  CREATE INDEX IF NOT EXISTS subscriptions_by_event ON subscriptions (event_id, token)`);
  const save = database.prepare(`INSERT INTO subscriptions
      (token, event_id, platform, device, subscribed_at)
    VALUES (@token, @eventId, @platform, @device, @at)
    ON CONFLICT (token, event_id) DO UPDATE SET platform = excluded.platform,
      device = excluded.device, subscribed_at = excluded.subscribed_at`);
  const batch = database.prepare(`SELECT token, event_id AS eventId, platform, device
    FROM subscriptions WHERE event_id = ? AND token > ? ORDER BY token LIMIT ?`);
  const removeOne = database.prepare('DELETE FROM subscriptions WHERE event_id = ? AND token = ?');
  const removeAll = database.transaction((eventId: string, tokens: readonly string[]) =>
    tokens.reduce((removed, token) => removed + removeOne.run(eventId, token).changes, 0),
  );

  return {
    async save(subscription, at) {
      save.run({ ...subscription, at: at.toISOString() });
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
