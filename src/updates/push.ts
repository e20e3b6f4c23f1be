/*
 * Sets up the push client, subscribes the device at the publishing service and acts on delivered
 * notifications. preparePush may first explain the coming permission question and then runs
 * initPush, which reads the configuration and connects the handlers. From there the client drives:
 * a registration leads to a subscription request, a notification to a dialog, a sync pass or both,
 * an error to a log line. The stored 'push-initialised' mark, written by the set-up, keeps the
 * explanation from being shown again.
 */
import type { Model } from '../content/Model';
import { isRecord } from '../platform/json';
import type { LocalStore } from '../platform/LocalStore';
import type {
  BrowserOpener,
  Device,
  Dialogs,
  Logger,
  PushClient,
  PushNotification,
  PushOptions,
  PushRegistration,
} from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import type { PushService } from './PushService';

export const prePromptTitle = 'Enable notifications';

export const prePromptText = [
  'This app is going to ask you for permission to receive notifications. Please press "Allow". ',
  "Notifications are needed for alerts, news and app updates. You won't be spammed",
  "If you don't allow notifications the app may become out of date and you may miss important news",
  'You can change your mind later by finding this app in the Notifications section of Settings',
].join('\n\n');

export const linkQuestion = 'Do you want to go to the linked page?';

export const pushOptions: PushOptions = {
  ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
  android: { sound: 'true' },
};

/** What push handling reaches in the running app; looked up once the app has started. */
export interface PushApp {
  doSync(): Promise<void>;
  goToAddress(address: string): void;
}

export interface PushDeps {
  readonly store: LocalStore;
  readonly model: Model;
  readonly pushService: PushService;
  readonly push: PushClient;
  readonly device: Device;
  readonly dialogs: Dialogs;
  readonly browser: BrowserOpener;
  readonly logger: Logger;
  readonly settings: Pick<DeploymentSettings, 'publishingServiceUrl'>;
  app(): PushApp;
}

export interface Push {
  preparePush(): Promise<void>;
  initPush(): Promise<void>;
}

/** The device record sent with a subscription. */
export interface DeviceInformation {
  readonly platform: string;
  readonly uuid: string;
}

/**
 * The device travels as JSON in one parameter, so its braces and quotes are encoded too. `base` is
 * used as it stands: with a slash at its end the path would begin with two.
 */
export function subscriptionRequest(
  base: string,
  registration: PushRegistration,
  eventId: number | string,
  device: DeviceInformation,
): string {
  return [
    `${base}/dev/push/subscribe?token=${encodeURIComponent(registration.registrationId)}`,
    `&eventId=${encodeURIComponent(String(eventId))}`,
    `&platform=${encodeURIComponent(registration.registrationType)}`,
    `&device=${encodeURIComponent(JSON.stringify(device))}`,
  ].join('');
}

/** An outside address that a push may offer: http or https only. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** An in-app address that a push may go to: "#/" and a path. */
export function isInAppAddress(address: string): boolean {
  // The path may be empty, so "#/" alone is accepted.
  return /^#\/\S*$/.test(address);
}

/**
 * The message of an Error is not enumerable, so JSON.stringify would lose it; that is why errors
 * are handled first.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

export function createPush(deps: PushDeps): Push {
  const { store, logger, dialogs } = deps;

  async function preparePush(): Promise<void> {
    // A check that fails counts as not enabled, so that an error leads to the explanation rather
    // than past it.
    const enabled = await deps.push.enabled().catch(() => false);
    if (
      !enabled &&
      deps.push.available &&
      deps.device.platform === 'iOS' &&
      store.get('push-initialised') !== 'true'
    ) {
      // Awaited, so that the client is set up after the attendee has read and closed the
      // explanation.
      await dialogs.alert({ title: prePromptTitle, message: prePromptText, buttonTitle: 'OK' });
    }
    await initPush();
  }

  async function initPush(): Promise<void> {
    const config = await deps.model.query('config.json');
    // The mark is left as it was, so an explanation that was due before is due again at the next
    // call.
    if (!config) return;
    const eventId = config.pushSettings?.eventId;
    try {
      const connection = deps.push.setUp(pushOptions);
      // The eventId read above serves for as long as this connection lasts; a later registration
      // with a new token sends a subscription of its own.
      connection.onRegistration((registration) => void subscribe(registration, eventId));
      void store.set('push-initialised', 'true');
      connection.onNotification(handleNotification);
      connection.onError((error) => logger.log(`Notification Error ${errorText(error)}`));
    } catch (error) {
      logger.log(`Push: the push client could not be set up: ${errorText(error)}`);
    }
  }

  async function subscribe(registration: PushRegistration, eventId: number | undefined) {
    try {
      // Thrown inside the try, so that it is logged like a failed request. The client stays set up
      // and still delivers notifications.
      if (eventId === undefined) throw new Error('the configuration names no push eventId');
      const device = { platform: deps.device.platform, uuid: await deps.device.id() };
      await deps.pushService.get(
        subscriptionRequest(deps.settings.publishingServiceUrl, registration, eventId, device),
      );
    } catch (error) {
      logger.log(`Push: subscribing failed: ${errorText(error)}`);
    }
  }

  /** A pushed field that is usable, or undefined; a non-empty unusable one is logged. */
  function pushed(value: unknown, name: string, usable: (text: string) => boolean) {
    if (typeof value !== 'string' || value === '') return undefined;
    if (usable(value)) return value;
    logger.log(`Push: the pushed ${name} ${JSON.stringify(value)} was ignored`);
    return undefined;
  }

  function handleNotification(notification: PushNotification): void {
    // Anything but a record becomes an empty one, so the lookups below find undefined and need no
    // checks of their own.
    const data = isRecord(notification.additionalData) ? notification.additionalData : {};
    const message = typeof notification.message === 'string' ? notification.message : '';
    // Without a message neither the link nor the page is considered; the content-available field
    // can still start a pass.
    if (message) {
      const title = store.get('appName') ?? '';
      const url = pushed(data.url, 'url', isWebAddress);
      if (url) {
        // Not awaited: the handler goes on while the dialog is open, so a pass asked for below
        // does not wait for the answer.
        dialogs
          .confirm({ title, message: `${message}\n\n${linkQuestion}` })
          .then((accepted) => (accepted ? deps.browser.open(url, 'system') : undefined))
          .catch((error: unknown) => logger.log(`Push: the link failed: ${errorText(error)}`));
      } else {
        const page = pushed(data.page, 'page', isInAppAddress);
        dialogs
          .alert({ title, message, buttonTitle: 'OK' })
          .then(() => (page ? deps.app().goToAddress(page) : undefined))
          .catch((error: unknown) => logger.log(`Push: the page failed: ${errorText(error)}`));
      }
    }
    const contentAvailable = data['content-available'];
    if (contentAvailable === 1 || contentAvailable === '1') void deps.app().doSync();
  }

  return { preparePush, initPush };
}
