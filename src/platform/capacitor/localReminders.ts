import type { LocalNotificationsPlugin, PermissionStatus } from '@capacitor/local-notifications';
import { isRecord } from '../json';
import type { Logger, NotificationPermission, Reminders } from '../types';

export type LocalNotificationsDouble = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

function permissionOf({ display }: PermissionStatus): NotificationPermission {
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
}

/** The route path a reminder of this app carries; none for other notifications. */
function reminderPath(extra: unknown): string | undefined {
  return isRecord(extra) && typeof extra.reminderPath === 'string' ? extra.reminderPath : undefined;
}

/**
 * Reminders through the Local Notifications plugin: the phone shows them at their time even
 * while the app is closed. Each schedule replaces the app's pending reminders whole, so their
 * numbers only need to differ within one schedule.
 */
export function createLocalReminders(plugin: LocalNotificationsDouble, logger: Logger): Reminders {
  return {
    permission: async () => permissionOf(await plugin.checkPermissions()),
    requestPermission: async () => permissionOf(await plugin.requestPermissions()),
    async schedule(reminders) {
      const { notifications } = await plugin.getPending();
      const ours = notifications.filter((pending) => reminderPath(pending.extra) !== undefined);
      if (ours.length > 0) await plugin.cancel({ notifications: ours.map(({ id }) => ({ id })) });
      if (reminders.length === 0) return;
      await plugin.schedule({
        notifications: reminders.map((reminder, i) => ({
          id: i + 1,
          title: reminder.title,
          body: reminder.body,
          schedule: { at: reminder.at, allowWhileIdle: true },
          extra: { reminderPath: reminder.path },
        })),
      });
    },
    onTap(tapped) {
      plugin
        .addListener('localNotificationActionPerformed', ({ notification }) => {
          const path = reminderPath(notification.extra);
          if (path !== undefined) tapped(path);
        })
        .catch((error: unknown) => logger.log(`Reminders: taps cannot be heard: ${error}`));
    },
  };
}
