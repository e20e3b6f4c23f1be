import type { Filter, Session } from '../content/records';
import type { AgendaEntry } from './agenda';

/** The day pills and the chosen day, as the "day" filter stood when the list opened. */
export interface DayChoice {
  readonly pills: readonly string[];
  readonly filterName: 'day';
  readonly filterValue: string | undefined;
}

export function dayChoice(filters: readonly Filter[] | undefined): DayChoice | undefined {
  const day = filters?.find((filter) => filter.name === 'day');
  if (!day) return undefined;
  return { pills: day.values ?? [], filterName: 'day', filterValue: day.current || undefined };
}

/** The fields the list shows, so that only these are read from a large programme. */
export const listedFields = ['id', 'type', 'name', 'code', 'day', 'startDate'] as const;
export type ListedSession = Pick<Session, (typeof listedFields)[number]>;

/** The sessions whose `day` contains the chosen day, ignoring case; all while none is chosen. */
export function sessionsOfDay<S extends ListedSession>(
  sessions: readonly S[],
  day: string | undefined,
): S[] {
  if (day === undefined) return [...sessions];
  const wanted = day.toLowerCase();
  return sessions.filter(
    (session) => typeof session.day === 'string' && session.day.toLowerCase().includes(wanted),
  );
}

/** The in-app address of a session's details. */
export const sessionPath = (id: string) => `#/sessionDetails/${encodeURIComponent(id)}`;

export type RowKind = 'simple' | 'start' | 'end' | 'session';

export interface SessionRow {
  readonly id: string;
  readonly kind: RowKind;
  /** "HH:mm" when the row starts at another minute than the row above; else empty. */
  readonly time: string;
  readonly name: string;
  readonly code: string;
}

function rowKind(type: string): RowKind {
  return type === 'simple' || type === 'start' || type === 'end' ? type : 'session';
}

const minuteOf = (session: ListedSession) => (session.startDate ?? '').slice(0, 16);

/**
 * The rows of a day in file order. A time shows only when the start's minute differs from the
 * row above; an "end" row shows none, yet counts as the row above for the next one.
 */
export function sessionRows(sessions: readonly ListedSession[]): SessionRow[] {
  return sessions.map((session, i) => {
    const kind = rowKind(session.type);
    const above = sessions[i - 1];
    const newMinute = !above || minuteOf(above) !== minuteOf(session);
    return {
      id: session.id,
      kind,
      time: kind !== 'end' && newMinute ? (session.startDate ?? '').slice(11, 16) : '',
      name: session.name ?? '',
      code: session.code ?? '',
    };
  });
}

/**
 * How many rows to draw first: `first`, or when the row of `opened` is among them, as far as
 * `first` rows past it, so that bringing it into view finds rows to fill the screen.
 */
export function shownFirst(
  rows: readonly SessionRow[],
  opened: string | undefined,
  first: number,
): number {
  const at = opened === undefined ? -1 : rows.findIndex((row) => row.id === opened);
  return Math.min(rows.length, Math.max(first, at + 1 + first));
}

/** Where each drawing step ends: the first step at `first` rows, then `step` rows more each. */
export function rowSteps(count: number, first: number, step: number): number[] {
  const ends: number[] = [];
  for (let end = Math.min(first, count); ; end = Math.min(end + step, count)) {
    ends.push(end);
    if (end >= count) return ends;
  }
}

/** The ids of the sessions the attendee has picked. */
export function pickedIds(entries: readonly AgendaEntry[]): ReadonlySet<string> {
  return new Set(entries.filter((entry) => entry.selected).map((entry) => entry.id));
}
