import { isRecord } from '../json';
import type { Cancel, Clock, Logger, NotificationPermission, Reminder, Reminders } from '../types';
import { type ReminderData, reminderTapType } from './reminderNames';

/** The longest wait a browser timer keeps; a later reminder is waited for in steps. */
export const longestTimerMs = 2_147_483_647;

export interface BrowserReminderDeps {
  /** Absent where the browser has no notifications. */
  readonly notifications: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  /** Where the worker's messages to the page arrive. */
  readonly container:
    | {
        addEventListener(
          type: 'message',
          listener: (event: { readonly data: unknown }) => void,
        ): void;
      }
    | undefined;
  /** The service worker, which shows the notifications and hears their taps. */
  worker(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'>>;
  readonly clock: Clock;
  readonly logger: Logger;
}

/**
 * Reminders through the Notification API and the service worker. A browser wakes no page to
 * show a notification at a time, so a reminder is shown only while a page of the app is open.
 */
export function createBrowserReminders(deps: BrowserReminderDeps): Reminders {
  const { notifications, clock, logger } = deps;
  let timers: Cancel[] = [];

  const permission = (): NotificationPermission => {
    if (!notifications || !deps.container) return 'denied';
    return notifications.permission === 'default' ? 'prompt' : notifications.permission;
  };

  const show = async (reminder: Reminder) => {
    if (permission() !== 'granted') return;
    try {
      const registration = await deps.worker();
      const data: ReminderData = { reminderPath: reminder.path };
      await registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: `reminder ${reminder.path}`,
        data,
      });
    } catch (error) {
      logger.log(`Reminders: a reminder could not be shown: ${error}`);
    }
  };

  const arm = (reminder: Reminder, index: number) => {
    const wait = reminder.at.getTime() - clock.now().getTime();
    if (wait <= 0) return;
    timers[index] = clock.setTimeout(
      () => (wait > longestTimerMs ? arm(reminder, index) : void show(reminder)),
      Math.min(wait, longestTimerMs),
    );
  };

  return {
    permission: async () => permission(),
    async requestPermission() {
      if (permission() === 'prompt') await notifications!.requestPermission();
      return permission();
    },
    async schedule(reminders) {
      for (const cancel of timers) cancel();
      timers = [];
      reminders.forEach(arm);
    },
    onTap(tapped) {
      deps.container?.addEventListener('message', (event) => {
        const message: unknown = event.data;
        if (!isRecord(message) || message.type !== reminderTapType) return;
        if (typeof message.path === 'string') tapped(message.path);
      });
    },
  };
}
