/**
 * APNs' provider API on 127.0.0.1, over HTTP/2 (in the clear: the same frames APNs speaks
 * under TLS). It takes a notification only with a provider token signed (ES256) with the
 * team's key, naming the key and the team and issued within the hour, for the app's topic,
 * with a push type and a priority that fit the payload; it answers a token that is no longer
 * registered with 410 Unregistered, as APNs does.
 */
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import {
  constants,
  createServer,
  type IncomingHttpHeaders,
  type ServerHttp2Session,
  type ServerHttp2Stream,
} from 'node:http2';
import type { AddressInfo } from 'node:net';
import { verifyJwt } from '../publishing/push/jwt';

/**
 * A notification as it was accepted: the token comes from the path, the push type and priority
 * from the headers, and the payload from the parsed body. The priority stays the header's text,
 * and is "10" when the sender left the header out.
 */
export interface ApnsNotification {
  readonly token: string;
  readonly pushType: string;
  readonly priority: string;
  readonly payload: { readonly aps: Record<string, unknown> } & Record<string, unknown>;
}

export interface ApnsStandIn {
  readonly url: string;
  readonly teamId: string;
  readonly keyId: string;
  readonly topic: string;
  /** The team's signing key, as the .p8 file Apple's developer site gives. */
  readonly keyPem: string;
  /** A phone's device token. */
  register(): string;
  unregister(token: string): void;
  /**
   * The returned arrays are the ones the request handler pushes to, so a caller holding them sees
   * later entries without asking again.
   */
  readonly received: readonly ApnsNotification[];
  /**
   * The reason strings in the order the requests were refused; the HTTP status is not kept with
   * them.
   */
  readonly refusals: readonly string[];
  close(): Promise<void>;
}

const pushTypes = ['alert', 'background', 'voip', 'complication', 'fileprovider', 'mdm'];

type Refusal = readonly [number, string];

/**
 * The clock gives milliseconds. Passing one in lets a caller age a provider token past its hour
 * without waiting.
 */
export async function startApnsStandIn(now: () => number = Date.now): Promise<ApnsStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const teamId = 'TEAM012345';
  const keyId = 'KEY0123456';
  const topic = 'org.example.nsce.companion';
  // Two sets, because two answers depend on them: a token found in neither set gets 400
  // BadDeviceToken, while one that was withdrawn gets 410 Unregistered.
  const registered = new Set<string>();
  const unregistered = new Set<string>();
  const received: ApnsNotification[] = [];
  const refusals: string[] = [];

  const authorisationProblem = (headers: IncomingHttpHeaders): Refusal | undefined => {
    // An absent header becomes an empty string, which fails the pattern and so counts as a missing
    // token.
    const token = /^bearer (\S+)$/.exec(String(headers.authorization ?? ''))?.[1];
    if (!token) return [403, 'MissingProviderToken'];
    const jwt = verifyJwt(token, 'ES256', publicKey);
    if (!jwt || jwt.header.kid !== keyId || jwt.claims.iss !== teamId)
      return [403, 'InvalidProviderToken'];
    const issuedAt = jwt.claims.iat;
    // JWT times are in seconds, so the clock is divided by 1000. With the clock at 10,000 s, an
    // iat up to 10,060 is accepted to allow for clock differences, 6,400 is still in time, and
    // 6,399 has expired.
    const seconds = now() / 1000;
    if (typeof issuedAt !== 'number' || issuedAt > seconds + 60)
      return [403, 'InvalidProviderToken'];
    if (issuedAt < seconds - 3600) return [403, 'ExpiredProviderToken'];
    return undefined;
  };

  // Returns either a refusal or the accepted notification. The checks run in a fixed order and the
  // first failure wins, so a request with several problems reports one reason.
  const requestProblem = (
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): Refusal | ApnsNotification => {
    if (headers[constants.HTTP2_HEADER_METHOD] !== 'POST') return [405, 'MethodNotAllowed'];
    const token = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(
      String(headers[constants.HTTP2_HEADER_PATH]),
    )?.[1];
    if (!token) return [404, 'BadPath'];
    const unauthorised = authorisationProblem(headers);
    if (unauthorised) return unauthorised;
    if (headers['apns-topic'] !== topic) return [400, 'TopicDisallowed'];
    const pushType = String(headers['apns-push-type'] ?? '');
    if (!pushTypes.includes(pushType)) return [400, 'InvalidPushType'];
    // With no header the priority is 10, so a background push has to send 5 explicitly to pass the
    // check further down.
    const priority = String(headers['apns-priority'] ?? '10');
    if (!['5', '10', '1'].includes(priority)) return [400, 'BadPriority'];
    // The limit counts bytes, not characters: 4096 passes and 4097 is refused.
    if (body.length > 4096) return [413, 'PayloadTooLarge'];
    let payload: ApnsNotification['payload'];
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      return [400, 'PayloadEmpty'];
    }
    // JSON.parse can yield null, for the body "null", hence the optional chaining; such a body
    // ends as PayloadEmpty instead of an exception.
    const aps = payload?.aps;
    if (typeof aps !== 'object' || aps === null) return [400, 'PayloadEmpty'];
    if (pushType === 'background') {
      // A background push wakes the app to fetch: content-available alone, at low priority.
      if (priority !== '5' || aps['content-available'] !== 1 || 'alert' in aps || 'sound' in aps)
        return [400, 'BadPriority'];
    }
    if (pushType === 'alert' && !('alert' in aps)) return [400, 'PayloadEmpty'];
    // This test must come before the next one: unregister() also removes the token from the
    // registered set, so in the other order a withdrawn token would be answered as a bad one.
    if (unregistered.has(token)) return [410, 'Unregistered'];
    if (!registered.has(token)) return [400, 'BadDeviceToken'];
    return { token, pushType, priority, payload };
  };

  const server = createServer();
  server.on('stream', (stream: ServerHttp2Stream, headers) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      const outcome = requestProblem(headers, Buffer.concat(chunks));
      const apnsId = randomUUID();
      // A refusal is a tuple and a notification a plain object, so being an array tells them
      // apart.
      if (Array.isArray(outcome)) {
        const [status, reason] = outcome as Refusal;
        refusals.push(reason);
        stream.respond({
          [constants.HTTP2_HEADER_STATUS]: status,
          'apns-id': apnsId,
          'content-type': 'application/json',
        });
        // Spreading false adds nothing, so the timestamp appears in a 410 answer alone.
        stream.end(JSON.stringify({ reason, ...(status === 410 && { timestamp: now() }) }));
        return;
      }
      received.push(outcome as ApnsNotification);
      stream.respond({ [constants.HTTP2_HEADER_STATUS]: 200, 'apns-id': apnsId });
      stream.end();
    });
  });
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun. A failure to
  // listen rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    teamId,
    keyId,
    topic,
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    register() {
      const token = randomBytes(32).toString('hex');
      registered.add(token);
      return token;
    },
    unregister(token) {
      registered.delete(token);
      unregistered.add(token);
    },
    received,
    refusals,
    // Clients keep HTTP/2 sessions open between requests, and the server's close callback waits
    // for them. Destroying the sessions first keeps close() from hanging.
    close: () =>
      new Promise<void>((resolve) => {
        for (const session of sessions) session.destroy();
        server.close(() => resolve());
      }),
  };
}
