/**
 * A Web Push service on 127.0.0.1, as a browser's push service meets a sender: it hands out
 * subscriptions, and takes a message only with a valid VAPID token (ES256, for its own origin,
 * expiring within a day) from the key the subscription was made with, a TTL and an aes128gcm
 * body, which it decrypts with the subscription's keys as the browser would.
 */
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  type ECDH,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import { closeServer, listenOnLoopback } from '../loopback';
import { verifyJwt } from '../publishing/push/jwt';

/**
 * The form a browser's subscription takes as JSON: p256dh is the subscriber's public key and auth
 * its 16-byte secret, both in base64url.
 */
export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly expirationTime: null;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface PushedMessage {
  readonly id: string;
  /** The decrypted payload. */
  readonly payload: string;
  readonly urgency: string | undefined;
  readonly ttl: number;
}

/**
 * What is kept for one endpoint. The ECDH object holds the private key needed to decrypt. An
 * expired subscriber stays in the map with gone set, so its endpoint answers 410 and not the 404
 * of an unknown one.
 */
interface Subscriber {
  readonly keys: ECDH;
  readonly auth: Buffer;
  readonly applicationServerKey: string;
  gone: boolean;
}

export interface WebPushStandIn {
  readonly url: string;
  /** A browser's subscription for a sender with this VAPID public key. */
  subscribe(applicationServerKey: string): PushSubscriptionJson;
  /** The browser has gone: its endpoint answers 410 from now on. */
  expire(endpoint: string): void;
  /** The next `count` messages are answered with `status` before being looked at. */
  answerNext(status: number, count: number): void;
  readonly received: readonly PushedMessage[];
  /** Why messages were refused. */
  readonly refusals: readonly string[];
  close(): Promise<void>;
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** RFC 8291: the payload of an aes128gcm body, decrypted with the subscriber's keys. */
export function decryptAes128gcm(body: Buffer, keys: ECDH, auth: Buffer): string {
  // The body opens with a 16-byte salt, a 4-byte record size, one byte for the key id's length and
  // the key id, which is the sender's public key. With a 65-byte key the record starts at byte 86.
  // The record size is not read: all that remains is taken as a single record.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const receiverKey = keys.getPublicKey();
  const secret = keys.computeSecret(senderKey);
  // HKDF written out as HMACs: the first extracts a key with the auth secret as salt, the next
  // expands it over both public keys. The final byte 1 is HKDF's block counter; one 32-byte block
  // is enough. The receiver's key must come before the sender's, or the result differs from the
  // sender's.
  const prkKey = hmac(auth, secret);
  const ikm = hmac(
    prkKey,
    Buffer.concat([Buffer.from('WebPush: info\0'), receiverKey, senderKey, Buffer.from([1])]),
  );
  // A second HKDF, salted with the message's own salt, gives the 16-byte content key and the
  // 12-byte nonce. The \x01 ending each label is again the block counter.
  const prk = hmac(salt, ikm);
  const contentKey = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
  // The record's last 16 bytes are the GCM tag. It has to be set before final(), which throws if
  // the content or the keys do not match it.
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // Text is followed by a byte 2 and then optional zero padding. For "hi", 2, 0, 0 the loop goes
  // from index 4 back to 2, and the first two bytes are returned. If there are zeros alone, end
  // reaches -1 and the check below throws.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('the last record has no closing delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * The raw key is an uncompressed P-256 point: one prefix byte, 32 bytes of x, 32 bytes of y. It is
 * rewritten as a JWK so that Node can import it.
 */
function publicKeyOf(raw: string) {
  const point = Buffer.from(raw, 'base64url');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * The result stays a Buffer, since decoding an encrypted body as text would damage it.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startWebPushStandIn(
  options: {
    /** Called with each message taken, before it is answered: a browser's delivery. */
    onMessage?: (message: PushedMessage) => Promise<void> | void;
    now?: () => number;
  } = {},
): Promise<WebPushStandIn> {
  const now = options.now ?? Date.now;
  const subscribers = new Map<string, Subscriber>();
  const received: PushedMessage[] = [];
  const refusals: string[] = [];
  let forced: { status: number; count: number } | undefined;
  let origin = '';

  const check = (
    request: IncomingMessage,
    subscriber: Subscriber,
    body: Buffer,
  ): readonly [number, string] | undefined => {
    const [, token, key] =
      /^vapid t=([A-Za-z0-9_.-]+), ?k=([A-Za-z0-9_-]+)$/.exec(
        request.headers.authorization ?? '',
      ) ?? [];
    if (!token || !key) return [401, 'no VAPID authorization'];
    // Compared as text before the token is verified, so publicKeyOf() is given nothing but the key
    // the subscription was made with.
    if (key !== subscriber.applicationServerKey)
      return [403, 'the VAPID key is not the one the subscription was made with'];
    const jwt = verifyJwt(token, 'ES256', publicKeyOf(key));
    if (!jwt) return [401, 'the VAPID token is not signed by its key'];
    const { aud, exp, sub } = jwt.claims;
    const seconds = now() / 1000;
    if (aud !== origin) return [401, `the VAPID token is for ${String(aud)}`];
    // With the clock at 1,000,000 s, exp may be from just above that up to 1,086,400, which is 24
    // hours later.
    if (typeof exp !== 'number' || exp <= seconds || exp > seconds + 24 * 3600)
      return [401, 'the VAPID token expires outside the next 24 hours'];
    if (typeof sub !== 'string' || !/^(mailto:|https:)/.test(sub))
      return [401, 'the VAPID subject is not a mailto: or https: address'];
    const ttl = request.headers.ttl;
    // Digits alone are accepted, so the conversion to a number further down cannot give NaN. A TTL
    // of 0 is allowed.
    if (typeof ttl !== 'string' || !/^\d+$/.test(ttl)) return [400, 'no TTL'];
    if (request.headers['content-encoding'] !== 'aes128gcm')
      return [415, 'the body is not aes128gcm'];
    if (body.length > 4096) return [413, 'the body is larger than 4096 bytes'];
    return undefined;
  };

  const server = createServer(async (request, response) => {
    const refuse = (status: number, reason: string) => {
      refusals.push(reason);
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(reason);
    };
    const body = await readBody(request);
    // Forced answers come after the body is read but before the subscription is looked up. They
    // use up the count and are not added to the refusals.
    if (forced && forced.count > 0) {
      forced.count--;
      response.writeHead(forced.status, { 'retry-after': '0' });
      return response.end();
    }
    const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1] ?? '';
    const subscriber = subscribers.get(id);
    if (request.method !== 'POST') return refuse(405, 'only POST');
    if (!subscriber) return refuse(404, 'no such subscription');
    if (subscriber.gone) return refuse(410, 'the subscription has expired');
    const problem = check(request, subscriber, body);
    if (problem) return refuse(problem[0], problem[1]);
    let payload: string;
    try {
      payload = decryptAes128gcm(body, subscriber.keys, subscriber.auth);
    } catch (error) {
      return refuse(400, `the body cannot be decrypted: ${error}`);
    }
    const message = {
      id,
      payload,
      urgency: request.headers.urgency as string | undefined,
      ttl: Number(request.headers.ttl),
    };
    // Recorded before the callback runs, so a message whose delivery fails with 500 is still
    // listed, and a sender that retries it adds a second entry.
    received.push(message);
    try {
      // Awaited, so the sender's 201 does not go out until the delivery has finished.
      await options.onMessage?.(message);
    } catch (error) {
      return refuse(500, `the browser could not be reached: ${error}`);
    }
    response.writeHead(201, { location: `${origin}/message/${randomUUID()}` });
    response.end();
  });
  const port = await listenOnLoopback(server, 0);
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    // Each call makes a new key pair, secret and id, so subscribing twice with one sender key
    // gives two independent endpoints.
    subscribe(applicationServerKey) {
      const keys = createECDH('prime256v1');
      keys.generateKeys();
      const auth = randomBytes(16);
      const id = randomUUID();
      subscribers.set(id, { keys, auth, applicationServerKey, gone: false });
      return {
        endpoint: `${origin}/push/${id}`,
        expirationTime: null,
        keys: { p256dh: keys.getPublicKey('base64url'), auth: auth.toString('base64url') },
      };
    },
    expire(endpoint) {
      // The id is the endpoint's last path segment. An endpoint that is not known is ignored.
      const subscriber = subscribers.get(endpoint.split('/').pop() ?? '');
      if (subscriber) subscriber.gone = true;
    },
    answerNext(status, count) {
      // A new call replaces what was left of the previous one; the counts do not add up.
      forced = { status, count };
    },
    received,
    refusals,
    close: () => closeServer(server),
  };
}
