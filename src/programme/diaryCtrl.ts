import type { Logger } from '../platform/types';
import type { AgendaEntry, DiaryEvent } from './agenda';
import { formatProgrammeDate } from './programmeDates';

export const entrySeparator = '-'.repeat(46);

/** A day of the calendar as "yyyy-MM-dd", taken as written. */
export type DayText = string;

/**
 * A picked session's event as the calendar draws it: marked when it overlaps another pick,
 * and when an update changed it since it was last opened.
 */
export interface CalendarEvent extends DiaryEvent {
  readonly clash: boolean;
  readonly changed: boolean;
}

/**
 * The events of picked sessions, each joined to the first agenda entry with its id, with
 * markup tags taken out of their titles.
 */
export function calendarEvents(
  events: readonly DiaryEvent[],
  agenda: readonly AgendaEntry[],
  logger: Logger,
  changedIds: ReadonlySet<string> = new Set(),
): CalendarEvent[] {
  const firstEntries = new Map<string, AgendaEntry>();
  for (const entry of agenda) if (!firstEntries.has(entry.id)) firstEntries.set(entry.id, entry);
  const picked = events.filter((event) => firstEntries.get(event.id)?.selected === true);
  const clashing = clashingIds(picked);
  return picked.map((event) => {
    const clash = clashing.has(event.id);
    const changed = changedIds.has(event.id);
    if (typeof event.title === 'string') {
      return { ...event, title: event.title.replace(/<[^>]*>/g, ''), clash, changed };
    }
    logger.log(`Diary: the event "${event.id}" has a title that is not text`);
    return { ...event, clash, changed };
  });
}

/** The view rule of the notes list: a picked entry, or one with notes. */
export function showEntry(entry: AgendaEntry): boolean {
  return entry.notes !== '' || entry.selected;
}

export interface ListedEntry {
  readonly entry: AgendaEntry;
  /** Its position in the screen's copy of the agenda. */
  readonly index: number;
}

/** The notes list: shown entries by `startDate` as text; equal starts keep agenda order. */
export function notesList(agenda: readonly AgendaEntry[]): ListedEntry[] {
  return agenda
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => showEntry(entry))
    .sort((a, b) => {
      const left = a.entry.startDate ?? '';
      const right = b.entry.startDate ?? '';
      return left < right ? -1 : left > right ? 1 : 0;
    });
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})/;

/** The day "currentDate" names, from its first ten characters, without any change of zone. */
export function dayOf(stored: string | undefined): DayText | undefined {
  const match = dayPattern.exec(stored ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 ? match[0] : undefined;
}

/** Before the configuration has named a day: the first day of the agenda, else today. */
export function fallbackDay(agenda: readonly AgendaEntry[], now: Date): DayText {
  const days = agenda
    .map((entry) => dayOf(entry.startDate))
    .filter((day): day is DayText => day !== undefined)
    .sort();
  return days[0] ?? now.toISOString().slice(0, 10);
}

/** The day `delta` days away, on the calendar itself: no zone can move it. */
export function movedDay(day: DayText, delta: number): DayText {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, date + delta)).toISOString().slice(0, 10);
}

/** What "currentDate" holds for a shown day: that day at midnight UTC. */
export function storedDay(day: DayText): string {
  return `${day}T00:00:00.000Z`;
}

export function dayTitle(day: DayText): string {
  return formatProgrammeDate(day, 'EEEE, MMMM d');
}

export const entryWhen = (entry: AgendaEntry) =>
  formatProgrammeDate(entry.startDate, 'h:mm a  EEEE, MMMM d');

/**
 * The start and end the calendar draws. An end that is not after the start is dropped, so the
 * event is drawn at its start with the calendar's default length.
 */
export function calendarTimes(event: Pick<DiaryEvent, 'start' | 'end'>): {
  start: string;
  end?: string;
} {
  const end = event.end ?? '';
  return end > (event.start ?? '') ? { start: event.start, end } : { start: event.start };
}

const hourMs = 3_600_000;
/** What the calendar draws for an event without a usable end. */
export const defaultEventMinutes = 30;
export const firstHour = 6;
export const lastHour = 23;

/** A programme date-time as written, on the calendar's zone-free time line. */
function programmeTime(text: string | undefined): number {
  return Date.parse(`${text ?? ''}Z`);
}

/** Where the calendar draws an event on the programme's time line, in milliseconds. */
export function eventSpan(event: Pick<DiaryEvent, 'start' | 'end'>): {
  start: number;
  end: number;
} {
  const times = calendarTimes(event);
  const start = programmeTime(times.start);
  return {
    start,
    end: times.end ? programmeTime(times.end) : start + defaultEventMinutes * 60_000,
  };
}

/** Whether two events share some time; one that ends as the other starts does not. */
export function overlap(
  a: Pick<DiaryEvent, 'start' | 'end'>,
  b: Pick<DiaryEvent, 'start' | 'end'>,
): boolean {
  const left = eventSpan(a);
  const right = eventSpan(b);
  return left.start < right.end && right.start < left.end;
}

/** The ids of the events that overlap another of them. */
export function clashingIds(
  events: readonly Pick<DiaryEvent, 'id' | 'start' | 'end'>[],
): Set<string> {
  const clashing = new Set<string>();
  // Every pair is compared, so each event's times are read once.
  const spans = events.map(eventSpan);
  events.forEach((event, i) => {
    const span = spans[i]!;
    for (let j = i + 1; j < events.length; j++) {
      const other = spans[j]!;
      if (events[j]!.id !== event.id && span.start < other.end && other.start < span.end) {
        clashing.add(event.id);
        clashing.add(events[j]!.id);
      }
    }
  });
  return clashing;
}

/** The other picked entries whose times overlap the entry's. */
export function clashingPicks(entry: AgendaEntry, agenda: readonly AgendaEntry[]): AgendaEntry[] {
  const times = (of: AgendaEntry) => ({ start: of.startDate, end: of.endDate });
  return agenda.filter(
    (other) => other.selected && other.id !== entry.id && overlap(times(entry), times(other)),
  );
}

/**
 * The hours the calendar shows on `day`: 6 to 23 o'clock, widened to whole hours that take in
 * every part of the events that falls on that day.
 */
export function calendarHours(
  events: readonly DiaryEvent[],
  day: DayText,
): { first: number; last: number } {
  const dayStart = programmeTime(`${day}T00:00`);
  const dayEnd = dayStart + 24 * hourMs;
  let first = firstHour;
  let last = lastHour;
  for (const event of events) {
    const { start, end } = eventSpan(event);
    if (!(start < dayEnd && end > dayStart)) continue;
    first = Math.min(first, Math.floor((Math.max(start, dayStart) - dayStart) / hourMs));
    last = Math.max(last, Math.ceil((Math.min(end, dayEnd) - dayStart) / hourMs));
  }
  return { first, last };
}
