/*
 * Drives the push client through a recording plugin: calls from the client land in `calls`, and
 * the listeners it adds are kept so that a test can raise events by hand. `setUp` connects a
 * client, attaches a handler of each kind and waits until the start-up sequence has run. Tests
 * then raise an event and read what reached the handlers. `notificationOf` is checked on its own,
 * straight from schema to result.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import type { PlatformName, PushNotification, PushOptions, PushRegistration } from '../types';
import { createPushClient, notificationOf, type PushPlugin } from './pushClient';

const options: PushOptions = {
  ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
  android: { sound: 'true' },
};

/**
 * One slot per event: a second listener for the same event would replace the first, so a raised
 * event reaches the latest one.
 */
type Listeners = {
  registration?: (token: Token) => void;
  registrationError?: (error: RegistrationError) => void;
  pushNotificationReceived?: (notification: PushNotificationSchema) => void;
  pushNotificationActionPerformed?: (action: ActionPerformed) => void;
};

/** The plugin's calls in order, with the events the test raises through `listeners`. */
function pushPlugin(receive: PermissionStatus['receive'] = 'prompt') {
  const calls: string[] = [];
  const listeners: Listeners = {};
  const handle: PluginListenerHandle = { remove: async () => {} };
  const plugin = {
    async checkPermissions() {
      calls.push('checkPermissions');
      // The permission passed to `pushPlugin` shows up here alone; `requestPermissions` grants
      // whatever it was.
      return { receive };
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive: 'granted' as const };
    },
    async register() {
      calls.push('register');
    },
    async removeAllDeliveredNotifications() {
      calls.push('removeAllDeliveredNotifications');
    },
    // A parameter of type `never` lets this single signature take the listener of whichever event
    // is named, since their values have different types.
    async addListener(event: keyof Listeners, listener: (value: never) => void) {
      calls.push(`listen ${event}`);
      listeners[event] = listener as never;
      return handle;
    },
  } as PushPlugin;
  return { calls, listeners, plugin };
}

async function setUp(platform: PlatformName) {
  const push = pushPlugin();
  // The client starts adding its listeners inside this call. The handlers below are still in time,
  // because they are attached in the same synchronous run, before a test can raise an event.
  const connection = createPushClient(push.plugin, platform).setUp(options);
  const registrations: PushRegistration[] = [];
  const notifications: PushNotification[] = [];
  const errors: unknown[] = [];
  connection.onRegistration((registration) => registrations.push(registration));
  connection.onNotification((notification) => notifications.push(notification));
  connection.onError((error) => errors.push(error));
  // A timer callback runs after the pending promise callbacks, so by now the chain through
  // `requestPermissions` and `register` has finished and `calls` is complete.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...push, registrations, notifications, errors };
}

describe('push client on phones', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('is enabled only when the permission is %s', async (receive, enabled) => {
    const client = createPushClient(pushPlugin(receive).plugin, 'iOS');
    await expect(client.enabled()).resolves.toBe(enabled);
  });

  it('listens to every event before it asks for permission, then registers', async () => {
    const { calls } = await setUp('Android');
    expect(calls).toEqual([
      'listen registration',
      'listen registrationError',
      'listen pushNotificationReceived',
      'listen pushNotificationActionPerformed',
      'requestPermissions',
      'register',
    ]);
  });

  it.each([
    ['iOS', 'APNS', ['removeAllDeliveredNotifications']],
    ['Android', 'FCM', []],
  ] as const)(
    'on %s registers with %s and clears the badge only on iOS',
    async (platform, type, clears) => {
      const { calls, listeners, registrations } = await setUp(platform);
      // Empties the very array the plugin writes to, dropping the six start-up calls, so that what
      // follows holds just the calls the token causes.
      calls.length = 0;
      // No wait is needed after this: the handlers run inside the call, and the plugin double
      // records the clearing before its promise settles.
      listeners.registration?.({ value: 'token/1+' });
      expect(registrations).toEqual([{ registrationId: 'token/1+', registrationType: type }]);
      expect(calls).toEqual(clears);
    },
  );

  it('delivers received and tapped notifications alike', async () => {
    const { listeners, notifications } = await setUp('Android');
    const schema: PushNotificationSchema = {
      id: '1',
      body: 'Room change',
      data: { page: '#/search' },
    };
    listeners.pushNotificationReceived?.(schema);
    // A tap wraps the notification in an action, and the client has to unwrap it to arrive at the
    // same result as for the one received.
    listeners.pushNotificationActionPerformed?.({ actionId: 'tap', notification: schema });
    expect(notifications).toEqual([
      { message: 'Room change', additionalData: { page: '#/search' } },
      { message: 'Room change', additionalData: { page: '#/search' } },
    ]);
  });

  it('reports registration errors to the error handler', async () => {
    const { listeners, errors } = await setUp('iOS');
    listeners.registrationError?.({ error: 'no valid aps-environment' });
    // The handler gets the bare text, taken out of the plugin's `{ error }` object.
    expect(errors).toEqual(['no valid aps-environment']);
  });

  it('is available on phones only', () => {
    expect(createPushClient(pushPlugin().plugin, 'iOS').available).toBe(true);
    expect(createPushClient(pushPlugin().plugin, 'browser').available).toBe(false);
  });
});

describe('pushed notifications as the app reads them', () => {
  // The second case shows that presence decides, not the value: "0" beside "aps" stays although
  // "aps" holds 1.
  it.each<[string, PushNotificationSchema, PushNotification]>([
    [
      'an iOS "content-available" is lifted out of "aps"',
      { id: '1', data: { aps: { 'content-available': 1 } } },
      { additionalData: { aps: { 'content-available': 1 }, 'content-available': 1 } },
    ],
    [
      'a value of its own beside "aps" is kept',
      { id: '1', data: { aps: { 'content-available': 1 }, 'content-available': '0' } },
      { additionalData: { aps: { 'content-available': 1 }, 'content-available': '0' } },
    ],
    [
      'an Android data message gives its text as the message',
      { id: '1', data: { message: 'Keynote moved', url: 'https://x.test/' } },
      {
        message: 'Keynote moved',
        additionalData: { message: 'Keynote moved', url: 'https://x.test/' },
      },
    ],
    ['a notification without data has empty data', { id: '1', data: null }, { additionalData: {} }],
  ])('%s', (_case, schema, notification) => {
    // `toEqual` treats a missing `message` and an undefined one alike, so these cases do not pin
    // down which of the two it is.
    expect(notificationOf(schema)).toEqual(notification);
  });
});
