import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { PushService } from './PushService';

describe('PushService.get', () => {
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
    await new PushService(platform).get('https://pub.test/dev/push/subscribe?token=secret-token');
    expect(platform.logger.lines).toEqual([
      'PushService: https://pub.test/dev/push/subscribe answered 502',
      'PushService failed: "gateway"',
    ]);
  });
});
