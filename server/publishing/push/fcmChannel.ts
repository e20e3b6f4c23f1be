/**
 * Firebase Cloud Messaging's HTTP v1 API for the Android app. The service account's key signs
 * a token request (OAuth 2.0's JWT bearer grant) to Google's token address; the access token
 * it gets is kept until shortly before it expires and sent as a bearer with every message.
 */
import type { FcmSettings } from '../config';
import {
  type Delivery,
  errorText,
  failed,
  isTransientStatus,
  type PushChannel,
  retryAfter,
} from './channel';
import { signJwt } from './jwt';
import { fcmMessage, type Notice } from './notice';

export const fcmScope = 'https://www.googleapis.com/auth/firebase.messaging';
const requestTimeoutMs = 15_000;
/** An access token is renewed this long before Google says it expires. */
const renewalMarginMs = 5 * 60_000;

interface AccessToken {
  readonly value: string;
  readonly expiresAt: number;
}

export function fcmChannel(
  settings: FcmSettings,
  send: typeof fetch = fetch,
  now: () => number = Date.now,
): PushChannel {
  let token: AccessToken | undefined;
  let pending: Promise<AccessToken> | undefined;
  const sendUrl = new URL(
    `/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`,
    settings.apiUrl,
  ).href;

  async function requestToken(): Promise<AccessToken> {
    const issuedAt = Math.floor(now() / 1000);
    const assertion = signJwt(
      'RS256',
      {},
      {
        iss: settings.clientEmail,
        scope: fcmScope,
        aud: settings.tokenUri,
        iat: issuedAt,
        exp: issuedAt + 3600,
      },
      settings.privateKey,
    );
    const response = await send(settings.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const answer = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    };
    if (!response.ok || typeof answer.access_token !== 'string')
      throw new Error(
        `Google refused the service account (${response.status} ${answer.error ?? ''})`,
      );
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    return { value: answer.access_token, expiresAt: now() + lifetime * 1000 - renewalMarginMs };
  }

  /** The access token in hand, or one requested once for every message waiting on it. */
  function accessToken(): Promise<AccessToken> {
    if (token && token.expiresAt > now()) return Promise.resolve(token);
    pending ??= requestToken()
      .then((fresh) => {
        token = fresh;
        return fresh;
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  }

  return {
    async deliver(registration: string, notice: Notice): Promise<Delivery> {
      let bearer: AccessToken;
      let response: Response;
      try {
        bearer = await accessToken();
        response = await send(sendUrl, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${bearer.value}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ message: fcmMessage(registration, notice) }),
          signal: AbortSignal.timeout(requestTimeoutMs),
        });
      } catch (error) {
        return failed(`FCM could not be reached: ${errorText(error)}`, true);
      }
      if (response.ok) {
        await response.arrayBuffer().catch(() => undefined);
        return { outcome: 'sent' };
      }
      const code = errorCode(await response.json().catch(() => undefined));
      if (code === 'UNREGISTERED' || response.status === 404) return { outcome: 'gone' };
      // An access token revoked early: the next try asks for a new one.
      if (response.status === 401) {
        if (token === bearer) token = undefined;
        return failed('FCM refused the access token', true);
      }
      return failed(
        `FCM answered ${response.status}${code ? ` ${code}` : ''}`,
        isTransientStatus(response.status),
        retryAfter(response.headers.get('retry-after')),
      );
    },
    async close() {},
  };
}

/** The FCM error code of an error answer (in its details), else its general status. */
function errorCode(body: unknown): string | undefined {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | undefined)?.error;
  const details = Array.isArray(error?.details) ? error.details : [];
  const fcmError = details.find(
    (detail: { errorCode?: unknown }) => typeof detail?.errorCode === 'string',
  ) as { errorCode: string } | undefined;
  if (fcmError) return fcmError.errorCode;
  return typeof error?.status === 'string' ? error.status : undefined;
}
