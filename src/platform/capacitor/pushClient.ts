import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { isRecord } from '../json';
import type {
  PlatformName,
  PushClient,
  PushConnection,
  PushNotification,
  PushOptions,
  PushRegistration,
} from '../types';

/** The push network each phone registers with. */
const registrationTypes: Partial<Record<PlatformName, string>> = { iOS: 'APNS', Android: 'FCM' };

/**
 * A notification as the app reads it. iOS keeps "content-available" inside "aps", and a
 * data-only message on Android carries its text as "message"; both are lifted to where the
 * app looks.
 */
export function notificationOf(schema: PushNotificationSchema): PushNotification {
  const data: Record<string, unknown> = isRecord(schema.data) ? { ...schema.data } : {};
  const aps = data.aps;
  if (isRecord(aps) && !('content-available' in data) && 'content-available' in aps) {
    data['content-available'] = aps['content-available'];
  }
  const message = schema.body ?? (typeof data.message === 'string' ? data.message : undefined);
  return { ...(message !== undefined && { message }), additionalData: data };
}

/** What the client uses of the Push Notifications plugin. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'addListener'
  | 'removeAllDeliveredNotifications'
>;

/**
 * Push through the Push Notifications plugin. Alerts, badge and sound are what the plugin asks
 * permission for on iOS, and a pushed notification sounds through Android's default channel;
 * the one option the app acts on is clearing the badge on iOS, once registered.
 */
export function createPushClient(push: PushPlugin, platform: PlatformName): PushClient {
  return {
    available: platform in registrationTypes,

    async enabled() {
      return (await push.checkPermissions()).receive === 'granted';
    },

    setUp(options: PushOptions): PushConnection {
      const registrations: Array<(registration: PushRegistration) => void> = [];
      const notifications: Array<(notification: PushNotification) => void> = [];
      const errors: Array<(error: unknown) => void> = [];
      const fail = (error: unknown) => {
        for (const handler of errors) handler(error);
      };
      const deliver = (schema: PushNotificationSchema) => {
        const notification = notificationOf(schema);
        for (const handler of notifications) handler(notification);
      };
      const clearBadge = platform === 'iOS' && options.ios.clearBadge === 'true';

      void (async () => {
        await Promise.all([
          push.addListener('registration', (token) => {
            const registration = {
              registrationId: token.value,
              registrationType: registrationTypes[platform] ?? '',
            };
            for (const handler of registrations) handler(registration);
            if (clearBadge) push.removeAllDeliveredNotifications().catch(fail);
          }),
          push.addListener('registrationError', (error) => fail(error.error)),
          push.addListener('pushNotificationReceived', deliver),
          // A notification tapped while the app was in the background arrives this way.
          push.addListener('pushNotificationActionPerformed', (action) =>
            deliver(action.notification),
          ),
        ]);
        // Registration goes ahead whatever the answer: the token is valid either way, and
        // the attendee can allow notifications later in Settings.
        await push.requestPermissions().catch(fail);
        await push.register();
      })().catch(fail);

      return {
        onRegistration: (handler) => void registrations.push(handler),
        onNotification: (handler) => void notifications.push(handler),
        onError: (handler) => void errors.push(handler),
      };
    },
  };
}
