/*
 * Checks reminders at two levels. The planning function is tested alone with a fixed time, picks
 * and zone, then a keeper is run against a test store and device, where changes to the agenda, the
 * setting or the permission must reach the scheduled list. Keeper refreshes run one after another
 * in the background, so the tests await one of their own before they look at the device.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { programmeBench, serveSessions } from '../content/testModel';
import { type AgendaEntry, agendaText, freshAgenda } from './agenda';
import { createAgendaService } from './agendaService';
import {
  type ReminderChoice,
  ReminderKeeper,
  refusedNotice,
  reminderBody,
  reminderPlan,
} from './reminders';

const zone = 'Europe/Oslo';
/**
 * A picked entry built from a fixture session. The given fields are spread last, so a test can
 * also unpick it.
 */
const entry = (id: string, fields: Partial<AgendaEntry> = {}): AgendaEntry => ({
  ...freshAgenda([session(id)])[0]!,
  selected: true,
  ...fields,
});

describe('reminder times', () => {
  // 09:00 in Oslo in June is 07:00 UTC.
  const now = new Date('2027-06-14T06:00:00Z');
  // Each time is counted back from 07:00 UTC, so 15 minutes gives 06:45. With "off" the plan is
  // empty, not a reminder at the start itself.
  it.each<[ReminderChoice, string | undefined]>([
    ['off', undefined],
    ['5', '2027-06-14T06:55:00.000Z'],
    ['10', '2027-06-14T06:50:00.000Z'],
    ['15', '2027-06-14T06:45:00.000Z'],
    ['30', '2027-06-14T06:30:00.000Z'],
  ])('with the setting %s the reminder comes at %s', (choice, at) => {
    const plan = reminderPlan([entry('a')], choice, zone, now);
    expect(plan.map((reminder) => reminder.at.toISOString())).toEqual(at ? [at] : []);
  });

  // In the second case it is 06:51 and the ten-minute reminder was due at 06:50, so it is dropped
  // although the session starts only at 07:00. An unreadable start drops just its own entry, and a
  // repeated id is planned once.
  it.each<[string, AgendaEntry[], Date, string[]]>([
    ['only picked sessions', [entry('a'), entry('b', { selected: false })], now, ['a']],
    ['none whose reminder time has passed', [entry('a')], new Date('2027-06-14T06:51Z'), []],
    [
      'none for a start that is no time',
      [entry('a', { startDate: 'soon' }), entry('b')],
      now,
      ['b'],
    ],
    ['one for a session listed twice', [entry('a'), entry('a')], now, ['a']],
  ])('%s', (_case, agenda, at, ids) => {
    const plan = reminderPlan(agenda, '10', zone, at);
    expect(plan.map((reminder) => reminder.path)).toEqual(ids.map((id) => `/sessionDetails/${id}`));
  });

  it('follows the conference’s zone, clock changes included', () => {
    const plan = reminderPlan(
      [entry('a', { startDate: '2027-10-31T09:00' })],
      '5',
      'America/New_York',
      now,
    );
    // New York is still four hours behind UTC on this day, so 09:00 is 13:00 UTC and the reminder
    // comes at 12:55. Oslo's clocks go back on the same day, so an offset taken from the wrong
    // zone would show.
    expect(plan[0]!.at.toISOString()).toBe('2027-10-31T12:55:00.000Z');
  });

  // Tags and entities are turned into plain text for the title, while the id is encoded for the
  // path, so its space becomes %20.
  it('says the name as plain text, the time and the room', () => {
    const [reminder] = reminderPlan(
      [entry('a b', { name: '<b>Opening</b> &amp; welcome', location: 'Hall A' })],
      '5',
      zone,
      now,
    );
    expect(reminder).toMatchObject({
      title: 'Opening & welcome',
      body: 'Starts at 09:00 in Hall A',
      path: '/sessionDetails/a%20b',
    });
    expect(reminderBody(entry('c'))).toBe('Starts at 09:00');
  });
});

/**
 * A started keeper over two picked sessions. Stored values given by the test override the agenda,
 * and without a stored setting reminders are off.
 */
async function keeperBench(stored: Record<string, string> = {}) {
  const bench = await programmeBench({ agenda: agendaText([entry('a'), entry('b')]), ...stored });
  // The clock is moved by the difference to 06:00 UTC, one hour before the fixture sessions start,
  // so that every reminder choice is still ahead.
  bench.platform.clock.advance(
    Date.parse('2027-06-14T06:00:00Z') - bench.platform.clock.now().getTime(),
  );
  const keeper = new ReminderKeeper({
    ...bench,
    ...bench.platform,
    reminders: bench.platform.reminders,
    zone,
  });
  const opened: string[] = [];
  keeper.start((path) => opened.push(path));
  // Refreshes queue up, so awaiting a new one also waits for those already started by store
  // changes.
  const scheduled = async () => {
    await keeper.refresh();
    return bench.platform.reminders.scheduled.map((reminder) => reminder.path);
  };
  return { ...bench, keeper, opened, scheduled };
}

describe('the reminders follow the agenda and the setting', () => {
  // Permission is asked for only when a time is chosen and the device still answers "prompt";
  // choosing "off" then empties the schedule without asking again.
  it('asks for notifications when a time is chosen, then sets a reminder for each pick', async () => {
    const app = await keeperBench();
    expect(await app.scheduled()).toEqual([]);
    await app.keeper.choose('10');
    expect(app.platform.reminders.requests).toBe(1);
    expect(app.store.get('reminderMinutes')).toBe('10');
    expect(await app.scheduled()).toEqual(['/sessionDetails/a', '/sessionDetails/b']);
    await app.keeper.choose('off');
    expect(await app.scheduled()).toEqual([]);
  });

  it('cancels the reminder of a pick removed, and sets one for a new pick', async () => {
    const app = await keeperBench({ reminderMinutes: '5' });
    // Set directly because the setting is already stored and nothing here calls choose. The
    // refresh from start may have read the earlier permission, so the next one reads it again.
    app.platform.reminders.permitted = 'granted';
    expect(await app.scheduled()).toEqual(['/sessionDetails/a', '/sessionDetails/b']);
    await app.store.set(
      'agenda',
      agendaText([entry('a', { selected: false }), entry('b'), entry('c')]),
    );
    expect(await app.scheduled()).toEqual(['/sessionDetails/b', '/sessionDetails/c']);
  });

  // The update moves a to 11:00 in Oslo, which is 09:00 UTC, so fifteen minutes before is 08:45.
  // Session b is no longer served, so its entry and its reminder both go.
  it('moves the reminder of a session an update moved, and cancels that of one withdrawn', async () => {
    const app = await keeperBench({ reminderMinutes: '15' });
    app.platform.reminders.permitted = 'granted';
    await app.keeper.refresh();
    const service = createAgendaService({ ...app, ...app.platform });
    serveSessions(app, [
      session('a', { startDate: '2027-06-14T11:00', endDate: '2027-06-14T12:00' }),
    ]);
    await service.updateAgenda();
    await app.keeper.refresh();
    const scheduled = app.platform.reminders.scheduled;
    expect(scheduled.map((reminder) => [reminder.path, reminder.at.toISOString()])).toEqual([
      ['/sessionDetails/a', '2027-06-14T08:45:00.000Z'],
    ]);
  });

  // Notes are not part of a reminder, so the new plan reads the same as the last one and is not
  // handed to the device.
  it('leaves the device alone when a note is typed', async () => {
    const app = await keeperBench({ reminderMinutes: '5' });
    app.platform.reminders.permitted = 'granted';
    await app.keeper.refresh();
    const before = app.platform.reminders.scheduled;
    await app.store.set('agenda', agendaText([entry('a', { notes: 'x' }), entry('b')]));
    await app.keeper.refresh();
    // Compares the array itself, since an equal plan scheduled again would also have equal
    // contents.
    expect(app.platform.reminders.scheduled).toBe(before);
  });

  it('opens the session of a tapped reminder', async () => {
    const app = await keeperBench();
    app.platform.reminders.tap('/sessionDetails/a');
    expect(app.opened).toEqual(['/sessionDetails/a']);
  });
});

describe('refused notifications', () => {
  // In the first case the refusal comes as the answer to the request; in the second the device
  // already says "denied", so no request is made.
  it.each<[string, 'denied' | 'prompt', 'denied' | 'granted']>([
    ['refused when asked', 'prompt', 'denied'],
    ['refused before', 'denied', 'denied'],
  ])('%s: said once, the setting kept and nothing scheduled', async (_case, permitted, answer) => {
    const app = await keeperBench();
    app.platform.reminders.permitted = permitted;
    app.platform.reminders.answer = answer;
    await app.keeper.choose('10');
    // The second choice is refused as well, but the stored mark that the attendee was told keeps
    // the notice from showing twice.
    await app.keeper.choose('30');
    await app.keeper.refresh();
    const told = app.platform.notices.shown.filter((notice) => notice.message === refusedNotice);
    expect(told).toHaveLength(1);
    expect(app.store.get('reminderMinutes')).toBe('30');
    expect(app.platform.reminders.scheduled).toEqual([]);
    // A refusal stops the reminders only; the picks stay as they were.
    expect(app.store.get('agenda')).toBe(agendaText([entry('a'), entry('b')]));
  });

  // The first refusal stores the mark, the granted refresh removes it, and so the next refusal is
  // told again, which makes two.
  it('is said again only after notifications were allowed in between', async () => {
    const app = await keeperBench({ reminderMinutes: '5' });
    app.platform.reminders.permitted = 'denied';
    await app.keeper.refresh();
    app.platform.reminders.permitted = 'granted';
    expect(await app.scheduled()).toHaveLength(2);
    app.platform.reminders.permitted = 'denied';
    await app.store.set('agenda', agendaText([entry('a')]));
    await app.keeper.refresh();
    const told = app.platform.notices.shown.filter((notice) => notice.message === refusedNotice);
    expect(told).toHaveLength(2);
  });

  // With reminders off the keeper does not ask the device for its permission, so a refusal goes
  // unnoticed.
  it('is not said while reminders are off', async () => {
    const app = await keeperBench({ reminderMinutes: 'off' });
    app.platform.reminders.permitted = 'denied';
    await app.keeper.refresh();
    expect(app.platform.notices.shown).toEqual([]);
  });
});
