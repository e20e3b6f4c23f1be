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
}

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
      // The app takes the time of its last update from this header, never from its own clock.
      response.setHeader('Access-Control-Expose-Headers', 'Date');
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
        if (!token || token.length > 4096)
          return answer(response, 400, { error: 'token is missing or too long' });
        if (!pushValue.test(eventId) || !pushValue.test(platform)) {
          return answer(response, 400, { error: 'eventId and platform must be plain names' });
        }
        let deviceRecord: unknown;
        try {
          deviceRecord = JSON.parse(device);
        } catch {
          deviceRecord = undefined;
        }
        if (typeof deviceRecord !== 'object' || deviceRecord === null || device.length > 4096) {
          return answer(response, 400, { error: 'device is not a JSON record' });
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
