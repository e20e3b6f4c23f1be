/*
 * Checks the service's two GET methods against canned routes of a fake platform: what `get` yields
 * for good, failed and missing answers, what reaches the log, and which time `answer` reads from
 * the headers.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { PushService } from './PushService';

describe('PushService.get', () => {
  // Only records and lists come back parsed, so the body 42 stays the text "42". A failure text
  // quotes its body as JSON, which makes an empty body show as "".
  it.each([
    ['a JSON record', { body: '{"count":1}' }, { count: 1 }],
    ['a JSON list', { body: '[1]' }, [1]],
    ['a JSON number, as text', { body: '42' }, '42'],
    ['a text body', { body: 'subscribed' }, 'subscribed'],
    ['a failure status', { status: 500, body: 'down' }, 'PushService failed: "down"'],
    ['a not-found', { status: 404, body: '' }, 'PushService failed: ""'],
  ])('yields the answer for %s', async (_case, route, expected) => {
    const platform = fakePlatform();
    platform.http.routes['https://pub.test/x'] = route;
    expect(await new PushService(platform).get('https://pub.test/x')).toEqual(expected);
  });

  it('yields and logs a failure with no body when no answer arrives', async () => {
    const platform = fakePlatform();
    // With no answer there is no body, so the failure text ends in null without quotes, unlike an
    // empty body.
    platform.http.get = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await new PushService(platform).get('https://pub.test/x')).toBe(
      'PushService failed: null',
    );
    expect(platform.logger.lines.at(-1)).toBe('PushService failed: null');
  });

  it('logs the failure text as it yields it, and never the query with its push token', async () => {
    const platform = fakePlatform();
    platform.http.routes['https://pub.test/dev/push/subscribe'] = { status: 502, body: 'gateway' };
    // The query is in the requested address but not in the route's key; the exact log lines below
    // prove that it is cut off before logging.
    await new PushService(platform).get('https://pub.test/dev/push/subscribe?token=secret-token');
    expect(platform.logger.lines).toEqual([
      'PushService: https://pub.test/dev/push/subscribe answered 502',
      'PushService failed: "gateway"',
    ]);
  });
});

describe('PushService.answer', () => {
  // An unreadable header counts like an absent one: the date is undefined and the body is still
  // delivered.
  it.each([
    ['its Date header', { date: 'Sun, 13 Jun 2027 08:00:02 GMT' }, '2027-06-13T08:00:02.000Z'],
    ['no Date header', undefined, undefined],
    ['a Date header that is no date', { date: 'soon' }, undefined],
  ])("gives the service's time of an answer with %s", async (_case, headers, date) => {
    const platform = fakePlatform();
    platform.http.routes['https://pub.test/x'] = { body: '{"count":0}', headers };
    const answer = await new PushService(platform).answer('https://pub.test/x');
    expect(answer.body).toEqual({ count: 0 });
    expect(answer.date?.toISOString()).toBe(date);
  });
});
