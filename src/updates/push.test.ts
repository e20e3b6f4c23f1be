/*
 * Drives push handling against a fake platform: the pre-prompt, the set-up of the client, the
 * subscription request, and what a delivered notification shows, opens or starts. setUp builds a
 * fresh platform, store and service for a test; the fake push client then registers, fails or
 * delivers on demand, and the assertions read what the platform recorded. The handlers are
 * connected by initPush, so a test runs that before it registers or delivers anything. The address
 * checks and the request builder are tested as plain functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '../content/Model';
import { fakePlatform, openStore } from '../platform/testing';
import type { PlatformName } from '../platform/types';
import { defaultSettings } from '../shell/settings';
import { PushService } from './PushService';
import {
  createPush,
  isInAppAddress,
  isWebAddress,
  linkQuestion,
  prePromptText,
  prePromptTitle,
  pushOptions,
  subscriptionRequest,
} from './push';

const configUrl = 'model/config.json';
const subscribeUrl = 'http://127.0.0.1:4567/dev/push/subscribe';

/**
 * A test's `stored` values are spread last and override the defaults one by one, whereas its
 * `config` replaces the default configuration as a whole, pushSettings included.
 */
async function setUp(
  options: { platform?: PlatformName; stored?: Record<string, string>; config?: object } = {},
) {
  const platform = fakePlatform({
    platform: options.platform,
    stored: { appName: 'NSCE 2027', 'push-initialised': 'false', ...options.stored },
  });
  platform.http.routes[configUrl] = JSON.stringify(
    options.config ?? { name: 'NSCE 2027', pushSettings: { eventId: 42 } },
  );
  const store = await openStore(platform);
  const calls: string[] = [];
  const push = createPush({
    store,
    model: new Model({ ...platform, store }),
    pushService: new PushService(platform),
    push: platform.push,
    device: platform.device,
    dialogs: platform.dialogs,
    browser: platform.browser,
    logger: platform.logger,
    settings: defaultSettings,
    // The app is replaced by a recorder: a call leaves one text in `calls`, so a test can check
    // which calls came and in what order.
    app: () => ({
      doSync: async () => void calls.push('doSync'),
      goToAddress: (address) => void calls.push(`goTo ${address}`),
    }),
  });
  return { platform, store, push, calls };
}

/**
 * Waits for a timer of 0 ms, by which time the promise callbacks already queued, and those they
 * queue in turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preparePush', () => {
  // After the case name come the platform, whether notifications are enabled already, the stored
  // 'push-initialised' and whether the pre-prompt must appear.
  it.each([
    ['iOS, not enabled, never set up', 'iOS', false, 'false', true],
    ['iOS, enabled', 'iOS', true, 'false', false],
    ['iOS, set up before', 'iOS', false, 'true', false],
    ['Android', 'Android', false, 'false', false],
  ] as const)('%s: pre-prompt shown %s', async (_case, name, enabled, initialised, shown) => {
    const { platform, push } = await setUp({
      platform: name,
      stored: { 'push-initialised': initialised },
    });
    platform.push.allowed = enabled;
    // Not awaited yet: with the pre-prompt open, preparePush cannot end before the test closes the
    // dialog.
    const prepared = push.preparePush();
    await settle();
    expect(platform.dialogs.shown.map((d) => d.title)).toEqual(shown ? [prePromptTitle] : []);
    // While the explanation is open the client must not be set up; without a pre-prompt it has
    // been set up by now.
    expect(platform.push.setUps).toHaveLength(shown ? 0 : 1);
    platform.dialogs.shown[0]?.close();
    await prepared;
    expect(platform.push.setUps).toEqual([pushOptions]);
  });

  it('explains in four paragraphs with one OK button', async () => {
    const { platform, push } = await setUp({ platform: 'iOS' });
    void push.preparePush();
    await settle();
    const [dialog] = platform.dialogs.shown;
    expect(dialog?.buttonTitle).toBe('OK');
    expect(dialog?.message.split('\n\n')).toHaveLength(4);
    expect(prePromptText.startsWith('This app is going to ask you for permission')).toBe(true);
    expect(prePromptText).toContain('Please press "Allow". \n\nNotifications are needed');
  });

  it('asks nothing where the platform cannot receive pushes at all', async () => {
    const { platform, push } = await setUp({ platform: 'iOS' });
    // The same set-up shows the pre-prompt in the test above, so `available` alone makes the
    // difference here.
    platform.push.available = false;
    await push.preparePush();
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('initPush', () => {
  it('sets the client up and marks it, whether or not a registration ever comes', async () => {
    const { platform, push, store } = await setUp();
    await push.initPush();
    expect(platform.push.setUps).toEqual([
      {
        ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
        android: { sound: 'true' },
      },
    ]);
    // No registration was delivered, yet the mark is set: it records that the client was set up,
    // not that the device is subscribed.
    expect(store.get('push-initialised')).toBe('true');
  });

  it('sets nothing up when the configuration cannot be read', async () => {
    const { platform, push, store } = await setUp();
    // Without this route the configuration cannot be read, and initPush ends before it touches the
    // push client.
    delete platform.http.routes[configUrl];
    await push.initPush();
    expect(platform.push.setUps).toEqual([]);
    expect(store.get('push-initialised')).toBe('false');
  });

  it('subscribes at each registration with the encoded token and device', async () => {
    const { platform, push } = await setUp({ platform: 'iOS' });
    platform.http.routes[subscribeUrl] = '{"ok":true}';
    await push.initPush();
    platform.push.register({ registrationId: 'tok/+=1', registrationType: 'APNS' });
    platform.push.register({ registrationId: 'tok2', registrationType: 'APNS' });
    // Three requests: the configuration, read once, and a subscription for each of the two
    // registrations. The first subscription is therefore at index 1.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(3));
    expect(platform.http.requests[1]!.url).toBe(
      `${subscribeUrl}?token=tok%2F%2B%3D1&eventId=42&platform=APNS` +
        '&device=%7B%22platform%22%3A%22iOS%22%2C%22uuid%22%3A%22device-1%22%7D',
    );
  });

  it('logs a failed subscription and a client error, and shows nothing', async () => {
    const { platform, push } = await setUp();
    platform.http.routes[subscribeUrl] = { status: 500, body: 'down' };
    await push.initPush();
    platform.push.register({ registrationId: 't', registrationType: 'FCM' });
    platform.push.fail(new Error('no network'));
    // The subscription runs on after `register` has returned, so its failure has to be waited for.
    await vi.waitFor(() => expect(platform.logger.lines).toContain('PushService failed: "down"'));
    expect(platform.logger.lines).toContain('Notification Error no network');
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('subscriptionRequest', () => {
  it('percent-encodes the token and device as URI components, with upper-case escapes', () => {
    // encodeURIComponent leaves ! ~ * ' ( ) as they are, while "é" becomes its two UTF-8 bytes,
    // %C3%A9.
    const url = subscriptionRequest(
      'https://pub.test',
      { registrationId: "a b!~*'()é", registrationType: 'FCM' },
      7,
      { platform: 'Android', uuid: 'ü' },
    );
    expect(url).toBe(
      "https://pub.test/dev/push/subscribe?token=a%20b!~*'()%C3%A9&eventId=7&platform=FCM" +
        '&device=%7B%22platform%22%3A%22Android%22%2C%22uuid%22%3A%22%C3%BC%22%7D',
    );
  });
});

describe('the notification handler', () => {
  // Returns with the dialog, if there is one, still open; the test answers it by closing it.
  async function delivered(notification: object) {
    const context = await setUp();
    await context.push.initPush();
    context.platform.push.deliver(notification);
    await settle();
    return context;
  }

  it('offers a linked page and opens it in the system browser when accepted', async () => {
    // With both a link and a page present the link wins: the dialog becomes a question and the
    // page is not looked at.
    const { platform } = await delivered({
      message: 'Slides are up',
      additionalData: { url: 'https://example.org/slides', page: '#/search' },
    });
    expect(platform.dialogs.shown).toMatchObject([
      { kind: 'confirm', title: 'NSCE 2027', message: `Slides are up\n\n${linkQuestion}` },
    ]);
    platform.dialogs.shown[0]!.close(true);
    await settle();
    expect(platform.browser.opened).toEqual([{ url: 'https://example.org/slides', way: 'system' }]);
  });

  it('opens nothing when the link is declined, and never goes to the page beside a link', async () => {
    const { platform, calls } = await delivered({
      message: 'Slides',
      additionalData: { url: 'https://example.org/', page: '#/search' },
    });
    platform.dialogs.shown[0]!.close(false);
    await settle();
    expect(platform.browser.opened).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('shows a message and goes to its in-app page once it is closed', async () => {
    const { platform, calls } = await delivered({
      message: 'Room change',
      additionalData: { page: '#/sessionList' },
    });
    expect(platform.dialogs.shown).toMatchObject([
      { kind: 'alert', title: 'NSCE 2027', message: 'Room change', buttonTitle: 'OK' },
    ]);
    // Nothing is visited while the message is still open.
    expect(calls).toEqual([]);
    platform.dialogs.shown[0]!.close();
    await settle();
    expect(calls).toEqual(['goTo #/sessionList']);
  });

  // A field that fails its check does not cost the attendee the message: the plain alert is shown,
  // and one log line names the field.
  it.each([
    ['a script address as link', { url: 'javascript:alert(1)' }],
    ['a file address as link', { url: 'file:///etc/passwd' }],
    ['an outside page', { page: 'https://evil.example/' }],
    ['a page without its "#/"', { page: 'search' }],
  ])('ignores and logs %s, and shows the message alone', async (_case, additionalData) => {
    const { platform, calls } = await delivered({ message: 'Hello', additionalData });
    expect(platform.dialogs.shown.map((d) => d.kind)).toEqual(['alert']);
    platform.dialogs.shown[0]!.close();
    await settle();
    expect(calls).toEqual([]);
    expect(platform.browser.opened).toEqual([]);
    expect(platform.logger.lines.at(-1)).toMatch(/^Push: the pushed (url|page) ".*" was ignored$/);
  });

  // The comparison has to be strict: a loose one would take both true and [1] for 1 and start a
  // pass.
  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, false],
    ['"yes"', 'yes', false],
    ['a list holding 1', [1], false],
    ['nothing', undefined, false],
  ])('starts a pass for content-available %s: %s', async (_case, value, starts) => {
    const { calls } = await delivered({ additionalData: { 'content-available': value } });
    expect(calls).toEqual(starts ? ['doSync'] : []);
  });

  it('starts the pass at once, before the attendee answers the dialog', async () => {
    const { platform, calls } = await delivered({
      message: 'New programme',
      additionalData: { url: 'https://example.org/', 'content-available': 1 },
    });
    // The dialog is still unanswered here, so the pass cannot depend on what the attendee chooses.
    expect(platform.dialogs.shown).toHaveLength(1);
    expect(calls).toEqual(['doSync']);
  });

  it('shows nothing for a notification without a message or data', async () => {
    const { platform, calls } = await delivered({ message: '' });
    expect(platform.dialogs.shown).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('pushed addresses', () => {
  it.each([
    ['https://example.org/a', true],
    ['HTTP://example.org', true],
    ['http://', false],
    ['ftp://example.org', false],
    [' https://example.org', false],
  ])('web address %s: %s', (url, usable) => {
    expect(isWebAddress(url)).toBe(usable);
  });

  // White space refuses an address, as in "#/a b", and so does a missing slash after the "#".
  it.each([
    ['#/search', true],
    ['#/sessionDetail/s1', true],
    ['#search', false],
    ['#/a b', false],
    ['/search', false],
  ])('in-app address %s: %s', (address, usable) => {
    expect(isInAppAddress(address)).toBe(usable);
  });
});
