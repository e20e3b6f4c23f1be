/*
 * Checks the phone reminders against a hand-made notifications plugin that records what it is
 * asked to do. Each test builds a double with chosen pending notifications or a chosen permission,
 * runs createLocalReminders on it, then compares the recorded cancels and schedules, or the paths
 * handed to the tap callback. No state is shared between tests, since every double keeps its own
 * arrays and listener.
 */
import type { ActionPerformed, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../testing';
import { createLocalReminders, type LocalNotificationsDouble } from './localReminders';

/**
 * The arrays are returned live, so a test reads them after the awaited call. A tap goes to the
 * listener last registered and does nothing while there is none.
 */
function pluginDouble(pending: Array<{ id: number; extra?: unknown }>, display = 'granted') {
  const calls: string[] = [];
  const scheduled: ScheduleOptions[] = [];
  let tap: ((action: ActionPerformed) => void) | undefined;
  const plugin: LocalNotificationsDouble = {
    checkPermissions: async () => ({ display }) as never,
    requestPermissions: async () => ({ display: 'denied' }),
    getPending: async () => ({ notifications: pending as never }),
    // Ids are joined by commas, so cancelling 1 and 2 together would record one entry, "cancel
    // 1,2"; void drops the number push returns.
    cancel: async ({ notifications }) =>
      void calls.push(`cancel ${notifications.map((n) => n.id)}`),
    schedule: async (options) => {
      scheduled.push(options);
      return { notifications: [] };
    },
    addListener: (async (_event: string, listener: (action: ActionPerformed) => void) => {
      tap = listener;
      return { remove: async () => {} };
    }) as never,
  };
  return { plugin, calls, scheduled, tap: (action: ActionPerformed) => tap?.(action) };
}

const reminder = (path: string) => ({
  at: new Date('2027-06-14T06:50:00Z'),
  title: 'Opening',
  body: 'Starts at 09:00',
  path,
});

describe('phone reminders', () => {
  // Ownership is told by a text reminderPath in extra: notification 1 has one and is cancelled, 70
  // has none and stays. Numbering then starts at 1 again, which is free because the cancel came
  // first.
  it('replaces the app’s pending reminders, leaving other notifications', async () => {
    const double = pluginDouble([
      { id: 1, extra: { reminderPath: '/sessionDetails/old' } },
      { id: 70, extra: { other: true } },
    ]);
    const reminders = createLocalReminders(double.plugin, new RecordingLogger());
    await reminders.schedule([reminder('/sessionDetails/a'), reminder('/sessionDetails/b')]);
    expect(double.calls).toEqual(['cancel 1']);
    expect(double.scheduled[0]!.notifications.map((n) => [n.id, n.extra])).toEqual([
      [1, { reminderPath: '/sessionDetails/a' }],
      [2, { reminderPath: '/sessionDetails/b' }],
    ]);
    expect(double.scheduled[0]!.notifications[0]!.schedule).toEqual({
      at: new Date('2027-06-14T06:50:00Z'),
      allowWhileIdle: true,
    });
  });

  // The cancel has to run before the early return for an empty list, or reminder 3 would stay
  // pending.
  it('schedules nothing, after cancelling, when no reminder is wanted', async () => {
    const double = pluginDouble([{ id: 3, extra: { reminderPath: '/sessionDetails/a' } }]);
    await createLocalReminders(double.plugin, new RecordingLogger()).schedule([]);
    expect(double.calls).toEqual(['cancel 3']);
    expect(double.scheduled).toEqual([]);
  });

  // Whatever is neither granted nor denied reads as prompt, which is how the rationale variant
  // folds into it.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, permission) => {
    const double = pluginDouble([], display);
    const reminders = createLocalReminders(double.plugin, new RecordingLogger());
    expect(await reminders.permission()).toBe(permission);
  });

  // Nothing is awaited after onTap because the double stores the listener synchronously, before
  // its promise settles. The second tap carries no reminderPath, so the callback must not run for
  // it.
  it('opens the path of a tapped reminder, and ignores other notifications', () => {
    const double = pluginDouble([]);
    const tapped: string[] = [];
    createLocalReminders(double.plugin, new RecordingLogger()).onTap((path) => tapped.push(path));
    const action = (extra: unknown) =>
      ({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }) as ActionPerformed;
    double.tap(action({ reminderPath: '/sessionDetails/a' }));
    double.tap(action({ url: 'x' }));
    expect(tapped).toEqual(['/sessionDetails/a']);
  });
});
