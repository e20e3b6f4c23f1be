/**
 * Web Push for the browser app: the web-push library encrypts each payload for its
 * subscription (aes128gcm) and signs the VAPID token; the request goes out through fetch,
 * which keeps connections to each push service open across the many messages of a send.
 */
import { generateRequestDetails, type PushSubscription } from 'web-push';
import type { WebPushSettings } from '../config';
import {
  type Delivery,
  errorText,
  failed,
  isTransientStatus,
  type PushChannel,
  retryAfter,
} from './channel';
import { type Notice, webPushPayload } from './notice';

/** How long a push service keeps a message for a browser that is offline: a day. */
const timeToLive = 24 * 60 * 60;
const requestTimeoutMs = 15_000;

function decodedLength(text: unknown): number {
  return typeof text === 'string' && /^[A-Za-z0-9_-]+={0,2}$/.test(text)
    ? Buffer.from(text, 'base64url').length
    : -1;
}

/**
 * The push subscription a token holds (the browser's subscription as JSON), or why it is
 * none. Its endpoint must be https, or with `allowLoopback` a push service on 127.0.0.1, so
 * that no subscriber can aim the service's requests at an address of its own network.
 */
export function webPushTarget(
  token: string,
  allowLoopback: boolean,
): PushSubscription | { readonly problem: string } {
  let subscription: unknown;
  try {
    subscription = JSON.parse(token);
  } catch {
    return { problem: 'the token is not a push subscription' };
  }
  const { endpoint, keys } = (subscription ?? {}) as { endpoint?: unknown; keys?: unknown };
  let url: URL | undefined;
  try {
    url = typeof endpoint === 'string' ? new URL(endpoint) : undefined;
  } catch {
    url = undefined;
  }
  const reachable =
    url?.protocol === 'https:' ||
    (allowLoopback && url?.protocol === 'http:' && url.hostname === '127.0.0.1');
  if (!url || !reachable || url.username || url.password)
    return { problem: 'the subscription’s endpoint is not an https address' };
  const { p256dh, auth } = (keys ?? {}) as { p256dh?: unknown; auth?: unknown };
  if (decodedLength(p256dh) !== 65 || decodedLength(auth) !== 16)
    return { problem: 'the subscription’s keys are not a P-256 key and a 16-byte secret' };
  return { endpoint: url.href, keys: { p256dh: p256dh as string, auth: auth as string } };
}

export function webPushChannel(settings: WebPushSettings, send: typeof fetch = fetch): PushChannel {
  const vapidDetails = {
    subject: settings.subject,
    publicKey: settings.publicKey,
    privateKey: settings.privateKey,
  };
  return {
    async deliver(token: string, notice: Notice): Promise<Delivery> {
      const target = webPushTarget(token, settings.allowLoopback);
      if ('problem' in target) return failed(target.problem);
      const request = generateRequestDetails(target, webPushPayload(notice), {
        vapidDetails,
        TTL: timeToLive,
        urgency: notice.message ? 'high' : 'normal',
        contentEncoding: 'aes128gcm',
      });
      const headers = Object.fromEntries(
        Object.entries(request.headers)
          .filter(([name]) => name.toLowerCase() !== 'content-length')
          .map(([name, value]) => [name, String(value)]),
      );
      let response: Response;
      try {
        response = await send(request.endpoint, {
          method: 'POST',
          headers,
          body: request.body ? new Uint8Array(request.body) : null,
          signal: AbortSignal.timeout(requestTimeoutMs),
        });
      } catch (error) {
        return failed(`the push service could not be reached: ${errorText(error)}`, true);
      }
      await response.arrayBuffer().catch(() => undefined);
      if (response.ok) return { outcome: 'sent' };
      if (response.status === 404 || response.status === 410) return { outcome: 'gone' };
      return failed(
        `the push service answered ${response.status}`,
        isTransientStatus(response.status),
        retryAfter(response.headers.get('retry-after')),
      );
    },
    async close() {},
  };
}
