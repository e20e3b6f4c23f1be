/**
 * The publishing service: tells each app which content files changed since a date, from an
 * in-memory listing of the bucket; keeps the phones' push subscriptions; and, for the
 * organisers, refreshes the listing at once and sends a notice to every phone of an event.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { appNamePattern } from '../contentDeployment';
import { S3Client } from '../s3Client';
import type { ServiceConfig } from './config';
import { ListingIndex } from './listingIndex';
import { apnsChannel } from './push/apnsChannel';
import { fcmChannel } from './push/fcmChannel';
import { pushName, readNotice } from './push/notice';
import { type Channels, type SendOptions, sendToEvent } from './push/sender';
import { webPushChannel, webPushTarget } from './push/webPushChannel';
import {
  openSubscriptionStore,
  type SubscriptionLimits,
  type SubscriptionStore,
  shownDatabase,
  subscriptionLimits,
} from './subscriptions';

export type LogRecord = Record<string, unknown>;
export type Log = (record: LogRecord) => void;

/** One JSON line on standard output per record. */
export const jsonLines: Log = (record) => {
  // The record is spread after `time`, so a record with a `time` of its own keeps it.
  process.stdout.write(`${JSON.stringify({ time: new Date().toISOString(), ...record })}\n`);
};

/**
 * Replacements for what `startPublishingService` otherwise builds from the configuration, each
 * optional. Ownership passes with them: `stop` closes the subscriptions and channels it was given
 * just as it closes its own.
 */
export interface ServiceParts {
  readonly store?: ConstructorParameters<typeof ListingIndex>[0];
  readonly subscriptions?: SubscriptionStore;
  readonly channels?: Channels;
  readonly log?: Log;
  readonly now?: () => Date;
  readonly sendOptions?: SendOptions;
  /**
   * Used when the service opens its own subscription store, and for the length checks and messages
   * of the subscribe address. With `subscriptions` given, only the second use remains.
   */
  readonly limits?: SubscriptionLimits;
}

export interface RunningPublishingService {
  readonly url: string;
  readonly index: ListingIndex;
  readonly subscriptions: SubscriptionStore;
  /** Stops taking requests, lets those under way finish for up to `graceMs`, then closes. */
  stop(graceMs?: number): Promise<void>;
}

const bodyLimit = 16 * 1024;

/**
 * A refusal meant for the caller: the server sends its status and message as they are, so the
 * message must be fit to show. Other errors become a plain 500.
 */
class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function originMatcher(patterns: readonly string[]): (origin: string) => boolean {
  const exact = new Set(patterns.filter((p) => !p.endsWith(':*')));
  const anyPort = patterns.filter((p) => p.endsWith(':*')).map((p) => p.slice(0, -2));
  return (origin) =>
    exact.has(origin) ||
    anyPort.some(
      (base) =>
        origin === base ||
        (origin.startsWith(`${base}:`) && /^\d{1,5}$/.test(origin.slice(base.length + 1))),
    );
}

/**
 * A platform without configuration spreads `undefined`, which adds no key, so the result names
 * only the platforms that can be sent to.
 */
function channelsFor(config: ServiceConfig): Channels {
  return {
    ...(config.webPush && { WebPush: webPushChannel(config.webPush) }),
    ...(config.fcm && { FCM: fcmChannel(config.fcm) }),
    ...(config.apns && { APNS: apnsChannel(config.apns) }),
  };
}

/**
 * Gives 32 bytes for a text of whatever length, as `timingSafeEqual` needs two buffers of equal
 * size.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Bytes are joined before they are decoded, so a character split between two chunks, such as the
 * three bytes of a euro sign, comes out whole.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // A body of exactly 16384 bytes passes and one more byte rejects. Later chunks are dropped,
      // and the `resolve` on `end` has no effect once the promise is rejected.
      size += chunk.length;
      if (size > bodyLimit)
        reject(new RequestError(413, `the body is larger than ${bodyLimit} bytes`));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Opens the subscriptions, tries a first listing, and only then listens. It rejects if the
 * subscriptions cannot be opened or the address cannot be bound, but not when the bucket cannot be
 * listed.
 */
export async function startPublishingService(
  config: ServiceConfig,
  parts: ServiceParts = {},
): Promise<RunningPublishingService> {
  const log = parts.log ?? jsonLines;
  const now = parts.now ?? (() => new Date());
  const store =
    parts.store ??
    new S3Client({
      endpoint: config.objectStoreUrl,
      region: config.region,
      credentials: config.listingCredentials,
    });
  const limits = parts.limits ?? subscriptionLimits;
  const subscriptions =
    parts.subscriptions ?? (await openSubscriptionStore(config.databaseUrl, limits));
  const channels = parts.channels ?? channelsFor(config);
  const index = new ListingIndex(store, config.bucket, now);
  const allowsOrigin = originMatcher(config.allowedOrigins);
  const organiserDigest = digest(config.organiserToken);
  // Marks this instance's own announcements, so that it can ignore them when they come back.
  const instance = randomUUID();
  // Set once by `stop`, and read by `/health` and by `answer`.
  let draining = false;

  // Logs the failure with its cause and throws it again, so each caller decides what follows: the
  // background refreshes swallow it, the organiser's request turns it into a 502.
  const refresh = (cause: string) =>
    index.refresh().catch((error: unknown) => {
      log({ level: 'error', msg: 'the bucket could not be listed', cause, error: String(error) });
      throw error;
    });
  // Awaited so that the listing is normally there before the first request. A failure is let go:
  // the service starts anyway, and the interval below tries again.
  await refresh('start').catch(() => undefined);
  const timer = setInterval(
    () => void refresh('interval').catch(() => undefined),
    config.indexRefreshSeconds * 1000,
  );
  // Keeps the timer from holding the process open by itself.
  timer.unref();
  // An organiser's refresh reaches one instance, and the others follow through this. The sender
  // skips its own message because it refreshed before announcing.
  subscriptions.onPublished((from) => {
    if (from !== instance) void refresh('another instance').catch(() => undefined);
  });

  // While stopping, `connection: close` ends a kept-alive connection after its answer; otherwise
  // the client could hold it open and delay the stop.
  const answer = (response: ServerResponse, status: number, body: unknown, headers = {}) => {
    response.writeHead(status, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
      ...(draining && { connection: 'close' }),
      ...headers,
    });
    response.end(JSON.stringify(body));
  };

  // Returns nothing and throws on refusal, so a handler must call it before doing any work. A
  // missing or malformed header counts as an empty token and goes through the same comparison.
  const authorise = (request: IncomingMessage) => {
    const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    // The comparison takes the same time wherever the digests differ, so the time of the answer
    // tells nothing about the token.
    if (!timingSafeEqual(digest(given), organiserDigest))
      throw new RequestError(401, 'the organiser token is missing or wrong');
  };

  const jsonBody = async (request: IncomingMessage): Promise<unknown> => {
    // Stays outside the `try`, so that an oversized body keeps its 413 and is not reported as bad
    // JSON.
    const text = await readBody(request);
    try {
      return JSON.parse(text);
    } catch {
      throw new RequestError(400, 'the body is not JSON');
    }
  };

  // Keyed by exact path, with one method each. A handler returns the status and body to send, or
  // throws a `RequestError`; it never writes to the response itself.
  const routes: Record<
    string,
    {
      method: string;
      handle: (request: IncomingMessage, query: URLSearchParams) => Promise<[number, unknown]>;
    }
  > = {
    '/health': {
      method: 'GET',
      async handle() {
        // Comes before the database check, so a stopping instance reports itself unavailable even
        // when everything still works.
        if (draining) return [503, { status: 'stopping' }];
        try {
          await subscriptions.check();
        } catch {
          return [503, { status: 'failing', database: 'unreachable' }];
        }
        const status = index.status();
        return [
          status.loaded ? 200 : 503,
          { status: status.loaded ? 'ok' : 'starting', index: status },
        ];
      },
    },
    '/dev/publish': {
      method: 'GET',
      async handle(_request, query) {
        const app = query.get('S3app') ?? '';
        // A missing parameter becomes an empty string and so an invalid date, which the `NaN` test
        // below refuses together with unreadable ones.
        const since = new Date(query.get('lastUpdated') ?? '');
        if (!appNamePattern.test(app)) throw new RequestError(400, 'S3app is not an app name');
        if (Number.isNaN(since.getTime())) throw new RequestError(400, 'lastUpdated is not a date');
        const files = index.changedSince(app, since);
        // An empty list is truthy and goes on to a 200 with count 0; only a missing result means
        // there is no listing to answer from.
        if (!files) return [503, { error: 'the content listing is not loaded yet' }];
        // The answer is only as new as the listing it comes from: an app that asks next for
        // changes since this time, rather than since now, misses nothing published in between.
        return [200, { count: files.length, files, listedAt: index.status().refreshedAt }];
      },
    },
    '/dev/push/subscribe': {
      method: 'GET',
      async handle(_request, query) {
        const token = query.get('token') ?? '';
        const eventId = query.get('eventId') ?? '';
        const platform = query.get('platform') ?? '';
        const device = query.get('device') ?? '';
        if (!token || token.length > limits.tokenLength)
          throw new RequestError(
            400,
            `token is missing or longer than ${limits.tokenLength} characters`,
          );
        if (!pushName.test(eventId) || !pushName.test(platform))
          throw new RequestError(400, 'eventId and platform must be plain names');
        if (device.length > limits.deviceLength)
          throw new RequestError(400, `device is longer than ${limits.deviceLength} characters`);
        let deviceRecord: unknown;
        try {
          deviceRecord = JSON.parse(device);
        } catch {
          deviceRecord = undefined;
        }
        // Text that failed to parse arrives here as `undefined` and shares this refusal with JSON
        // such as `5`. `null` needs its own test because its `typeof` is also 'object'.
        if (typeof deviceRecord !== 'object' || deviceRecord === null)
          throw new RequestError(400, 'device is not a JSON record');
        // The same check runs again at delivery. Doing it here tells the browser at once, instead
        // of storing a subscription that could only fail later. Without Web Push settings,
        // loopback endpoints are refused.
        if (platform === 'WebPush') {
          const target = webPushTarget(token, config.webPush?.allowLoopback ?? false);
          if ('problem' in target) throw new RequestError(400, target.problem);
        }
        // A full store is reported as an outcome, not thrown, so the two limits can be told apart
        // and answered with 429 and their own message.
        const outcome = await subscriptions.save({ token, eventId, platform, device }, now());
        if (outcome === 'device-full')
          throw new RequestError(
            429,
            `this device holds ${limits.perDevice} subscriptions already, the most one device may hold`,
          );
        if (outcome === 'full')
          throw new RequestError(
            429,
            `the service holds ${limits.total} subscriptions, the most it takes`,
          );
        return [200, { subscribed: true }];
      },
    },
    '/dev/index/refresh': {
      method: 'POST',
      async handle(request) {
        authorise(request);
        // The caller learns only that listing failed; the cause is already in the log, written by
        // `refresh`.
        await refresh('organiser').catch(() => {
          throw new RequestError(502, 'the bucket could not be listed');
        });
        // Comes after the refresh, and a failure here is only logged: this instance is up to date,
        // so the answer stays 200, and other instances catch up at their next interval.
        await subscriptions
          .announcePublished(instance)
          .catch((error: unknown) =>
            log({ level: 'error', msg: 'other instances could not be told', error: String(error) }),
          );
        return [200, { refreshed: true, ...index.status() }];
      },
    },
    '/dev/push/send': {
      method: 'POST',
      async handle(request) {
        // Checked before the body is read, so a caller without the token cannot make the service
        // collect one.
        authorise(request);
        const notice = readNotice(await jsonBody(request));
        if ('problem' in notice) throw new RequestError(400, notice.problem);
        const started = performance.now();
        // The request stays open until the send has finished, because its answer carries the
        // totals.
        const result = await sendToEvent(subscriptions, channels, notice, parts.sendOptions);
        log({
          level: 'info',
          msg: 'notice sent',
          eventId: notice.eventId,
          sent: result.sent,
          failed: result.failed,
          removed: result.removed,
          ms: Math.round(performance.now() - started),
        });
        return [200, result];
      },
    },
  };

  const server = createServer(async (request, response) => {
    const started = performance.now();
    // `request.url` holds only path and query, so a base is needed to parse it; its host is never
    // used.
    const url = new URL(request.url ?? '/', 'http://publishing.invalid');
    // Registered before routing, so 404 and 405 answers are logged too. `close` also fires when
    // the client leaves early; the response is then unfinished and marked `aborted`. Only the path
    // is logged, as the query can carry a push token.
    response.on('close', () =>
      log({
        level: 'info',
        msg: 'request',
        method: request.method,
        path: url.pathname,
        status: response.statusCode,
        ms: Math.round((performance.now() - started) * 10) / 10,
        ...(!response.writableFinished && { aborted: true }),
      }),
    );
    const origin = request.headers.origin;
    // An origin that is not allowed still gets its answer, only without these headers, and the
    // browser then withholds it from the page.
    if (origin && allowsOrigin(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      // The app signs its downloads by this service's clock, never by its own.
      response.setHeader('Access-Control-Expose-Headers', 'Date');
      // The headers depend on the asking origin, so a cache must not reuse one origin's answer for
      // another.
      response.setHeader('Vary', 'Origin');
    }
    const route = routes[url.pathname];
    if (!route) return answer(response, 404, { error: 'no such address' });
    if (request.method !== route.method)
      return answer(
        response,
        405,
        { error: `only ${route.method} is answered` },
        { allow: route.method },
      );
    try {
      const [status, body] = await route.handle(request, url.searchParams);
      // The 503 answers describe passing states, such as a listing not loaded yet, so the client
      // is told to try again in five seconds.
      answer(response, status, body, status === 503 ? { 'retry-after': '5' } : {});
    } catch (error) {
      if (error instanceof RequestError) {
        const challenge = error.status === 401 ? { 'www-authenticate': 'Bearer' } : {};
        answer(response, error.status, { error: error.message }, challenge);
        // The limit is hit while the body may still be arriving; this ends the upload instead of
        // reading the rest.
        if (error.status === 413) request.destroy();
        return;
      }
      // The details go to the log, while the caller sees only a general message.
      log({ level: 'error', msg: 'request failed', path: url.pathname, error: String(error) });
      answer(response, 500, { error: 'the service failed' });
    }
  });
  // Longer than the idle time of the load balancers in front, which close first.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 70_000;

  // Turns a failed bind, such as a port already in use, into a rejection of the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.listenAddress, () => resolve());
  });
  // Read back from the server because a configured port of 0 lets the system choose one. An IPv6
  // address needs brackets in a URL: `::1` becomes `[::1]`.
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  const url = `http://${host}:${port}`;
  log({
    level: 'info',
    msg: 'listening',
    url,
    bucket: config.bucket,
    region: config.region,
    objectStore: config.objectStoreUrl,
    database: shownDatabase(config.databaseUrl),
    allowedOrigins: config.allowedOrigins,
    indexRefreshSeconds: config.indexRefreshSeconds,
    push: Object.keys(channels),
  });

  return {
    url,
    index,
    subscriptions,
    async stop(graceMs = 10_000) {
      // Set before the server closes, so that answers still to come carry `connection: close`.
      draining = true;
      clearInterval(timer);
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      // Idle kept-alive connections would otherwise hold up the close although no request is
      // running on them.
      server.closeIdleConnections();
      // Requests still open after `graceMs` are cut off, which lets `closed` resolve. If
      // everything finishes sooner, the timer is cleared.
      const cut = setTimeout(() => server.closeAllConnections(), graceMs);
      await closed;
      clearTimeout(cut);
      // Comes after the last request has ended, since a send under way still uses the channels and
      // the subscriptions.
      await Promise.all(Object.values(channels).map((channel) => channel?.close()));
      await subscriptions.close();
    },
  };
}
