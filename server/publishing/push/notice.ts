/**
 * A message for every phone of an event, as the organiser composes it, and its form for each
 * push network: the app reads the text as the message, and `url`, `page` and
 * "content-available" from the additional data.
 */
import { isRecord } from '../../../src/platform/json';

export interface Notice {
  readonly eventId: string;
  /** The notification's title where the system shows one: the conference's name. */
  readonly title: string;
  /** Empty for a push that only says new content is available. */
  readonly message: string;
  readonly page?: string;
  readonly url?: string;
  readonly contentAvailable: boolean;
}

/** Event ids and push networks as the subscriptions hold them. */
export const pushName = /^[A-Za-z0-9._-]{1,64}$/;

const inAppAddress = /^#\/\S{0,200}$/;

/** What APNs, FCM and a Web Push record take at most. */
const payloadLimit = 4096;
// A Web Push record of 4096 bytes carries its header, padding delimiter and tag besides.
const webPushPayloadLimit = 3993;

function isWebAddress(text: string): boolean {
  if (text.length > 2000 || !/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The notice a sending request's body describes, or what is wrong with it. */
export function readNotice(body: unknown): Notice | { readonly problem: string } {
  if (!isRecord(body)) return { problem: 'the body is not a JSON object' };
  const { eventId, title = '', message = '', page, url, contentAvailable = false } = body;
  const id = typeof eventId === 'number' && Number.isInteger(eventId) ? String(eventId) : eventId;
  if (typeof id !== 'string' || !pushName.test(id))
    return { problem: 'eventId must be a plain name or number' };
  if (typeof title !== 'string' || title.length > 100)
    return { problem: 'title must be a text of at most 100 characters' };
  if (typeof message !== 'string' || message.length > 1000)
    return { problem: 'message must be a text of at most 1000 characters' };
  if (typeof contentAvailable !== 'boolean')
    return { problem: 'contentAvailable must be true or false' };
  if (!message.trim() && !contentAvailable)
    return { problem: 'a notice needs a message, or contentAvailable' };
  if (page !== undefined && (typeof page !== 'string' || !inAppAddress.test(page)))
    return { problem: 'page must be an address in the app, such as "#/search"' };
  if (url !== undefined && (typeof url !== 'string' || !isWebAddress(url)))
    return { problem: 'url must be an http or https address' };
  if (!message && (page !== undefined || url !== undefined))
    return { problem: 'page and url go with a message' };
  const notice: Notice = {
    eventId: id,
    title,
    message,
    contentAvailable,
    ...(page !== undefined && { page }),
    ...(url !== undefined && { url }),
  };
  const tooLarge = oversizedPayload(notice);
  return tooLarge ? { problem: tooLarge } : notice;
}

/** The fields the app reads from a notification's additional data. */
function additionalData(notice: Notice): Record<string, string | number> {
  return {
    ...(notice.url !== undefined && { url: notice.url }),
    ...(notice.page !== undefined && { page: notice.page }),
    ...(notice.contentAvailable && { 'content-available': 1 }),
  };
}

/** The JSON the app's service worker reads from a Web Push message. */
export function webPushPayload(notice: Notice): string {
  return JSON.stringify({
    title: notice.title,
    message: notice.message,
    additionalData: additionalData(notice),
  });
}

/** An FCM HTTP v1 message: data values are texts, and a text is shown by the system too. */
export function fcmMessage(token: string, notice: Notice): Record<string, unknown> {
  const data = Object.fromEntries(
    Object.entries({
      ...(notice.message && { message: notice.message }),
      ...additionalData(notice),
    }).map(([key, value]) => [key, String(value)]),
  );
  return {
    token,
    ...(notice.message && { notification: { title: notice.title, body: notice.message } }),
    data,
    android: { priority: notice.message ? 'high' : 'normal' },
  };
}

export interface ApnsRequest {
  readonly pushType: 'alert' | 'background';
  readonly priority: '10' | '5';
  readonly payload: string;
}

/** An APNs request: an alert, or a background push when there is only new content to fetch. */
export function apnsRequest(notice: Notice): ApnsRequest {
  const { url, page } = notice;
  if (!notice.message) {
    return {
      pushType: 'background',
      priority: '5',
      payload: JSON.stringify({ aps: { 'content-available': 1 } }),
    };
  }
  const aps = {
    alert: { title: notice.title, body: notice.message },
    sound: 'default',
    ...(notice.contentAvailable && { 'content-available': 1 }),
  };
  return {
    pushType: 'alert',
    priority: '10',
    payload: JSON.stringify({
      aps,
      ...(url !== undefined && { url }),
      ...(page !== undefined && { page }),
    }),
  };
}

function oversizedPayload(notice: Notice): string | undefined {
  const sizes: Array<[string, number, number]> = [
    ['Web Push', Buffer.byteLength(webPushPayload(notice)), webPushPayloadLimit],
    // A registration token is some 160 characters; 4096 leaves room for the longest seen.
    ['FCM', Buffer.byteLength(JSON.stringify(fcmMessage('x'.repeat(300), notice))), payloadLimit],
    ['APNs', Buffer.byteLength(apnsRequest(notice).payload), payloadLimit],
  ];
  const over = sizes.find(([, size, limit]) => size > limit);
  return over
    ? `the notice is too long for ${over[0]}: ${over[1]} bytes, at most ${over[2]}`
    : undefined;
}
