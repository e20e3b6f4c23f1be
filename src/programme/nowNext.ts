import { dayOfMinute, type WallMinute } from '../shell/conferenceTime';
import { type AttendeePicks, serviceKey, type UpcomingPick } from '../shell/services';
import type { AgendaEntry } from './agenda';
import type { AgendaStore } from './agendaStore';
import type { DayText } from './diaryCtrl';
import { formatProgrammeDate } from './programmeDates';
import type { ListedSession } from './sessionListCtrl';

/** A programme time cut to its minute, "yyyy-MM-ddTHH:mm", as written. */
const minuteOf = (time: string | undefined) => (time ?? '').slice(0, 16);
const dayOf = (time: string | undefined) => (time ?? '').slice(0, 10);
const isDay = (day: string) => /^\d{4}-\d{2}-\d{2}$/.test(day);

/**
 * Whether the conference runs on `today`: from the first day a session of the programme
 * starts on to the last, both taken in. An empty programme never runs.
 */
export function conferenceRunsOn(
  entries: readonly Pick<AgendaEntry, 'startDate'>[],
  today: DayText,
): boolean {
  let first: string | undefined;
  let last: string | undefined;
  for (const entry of entries) {
    const day = dayOf(entry.startDate);
    if (!isDay(day)) continue;
    if (first === undefined || day < first) first = day;
    if (last === undefined || day > last) last = day;
  }
  return first !== undefined && first <= today && today <= last!;
}

/**
 * The day pill that holds today's sessions: the one with most sessions that start on `today`,
 * the first of equals; none when no pill holds a session of today.
 */
export function todaysPill(
  pills: readonly string[],
  sessions: readonly Pick<ListedSession, 'day' | 'startDate'>[],
  today: DayText,
): string | undefined {
  const days = sessions
    .filter((session) => dayOf(session.startDate) === today && typeof session.day === 'string')
    .map((session) => session.day!.toLowerCase());
  let best: string | undefined;
  let most = 0;
  for (const pill of pills) {
    const wanted = pill.toLowerCase();
    const count = days.filter((day) => day.includes(wanted)).length;
    if (count > most) {
      best = pill;
      most = count;
    }
  }
  return best;
}

/**
 * Where the list's now line goes among rows that start at `starts`: before the first row that
 * starts after `now`, or after the last row when none does. None unless a row starts on now's
 * day, so other days show no line. Rows without a time never count as later.
 */
export function nowLineAt(starts: readonly string[], now: WallMinute): number | undefined {
  const today = dayOfMinute(now);
  if (!starts.some((start) => dayOf(start) === today)) return undefined;
  const later = starts.findIndex((start) => start !== '' && minuteOf(start) > now);
  return later < 0 ? starts.length : later;
}

/** The minutes from the midnight of now's day to `now`. */
export function minutesOfDay(now: WallMinute): number {
  return Number(now.slice(11, 13)) * 60 + Number(now.slice(14, 16));
}

/**
 * The attendee's next pick: the picked entry that starts first at `now` or later, by its start
 * as written; none before or after the conference, and none once the last pick has started.
 */
export function nextPick(
  entries: readonly AgendaEntry[],
  now: WallMinute,
): AgendaEntry | undefined {
  if (!conferenceRunsOn(entries, dayOfMinute(now))) return undefined;
  let next: AgendaEntry | undefined;
  for (const entry of entries) {
    if (!entry.selected || minuteOf(entry.startDate) < now) continue;
    if (!next || minuteOf(entry.startDate) < minuteOf(next.startDate)) next = entry;
  }
  return next;
}

/** The picks as the home screen reads them, from the stored agenda. */
export function attendeePicks(agenda: AgendaStore): AttendeePicks {
  return {
    nextPick(now): UpcomingPick | undefined {
      const entry = nextPick(agenda.entries(), now);
      if (!entry) return undefined;
      const { id, name, startDate, location } = entry;
      const sameDay = dayOf(startDate) === dayOfMinute(now);
      const when = formatProgrammeDate(startDate, sameDay ? 'HH:mm' : 'EEEE HH:mm');
      return { id, name, when, ...(location ? { location } : {}) };
    },
    onChange: (listener) => agenda.onAgendaChange(listener),
  };
}

/**
 * What the attendee chose in this run, which the programme's screens open on instead of today
 * while the conference runs.
 */
export class OpeningDays {
  /** A day pill was tapped on the session list. */
  listDayChosen = false;
  /** The diary was moved to another day. */
  diaryDayMoved = false;
}

export const openingDaysKey = serviceKey<OpeningDays>('the days the programme opens on');
