/** What the page and the service worker say of reminders; imports nothing, as the worker needs. */

/** The message the worker sends the page a reminder's tap is for. */
export const reminderTapType = 'reminder-tap';

/** The data a reminder's notification carries: the route path its tap opens. */
export interface ReminderData {
  readonly reminderPath: string;
}

export function reminderPathOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const path = (data as Partial<ReminderData>).reminderPath;
  return typeof path === 'string' && path.startsWith('/') ? path : undefined;
}
