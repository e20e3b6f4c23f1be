/**
 * A reference publishing service: it lists the files of an app changed since a date, from the
 * object store's own listing, and keeps push subscriptions in an embedded database.
 */
import { createServer, type ServerResponse } from 'node:http';
import Database from 'better-sqlite3';
import { appNamePattern } from './contentDeployment';
import { closeServer, isLoopbackOrigin, listenOnLoopback } from './loopback';
import type { S3Client, StoredObject } from './s3Client';

export interface PublishingOptions {
  readonly port: number;
  readonly store: Pick<S3Client, 'list'>;
  readonly bucket: string;
  /** The database file of the subscriptions; ":memory:" keeps them for the run only. */
  readonly database: string;
  readonly allowsOrigin?: (origin: string) => boolean;
  readonly now?: () => Date;
  readonly limits?: SubscriptionLimits;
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

export interface ChangedFile {
  readonly Key: string;
  readonly LastModified: string;
  readonly Size: number;
  readonly ETag: string;
}

const pushValue = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The files below "<app>/www/" changed after `since`. The store keeps modification times to the
 * second, so a file of the same second as `since` is listed too: listed twice rather than lost.
 */
export function changedFiles(
  objects: readonly StoredObject[],
  app: string,
  since: Date,
): ChangedFile[] {
  const prefix = `${app}/www/`;
  return objects
    .filter((o) => o.key.startsWith(prefix) && o.key.length > prefix.length)
    .filter((o) => Date.parse(o.lastModified) + 1000 > since.getTime())
    .map((o) => ({
      Key: o.key.slice(prefix.length),
      LastModified: o.lastModified,
      Size: o.size,
      ETag: o.etag,
    }))
    .sort((a, b) => (a.Key < b.Key ? -1 : a.Key > b.Key ? 1 : 0));
}

export async function startPublishingService(options: PublishingOptions) {
  const database = new Database(options.database);
  database.pragma('journal_mode = WAL');
  database.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
    token TEXT NOT NULL,
    event_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    device TEXT NOT NULL,
    subscribed_at TEXT NOT NULL,
    PRIMARY KEY (token, event_id)
  )`);
  const subscribe =
    database.prepare(`INSERT INTO subscriptions (token, event_id, platform, device, subscribed_at)
    VALUES (@token, @eventId, @platform, @device, @at)
    ON CONFLICT (token, event_id) DO UPDATE SET platform = excluded.platform,
      device = excluded.device, subscribed_at = excluded.subscribed_at`);
  // A device is known by its "uuid" where the record has one as text.
  const deviceIdentity = `CASE WHEN json_type(device, '$.uuid') = 'text'
    THEN json_extract(device, '$.uuid') ELSE device END`;
  database.exec(
    `CREATE INDEX IF NOT EXISTS subscriptions_by_device ON subscriptions (${deviceIdentity})`,
  );
  const known = database.prepare(
    'SELECT 1 FROM subscriptions WHERE token = @token AND event_id = @eventId',
  );
  const ofDevice = database
    .prepare(`SELECT COUNT(*) FROM subscriptions WHERE ${deviceIdentity} = ?`)
    .pluck();
  const all = database.prepare('SELECT COUNT(*) FROM subscriptions').pluck();
  const limits = options.limits ?? subscriptionLimits;
  const allowsOrigin = options.allowsOrigin ?? isLoopbackOrigin;
  const now = options.now ?? (() => new Date());

  const answer = (response: ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify(body));
  };

  const server = createServer(async (request, response) => {
    const origin = request.headers.origin;
    if (origin && allowsOrigin(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    const url = new URL(request.url ?? '/', 'http://publishing.invalid');
    const query = url.searchParams;
    if (request.method !== 'GET') return answer(response, 405, { error: 'only GET is answered' });
    try {
      if (url.pathname === '/dev/publish') {
        const app = query.get('S3app') ?? '';
        const since = new Date(query.get('lastUpdated') ?? '');
        if (!appNamePattern.test(app))
          return answer(response, 400, { error: 'S3app is not an app name' });
        if (Number.isNaN(since.getTime())) {
          return answer(response, 400, { error: 'lastUpdated is not a date' });
        }
        const files = changedFiles(
          await options.store.list(options.bucket, `${app}/www/`),
          app,
          since,
        );
        return answer(response, 200, { count: files.length, files });
      }
      if (url.pathname === '/dev/push/subscribe') {
        const token = query.get('token') ?? '';
        const eventId = query.get('eventId') ?? '';
        const platform = query.get('platform') ?? '';
        const device = query.get('device') ?? '';
        if (!token || token.length > limits.tokenLength) {
          return answer(response, 400, {
            error: `token is missing or longer than ${limits.tokenLength} characters`,
          });
        }
        if (!pushValue.test(eventId) || !pushValue.test(platform)) {
          return answer(response, 400, { error: 'eventId and platform must be plain names' });
        }
        if (device.length > limits.deviceLength) {
          return answer(response, 400, {
            error: `device is longer than ${limits.deviceLength} characters`,
          });
        }
        let deviceRecord: unknown;
        try {
          deviceRecord = JSON.parse(device);
        } catch {
          deviceRecord = undefined;
        }
        if (typeof deviceRecord !== 'object' || deviceRecord === null) {
          return answer(response, 400, { error: 'device is not a JSON record' });
        }
        if (!known.get({ token, eventId })) {
          const uuid = (deviceRecord as { uuid?: unknown }).uuid;
          const held = ofDevice.get(typeof uuid === 'string' ? uuid : device) as number;
          if (held >= limits.perDevice) {
            return answer(response, 429, {
              error: `this device holds ${limits.perDevice} subscriptions already, the most one device may hold`,
            });
          }
          if ((all.get() as number) >= limits.total) {
            return answer(response, 429, {
              error: `the service holds ${limits.total} subscriptions, the most it takes`,
            });
          }
        }
        subscribe.run({ token, eventId, platform, device, at: now().toISOString() });
        return answer(response, 200, { subscribed: true });
      }
      answer(response, 404, { error: 'no such address' });
    } catch (error) {
      answer(response, 502, { error: `the object store could not be read: ${error}` });
    }
  });

  const port = await listenOnLoopback(server, options.port);

  return {
    url: `http://127.0.0.1:${port}`,
    subscriptions: () =>
      database
        .prepare(
          'SELECT token, event_id AS eventId, platform, device FROM subscriptions ORDER BY token',
        )
        .all() as Array<{
        token: string;
        eventId: string;
        platform: string;
        device: string;
      }>,
    async close() {
      await closeServer(server);
      database.close();
    },
  };
}
