/** Reminders before picked sessions: the setting, what to remind of, and keeping the device's up to date. */
import type { LocalStore } from '../platform/LocalStore';
import type { Clock, Logger, Notices, Reminder, Reminders } from '../platform/types';
import { plainText } from '../shell/captions';
import { serviceKey } from '../shell/services';
import { type AgendaEntry, parseAgenda } from './agenda';
import { formatProgrammeDate } from './programmeDates';
import { zonedInstant } from './zonedTime';

export const reminderChoices = ['off', '5', '10', '15', '30'] as const;
export type ReminderChoice = (typeof reminderChoices)[number];

export const reminderLabels: Record<ReminderChoice, string> = {
  off: 'Off',
  '5': '5 minutes before',
  '10': '10 minutes before',
  '15': '15 minutes before',
  '30': '30 minutes before',
};

export const reminderQuestion = 'Remind you before your sessions?';
export const refusedNotice =
  'Notifications are not allowed for this app, so no reminders can be shown. They can be allowed in the settings of this phone or browser.';

/** The stored setting; off until the attendee chooses, and for anything else stored. */
export function storedChoice(store: Pick<LocalStore, 'get'>): ReminderChoice {
  const stored = store.get('reminderMinutes');
  return reminderChoices.find((choice) => choice === stored) ?? 'off';
}

/** Whether the attendee has been asked about reminders, so the first pick asks only once. */
export const reminderAsked = (store: Pick<LocalStore, 'has'>) => store.has('reminderMinutes');

/** "Starts at 09:00 in Hall A": what the reminder says under the session's name. */
export function reminderBody(entry: AgendaEntry): string {
  const at = `Starts at ${formatProgrammeDate(entry.startDate, 'HH:mm')}`;
  const room = entry.location ? plainText(entry.location) : '';
  return room ? `${at} in ${room}` : at;
}

/**
 * One reminder for each picked session, `choice` minutes before its start in the conference's
 * zone; none for a session whose reminder time has passed or whose start cannot be read.
 */
export function reminderPlan(
  agenda: readonly AgendaEntry[],
  choice: ReminderChoice,
  zone: string,
  now: Date,
): Reminder[] {
  if (choice === 'off') return [];
  const before = Number(choice) * 60_000;
  const planned = new Set<string>();
  return agenda.flatMap((entry) => {
    if (!entry.selected || planned.has(entry.id)) return [];
    let start: number;
    try {
      start = zonedInstant(entry.startDate ?? '', zone);
    } catch {
      return [];
    }
    const at = start - before;
    if (at <= now.getTime()) return [];
    planned.add(entry.id);
    return [
      {
        at: new Date(at),
        title: plainText(entry.name ?? ''),
        body: reminderBody(entry),
        path: `/sessionDetails/${encodeURIComponent(entry.id)}`,
      },
    ];
  });
}

export interface ReminderDeps {
  readonly store: LocalStore;
  readonly reminders: Reminders;
  readonly clock: Clock;
  readonly notices: Notices;
  readonly logger: Logger;
  /** The conference's IANA zone, in which programme times are written. */
  readonly zone: string;
}

/**
 * Keeps the device's reminders as the agenda and the setting say: each change of either
 * sets them afresh, so a pick removed, moved by an update or withdrawn takes its reminder along.
 */
export class ReminderKeeper {
  private queue: Promise<void> = Promise.resolve();
  /** What the device was last given, so that a note typed does not set every reminder anew. */
  private scheduled: string | undefined;

  constructor(private readonly deps: ReminderDeps) {}

  /** Follows the agenda and the setting from now on; a tapped reminder goes to `open`. */
  start(open: (path: string) => void): void {
    const { store, reminders } = this.deps;
    reminders.onTap(open);
    store.onChange('agenda', () => void this.refresh());
    store.onChange('reminderMinutes', () => void this.refresh());
    void this.refresh();
  }

  choice(): ReminderChoice {
    return storedChoice(this.deps.store);
  }

  /**
   * Stores the attendee's choice; a reminder time asks for notifications where they were never
   * asked for. Called from the attendee's tap, where browsers let the app ask.
   */
  async choose(choice: ReminderChoice): Promise<void> {
    const { store, reminders } = this.deps;
    if (choice !== 'off' && (await reminders.permission()) === 'prompt') {
      await reminders.requestPermission();
    }
    if (!(await store.set('reminderMinutes', choice))) {
      this.deps.logger.log('Reminders: the setting could not be stored');
    }
    await this.refresh();
  }

  /** Sets the device's reminders afresh, one refresh after another. */
  refresh(): Promise<void> {
    const run = this.queue.then(() => this.refreshNow());
    this.queue = run.catch((error: unknown) => {
      this.deps.logger.log(`Reminders: they could not be set: ${error}`);
    });
    return this.queue;
  }

  private async refreshNow(): Promise<void> {
    const { store, reminders, clock, zone } = this.deps;
    const choice = storedChoice(store);
    const permission = choice === 'off' ? 'prompt' : await reminders.permission();
    if (permission === 'denied') this.tellRefusal();
    if (permission === 'granted' && store.has('reminderRefusalTold')) {
      void store.remove('reminderRefusalTold');
    }
    const agenda = parseAgenda(store.get('agenda') ?? '[]') ?? [];
    const plan = permission === 'granted' ? reminderPlan(agenda, choice, zone, clock.now()) : [];
    const planned = JSON.stringify(plan);
    if (planned === this.scheduled) return;
    await reminders.schedule(plan);
    this.scheduled = planned;
  }

  /** Said once, until notifications are allowed again: nothing else changes. */
  private tellRefusal(): void {
    const { store, notices } = this.deps;
    if (store.get('reminderRefusalTold') === 'true') return;
    void store.set('reminderRefusalTold', 'true');
    void notices.show(refusedNotice, 'long', 'center', 'reminders');
  }
}

/** Where the programme keeps its reminder keeper among its own services. */
export const reminderKeeperKey = serviceKey<ReminderKeeper>('reminders');
