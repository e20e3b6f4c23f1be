import { isRecord } from '../json';
import type { PushClient, PushConnection, PushNotification, PushRegistration } from '../types';

/** Where the browser cannot receive pushes, or the deployment configures none. */
export const unsupportedPush: PushClient = {
  available: false,
  enabled: async () => false,
  setUp: () => ({ onRegistration() {}, onNotification() {}, onError() {} }),
};

export interface WebPushDeps {
  /** The deployment's VAPID public key (base64url); empty where push is not configured. */
  readonly publicKey: string;
  /** Absent where the browser has no notifications or no push manager. */
  readonly notifications: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  readonly container: ServiceWorkerContainer | undefined;
  /** The service worker, which receives the pushes and hands them to the page. */
  worker(): Promise<ServiceWorkerRegistration>;
}

/** A pushed payload as a notification: its message and additional data, when they have the right kinds. */
export function pushedNotification(payload: unknown): PushNotification {
  const record = isRecord(payload) ? payload : {};
  return {
    message: typeof record.message === 'string' ? record.message : undefined,
    additionalData: isRecord(record.additionalData) ? record.additionalData : undefined,
  };
}

/**
 * Web Push through the service worker. The registration id is the push subscription as JSON
 * text, the registration type "WebPush".
 */
export function createPushClient(deps: WebPushDeps): PushClient {
  const { notifications, container } = deps;
  if (!deps.publicKey || !notifications || !container) {
    return unsupportedPush;
  }
  return {
    available: true,
    enabled: async () => notifications.permission === 'granted',
    setUp(): PushConnection {
      const registered: Array<(registration: PushRegistration) => void> = [];
      const delivered: Array<(notification: PushNotification) => void> = [];
      const failed: Array<(error: unknown) => void> = [];
      container.addEventListener('message', (event) => {
        if (!isRecord(event.data) || event.data.type !== 'push-notification') return;
        const notification = pushedNotification(event.data.notification);
        for (const handler of delivered) handler(notification);
      });
      const register = async () => {
        const permission = await notifications.requestPermission();
        if (permission !== 'granted') throw new Error(`notifications are ${permission}`);
        const { pushManager } = await deps.worker();
        const subscription =
          (await pushManager.getSubscription()) ??
          (await pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: deps.publicKey,
          }));
        const registration = {
          registrationId: JSON.stringify(subscription),
          registrationType: 'WebPush',
        };
        for (const handler of registered) handler(registration);
      };
      register().catch((error: unknown) => {
        for (const handler of failed) handler(error);
      });
      // A push tapped while no page was open waits in the worker for the page it opened.
      deps
        .worker()
        .then((registration) => registration.active?.postMessage('tapped-pushes'))
        .catch((error: unknown) => {
          for (const handler of failed) handler(error);
        });
      return {
        onRegistration: (handler) => void registered.push(handler),
        onNotification: (handler) => void delivered.push(handler),
        onError: (handler) => void failed.push(handler),
      };
    },
  };
}
