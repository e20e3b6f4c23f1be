/*
 * Keeps subscriptions in one PostgreSQL table and passes word of publishing between instances.
 * Opening prepares the table and index under a lock, then starts a separate connection that
 * listens for notifications. The returned methods share the pool for their queries, and an
 * announcement sent through it reaches the listening connection of each instance, the sender's
 * included, which calls the registered listeners. A lost listening connection is replaced after
 * growing delays until close is called.
 */
import pg from 'pg';
import {
  deviceOf,
  type Subscription,
  type SubscriptionLimits,
  type SubscriptionStore,
} from './subscriptions';

const channel = 'content_published';
// Any fixed number: instances starting together create the table one at a time.
const schemaLock = 727_001;
const reconnectDelays = [1000, 2000, 5000, 10_000, 30_000];
// A device is known by its "uuid" where the record has one as text.
const deviceIdentity = `(CASE WHEN jsonb_typeof(device::jsonb -> 'uuid') = 'string'
  THEN device::jsonb ->> 'uuid' ELSE device END)`;

/** Subscriptions in PostgreSQL, shared by every instance, which also hear each other's publishing. */
export async function openPostgresSubscriptions(
  databaseUrl: string,
  limits: SubscriptionLimits,
  onError: (error: unknown) => void = () => {},
): Promise<SubscriptionStore> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
  // An idle client the server drops is replaced; the error must not end the process.
  pool.on('error', onError);
  // An advisory lock belongs to its session, so locking, creating and unlocking must use this one
  // client; pool.query could pick a different connection each time.
  const schema = await pool.connect();
  try {
    await schema.query('SELECT pg_advisory_lock($1)', [schemaLock]);
    await schema.query(`CREATE TABLE IF NOT EXISTS subscriptions (
      token TEXT COLLATE "C" NOT NULL,
      event_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      device TEXT NOT NULL,
      subscribed_at TIMESTAMPTZ NOT NULL,
      PRIMARY KEY (event_id, token)
    )`);
    // PostgreSQL can use this index only for queries with the same expression, so save builds its
    // counts from the same constant.
    await schema.query(
      `CREATE INDEX IF NOT EXISTS subscriptions_by_device ON subscriptions (${deviceIdentity})`,
    );
  } finally {
    // Releasing a client to the pool does not end its session, so a lock left held would block the
    // next instance. A failed unlock goes to onError, and the release still follows.
    await schema.query('SELECT pg_advisory_unlock($1)', [schemaLock]).catch(onError);
    schema.release();
  }

  // Kept outside the connection, so listeners stay registered when a new client takes over.
  const listeners: Array<(from: string) => void> = [];
  let closed = false;
  let listening: pg.Client | undefined;
  const listen = async (attempt: number): Promise<void> => {
    const client = new pg.Client({ connectionString: databaseUrl });
    const retry = (error: unknown) => {
      if (closed) return;
      onError(error);
      client.removeAllListeners();
      client.end().catch(() => undefined);
      if (listening === client) listening = undefined;
      // The index stops at the last delay: attempt 2 waits 5 s, attempt 7 uses index 4 and waits
      // 30 s.
      const delay = reconnectDelays[Math.min(attempt, reconnectDelays.length - 1)]!;
      setTimeout(() => void listen(attempt + 1), delay).unref();
    };
    client.on('error', retry);
    client.on('notification', (message) => {
      if (message.channel !== channel) return;
      for (const listener of listeners) listener(message.payload ?? '');
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
      listening = client;
    } catch (error) {
      retry(error);
    }
  };
  // A failed first connection goes to retry and does not reject, so the store opens even while
  // notifications are still unavailable.
  await listen(0);

  return {
    // One statement: a known subscription is renewed, a new one taken only within the limits.
    // Instances saving for one device at the same moment may pass its limit by a few.
    async save(subscription, at) {
      const device = deviceOf(subscription);
      const { rowCount } = await pool.query(
        `INSERT INTO subscriptions (token, event_id, platform, device, subscribed_at)
         SELECT $1, $2, $3, $4, $5
         WHERE EXISTS (SELECT 1 FROM subscriptions WHERE event_id = $2 AND token = $1)
           OR ((SELECT COUNT(*) FROM subscriptions WHERE ${deviceIdentity} = $6) < $7
             AND (SELECT COUNT(*) FROM subscriptions) < $8)
         ON CONFLICT (event_id, token) DO UPDATE SET platform = excluded.platform,
           device = excluded.device, subscribed_at = excluded.subscribed_at`,
        [
          subscription.token,
          subscription.eventId,
          subscription.platform,
          subscription.device,
          at,
          device,
          limits.perDevice,
          limits.total,
        ],
      );
      // No row means that the WHERE clause let nothing through: the subscription is new and a
      // limit is reached. The next query finds out which.
      if (rowCount) return 'saved';
      const { rows } = await pool.query<{ held: string }>(
        `SELECT COUNT(*) AS held FROM subscriptions WHERE ${deviceIdentity} = $1`,
        [device],
      );
      // pg returns COUNT as text, hence Number. With a device limit of 5, "5" gives 'device-full'
      // and "3" gives 'full'.
      return Number(rows[0]?.held) >= limits.perDevice ? 'device-full' : 'full';
    },
    async *eachBatch(eventId, size) {
      let after = '';
      for (;;) {
        // Continues from the last token instead of an offset, so rows removed between batches do
        // not make the next one skip any. With size 2 and tokens a, b, c, the batches are a and b,
        // then c, then an empty result that ends the loop.
        const { rows } = await pool.query<Subscription>(
          `SELECT token, event_id AS "eventId", platform, device FROM subscriptions
           WHERE event_id = $1 AND token > $2 ORDER BY token LIMIT $3`,
          [eventId, after, size],
        );
        if (rows.length === 0) return;
        yield rows;
        // Read after the consumer has had the batch, so the consumer must not empty or reorder
        // that array.
        after = rows[rows.length - 1]!.token;
      }
    },
    async remove(eventId, tokens) {
      if (tokens.length === 0) return 0;
      const { rowCount } = await pool.query(
        'DELETE FROM subscriptions WHERE event_id = $1 AND token = ANY($2::text[])',
        [eventId, tokens],
      );
      return rowCount ?? 0;
    },
    async check() {
      await pool.query('SELECT 1');
    },
    async announcePublished(from) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, from]);
    },
    onPublished(listener) {
      listeners.push(listener);
    },
    async close() {
      // Set before the connections end, so an error during shutdown does not start a reconnect.
      closed = true;
      await listening?.end().catch(() => undefined);
      await pool.end();
    },
  };
}
