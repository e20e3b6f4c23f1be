/*
 * Runs createBrowserReminders on a fake clock, with a recorded showNotification, a permission the
 * tests can change and a list of the message listeners it adds. A test schedules reminders,
 * advances the clock to fire their timers, then settles so that the asynchronous showing can
 * finish before it looks at what was shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, RecordingLogger } from '../testing';
import { createBrowserReminders, longestTimerMs } from './browserReminders';
import { reminderTapType } from './reminderNames';

function setUp(permission: NotificationPermission = 'granted') {
  const clock = new FakeClock('2027-06-14T06:00:00Z');
  const shown: Array<{ title: string; options?: NotificationOptions }> = [];
  const listeners: Array<(event: { data: unknown }) => void> = [];
  const notifications = {
    permission,
    // Changes the permission as well as answering, because the reminders ignore the answer and
    // read the permission again.
    requestPermission: async () => {
      notifications.permission = 'denied';
      return 'denied' as const;
    },
  };
  const reminders = createBrowserReminders({
    notifications,
    container: { addEventListener: (_type, listener) => void listeners.push(listener) },
    worker: async () => ({
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push({ title, options }),
    }),
    clock,
    logger: new RecordingLogger(),
  });
  // A negative number of minutes gives a reminder whose time has already passed.
  const reminder = (minutesAhead: number, path = '/sessionDetails/a') => ({
    at: new Date(clock.now().getTime() + minutesAhead * 60_000),
    title: 'Opening',
    body: 'Starts at 09:00',
    path,
  });
  // Uses a real timer, not the fake clock: showing a reminder awaits the worker first, so it is
  // not finished when advance() returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, shown, listeners, notifications, reminders, reminder, settle };
}

describe('browser reminders', () => {
  it('shows each reminder through the service worker at its time, with the path its tap opens', async () => {
    const app = setUp();
    // The second reminder lies a minute back, so its wait is negative and it gets no timer.
    await app.reminders.schedule([app.reminder(10), app.reminder(-1, '/sessionDetails/past')]);
    // Stops one millisecond short of the ten minutes, to show that nothing comes early.
    app.clock.advance(10 * 60_000 - 1);
    await app.settle();
    expect(app.shown).toEqual([]);
    app.clock.advance(1);
    await app.settle();
    expect(app.shown).toEqual([
      {
        title: 'Opening',
        options: {
          body: 'Starts at 09:00',
          tag: 'reminder /sessionDetails/a',
          data: { reminderPath: '/sessionDetails/a' },
        },
      },
    ]);
  });

  it('drops the reminders of an earlier schedule', async () => {
    const app = setUp();
    await app.reminders.schedule([app.reminder(5, '/sessionDetails/old')]);
    await app.reminders.schedule([app.reminder(6)]);
    // Ten minutes pass both the five of the first schedule and the six of the second, so the old
    // reminder would show if its timer were still set.
    app.clock.advance(10 * 60_000);
    await app.settle();
    expect(app.shown.map((shown) => shown.options?.data)).toEqual([
      { reminderPath: '/sessionDetails/a' },
    ]);
  });

  it('waits for a reminder beyond the longest timer in steps', async () => {
    const app = setUp();
    // The longest timer is about 24.86 days, which rounds up to 25, plus one makes 26. The first
    // timer then ends with 98,916,353 ms to go, and a second one covers the rest.
    const days = Math.ceil(longestTimerMs / 86_400_000) + 1;
    await app.reminders.schedule([app.reminder(days * 1440)]);
    app.clock.advance(longestTimerMs);
    await app.settle();
    expect(app.shown).toEqual([]);
    app.clock.advance(days * 86_400_000 - longestTimerMs);
    await app.settle();
    expect(app.shown).toHaveLength(1);
  });

  it('shows nothing once notifications are no longer allowed', async () => {
    const app = setUp();
    await app.reminders.schedule([app.reminder(1)]);
    // Withdrawn after scheduling: the timer still fires, and the permission is looked at only
    // then.
    app.notifications.permission = 'denied';
    app.clock.advance(60_000);
    await app.settle();
    expect(app.shown).toEqual([]);
  });

  // Columns are the browser's permission, the answer expected and how often the browser is asked.
  // Only `default` leads to a question; a decision already made is returned as it is.
  it.each<[NotificationPermission, string, number]>([
    ['default', 'denied', 1],
    ['granted', 'granted', 0],
    ['denied', 'denied', 0],
  ])('with the permission %s a request answers %s', async (permission, answer, asked) => {
    const app = setUp(permission);
    let requests = 0;
    // Kept so that the counting wrapper still changes the permission as the first one does.
    const request = app.notifications.requestPermission;
    app.notifications.requestPermission = () => {
      requests++;
      return request();
    };
    expect(await app.reminders.requestPermission()).toBe(answer);
    expect(requests).toBe(asked);
  });

  it('hears the taps the worker hands on, and nothing else', () => {
    const app = setUp();
    const tapped: string[] = [];
    app.reminders.onTap((path) => tapped.push(path));
    // Only the first has both the right type and a path. The others have another type, no path, or
    // are a bare string instead of an object.
    for (const data of [
      { type: reminderTapType, path: '/sessionDetails/a' },
      { type: 'push-notification', path: '/x' },
      { type: reminderTapType },
      'reminder-tap',
    ]) {
      for (const listener of app.listeners) listener({ data });
    }
    expect(tapped).toEqual(['/sessionDetails/a']);
  });
});
