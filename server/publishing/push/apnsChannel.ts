/**
 * Apple Push Notification service for the iOS app, with token-based authentication: an ES256
 * token signed with the team's key, renewed every 40 minutes (APNs refuses one older than an
 * hour and one renewed more often than every 20), over one HTTP/2 connection that carries
 * every message of a send side by side.
 */
import { type ClientHttp2Session, connect, constants } from 'node:http2';
import type { ApnsSettings } from '../config';
import {
  type Delivery,
  errorText,
  failed,
  isTransientStatus,
  type PushChannel,
  retryAfter,
} from './channel';
import { signJwt } from './jwt';
import { apnsRequest, type Notice } from './notice';

const tokenLifetimeMs = 40 * 60_000;
const requestTimeoutMs = 15_000;
/**
 * Hex digits alone, 64 to 200 of them (32 to 100 bytes). As nothing else passes, the token can go
 * into the request path without escaping.
 */
const deviceToken = /^[0-9A-Fa-f]{64,200}$/;

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly retryAfter?: string;
}

/**
 * The session and the provider token live in this closure, so all deliveries of one channel share
 * them. `now` must count in milliseconds, like `Date.now`.
 */
export function apnsChannel(settings: ApnsSettings, now: () => number = Date.now): PushChannel {
  let session: ClientHttp2Session | undefined;
  let providerToken: { value: string; issuedAt: number } | undefined;

  function currentToken(): string {
    // The age is checked on every request instead of by a timer. At exactly 2,400,000 ms the old
    // token is already replaced.
    if (!providerToken || now() - providerToken.issuedAt >= tokenLifetimeMs) {
      // One clock reading serves both the stored age and the `iat` claim, which is cut to whole
      // seconds.
      const issuedAt = now();
      providerToken = {
        issuedAt,
        value: signJwt(
          'ES256',
          { kid: settings.keyId },
          { iss: settings.teamId, iat: Math.floor(issuedAt / 1000) },
          settings.key,
        ),
      };
    }
    return providerToken.value;
  }

  function openSession(): ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = connect(settings.host);
    // The comparison matters when a late event arrives from an older connection: it must not drop
    // the newer one that has taken its place.
    const forget = () => {
      if (session === opened) session = undefined;
    };
    opened.on('error', forget);
    // A server that sends GOAWAY takes no new streams on that connection, so the next message has
    // to open another.
    opened.on('goaway', forget);
    opened.on('close', forget);
    // An idle connection keeps nothing alive; a send opens it again when needed.
    opened.unref();
    // `connect` returns before the connection is up. Storing the session at once lets messages
    // started meanwhile share it.
    session = opened;
    return opened;
  }

  // Resolves for whatever status APNs answers and rejects when no whole answer comes. An exception
  // while signing or connecting is thrown inside the promise's executor, so it rejects too.
  function post(token: string, notice: Notice): Promise<Answer> {
    const request = apnsRequest(notice);
    return new Promise((resolve, reject) => {
      const stream = openSession().request({
        [constants.HTTP2_HEADER_METHOD]: 'POST',
        [constants.HTTP2_HEADER_PATH]: `/3/device/${token}`,
        authorization: `bearer ${currentToken()}`,
        'apns-topic': settings.topic,
        'apns-push-type': request.pushType,
        'apns-priority': request.priority,
        'content-type': 'application/json',
      });
      // Counts 15 seconds without activity on the stream, not 15 seconds in total. Only this
      // stream is cancelled; the others on the connection go on.
      stream.setTimeout(requestTimeoutMs, () => stream.close(constants.NGHTTP2_CANCEL));
      let status = 0;
      let retryAfterHeader: string | undefined;
      const chunks: Buffer[] = [];
      stream.on('response', (headers) => {
        status = Number(headers[constants.HTTP2_HEADER_STATUS]);
        const header = headers['retry-after'];
        retryAfterHeader = typeof header === 'string' ? header : undefined;
      });
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      let ended = false;
      stream.on('end', () => {
        ended = true;
        resolve({
          status,
          body: Buffer.concat(chunks).toString('utf8'),
          retryAfter: retryAfterHeader,
        });
      });
      stream.on('close', () => {
        if (!ended) reject(new Error('the stream closed without a whole answer'));
      });
      stream.on('error', reject);
      stream.end(request.payload);
    });
  }

  return {
    async deliver(token: string, notice: Notice): Promise<Delivery> {
      // Refused before a connection is opened, and not marked transient, so `sendToEvent` does not
      // try it again.
      if (!deviceToken.test(token)) return failed('the token is not an APNs device token');
      let answer: Answer;
      try {
        answer = await post(token, notice);
      } catch (error) {
        return failed(`APNs could not be reached: ${errorText(error)}`, true);
      }
      if (answer.status === 200) return { outcome: 'sent' };
      if (answer.status === 410) return { outcome: 'gone' };
      const reason = apnsReason(answer.body);
      if (reason === 'ExpiredProviderToken') {
        // Forgetting the token makes the next `post` sign a new one, and the transient failure is
        // what leads `sendToEvent` to make that next try.
        providerToken = undefined;
        return failed('APNs found the provider token expired', true);
      }
      return failed(
        `APNs answered ${answer.status}${reason ? ` ${reason}` : ''}`,
        isTransientStatus(answer.status),
        retryAfter(answer.retryAfter),
      );
    },
    async close() {
      // The session is taken out first, so a delivery that starts during the close opens its own.
      // `close` lets streams in flight finish before its callback runs.
      const open = session;
      session = undefined;
      if (open && !open.closed) await new Promise<void>((resolve) => open.close(() => resolve()));
    },
  };
}

/**
 * An empty body, text that is not JSON and a JSON `null` all throw inside the `try` and give
 * undefined, so the failure then names the status alone.
 */
function apnsReason(body: string): string | undefined {
  try {
    const reason = (JSON.parse(body) as { reason?: unknown }).reason;
    return typeof reason === 'string' ? reason : undefined;
  } catch {
    return undefined;
  }
}
