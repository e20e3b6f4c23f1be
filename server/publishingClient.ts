/**
 * What the organisers' commands ask of the publishing service: to list the bucket again at
 * once after publishing, and to send a notice to every phone of an event. Both carry the
 * organiser's token (ORGANISER_TOKEN).
 */
import type { SendResult } from './publishing/push/sender';

/** The token of the local stand-in, which listens on 127.0.0.1 only; no deployment's. */
export const localOrganiserToken = 'local-stand-in-organiser-token-not-a-secret';

/** ORGANISER_TOKEN, or for a service on this machine the local stand-in's token. */
export function organiserToken(
  env: Readonly<Record<string, string | undefined>>,
  serviceUrl: string,
): string | undefined {
  const set = env.ORGANISER_TOKEN?.trim();
  if (set) return set;
  return new URL(serviceUrl).hostname === '127.0.0.1' ? localOrganiserToken : undefined;
}

export interface NoticeRequest {
  readonly eventId: string | number;
  readonly title: string;
  readonly message: string;
  readonly page?: string;
  readonly url?: string;
  readonly contentAvailable: boolean;
}

async function post(serviceUrl: string, path: string, token: string, body: unknown) {
  const response = await fetch(new URL(path, serviceUrl), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`the publishing service answered ${response.status}: ${answer.error ?? ''}`);
  return answer;
}

export async function refreshListing(serviceUrl: string, token: string): Promise<void> {
  await post(serviceUrl, '/dev/index/refresh', token, {});
}

export async function sendNotice(
  serviceUrl: string,
  token: string,
  notice: NoticeRequest,
): Promise<SendResult> {
  return (await post(serviceUrl, '/dev/push/send', token, notice)) as unknown as SendResult;
}
