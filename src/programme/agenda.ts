/** The personal agenda and the diary events: their records, stored forms and rebuilds. */
import type { Session } from '../content/records';
import { isRecord } from '../platform/json';

/** One session that can be picked, with the attendee's pick and notes. */
export interface AgendaEntry {
  readonly id: string;
  readonly order?: Session['order'];
  readonly name: string;
  readonly location?: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly selected: boolean;
  readonly notes: string;
}

/** One session laid out for the diary's day calendar. */
export interface DiaryEvent {
  readonly id: string;
  readonly title: string;
  readonly start: string;
  readonly end: string;
  readonly url: string;
  readonly className: 'agendaUnselected' | 'agendaOther';
  readonly allDay: false;
}

const agendaKeys = [
  'id',
  'order',
  'name',
  'location',
  'startDate',
  'endDate',
  'selected',
  'notes',
] as const satisfies readonly (keyof AgendaEntry)[];

const eventKeys = [
  'id',
  'title',
  'start',
  'end',
  'url',
  'className',
  'allDay',
] as const satisfies readonly (keyof DiaryEvent)[];

/** Compact JSON with the keys in the given order; missing and null values are left out. */
function storedForm<T extends object>(records: readonly T[], keys: readonly (keyof T)[]): string {
  return JSON.stringify(
    records.map((record) => {
      const ordered: Record<string, unknown> = {};
      for (const key of keys) {
        const value = record[key];
        if (value !== undefined && value !== null) ordered[key as string] = value;
      }
      return ordered;
    }),
  );
}

export function agendaText(entries: readonly AgendaEntry[]): string {
  return storedForm(entries, agendaKeys);
}

export function eventsText(events: readonly DiaryEvent[]): string {
  return storedForm(events, eventKeys);
}

/**
 * The stored entries, or undefined when the text is not a JSON list. Entries are taken as
 * stored; a pick that is not `true` and notes that are not text read as none.
 */
export function parseAgenda(text: string): AgendaEntry[] | undefined {
  const known = parsedAgendas.get(text);
  if (known) return [...known];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const entries = parsed.filter(isRecord).map(
    (stored): AgendaEntry =>
      Object.freeze({
        ...(stored as unknown as AgendaEntry),
        id: String(stored.id ?? ''),
        selected: stored.selected === true,
        notes: typeof stored.notes === 'string' ? stored.notes : '',
      }),
  );
  parsedAgendas.delete(text);
  parsedAgendas.set(text, entries);
  for (const old of parsedAgendas.keys()) {
    if (parsedAgendas.size <= parsedAgendasKept) break;
    parsedAgendas.delete(old);
  }
  return [...entries];
}

/**
 * The entries of the texts parsed last (the agenda and the entries kept aside): every screen
 * that opens reads the same stored text, which on a large programme is long. The entries are
 * frozen, as they are shared; each caller gets a list of its own.
 */
const parsedAgendas = new Map<string, readonly AgendaEntry[]>();
const parsedAgendasKept = 2;

export function parseEvents(text: string | undefined): DiaryEvent[] {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as DiaryEvent[]) : [];
  } catch {
    return [];
  }
}

/** What the agenda and the diary events are built from, so only these are read. */
export const agendaFields = [
  'id',
  'type',
  'order',
  'name',
  'location',
  'startDate',
  'endDate',
] as const;
export type AgendaSession = Pick<Session, (typeof agendaFields)[number]>;

/** A session takes part in the agenda unless its type is exactly "other". */
export function takesPart(session: AgendaSession): boolean {
  return session.type !== 'other';
}

export function freshEntry(session: AgendaSession): AgendaEntry {
  return {
    id: session.id,
    order: session.order ?? undefined,
    name: session.name,
    location: session.location ?? undefined,
    startDate: session.startDate,
    endDate: session.endDate,
    selected: false,
    notes: '',
  };
}

export function freshAgenda(sessions: readonly AgendaSession[]): AgendaEntry[] {
  return sessions.filter(takesPart).map(freshEntry);
}

/** An entry worth keeping when its session leaves: it holds the attendee's pick or notes. */
export function holdsAttendeeData(entry: AgendaEntry): boolean {
  return entry.selected || entry.notes !== '';
}

/** Removes and returns the first entry with `id`; ids compare exactly. */
function takeFirst(entries: AgendaEntry[], id: string): AgendaEntry | undefined {
  const at = entries.findIndex((entry) => entry.id === id);
  return at < 0 ? undefined : entries.splice(at, 1)[0];
}

export interface MergedAgenda {
  readonly agenda: AgendaEntry[];
  /** Entries kept aside for sessions that are not in the programme now. */
  readonly kept: AgendaEntry[];
}

/**
 * The agenda of the current sessions, each entry carrying the pick and notes of the first
 * unmatched old entry with its id, or else of an entry kept aside when its session left.
 * Old entries that match nothing and hold a pick or notes are kept aside in their turn, once.
 */
export function mergeAgenda(
  sessions: readonly AgendaSession[],
  old: readonly AgendaEntry[],
  keptBefore: readonly AgendaEntry[],
): MergedAgenda {
  const unmatched = [...old];
  const kept = [...keptBefore];
  const agenda = freshAgenda(sessions).map((entry) => {
    const previous = takeFirst(unmatched, entry.id) ?? takeFirst(kept, entry.id);
    return previous ? { ...entry, selected: previous.selected, notes: previous.notes } : entry;
  });
  const newlyKept = unmatched.filter(
    (entry) => holdsAttendeeData(entry) && !kept.some((aside) => sameAttendeeData(aside, entry)),
  );
  return { agenda, kept: [...kept, ...newlyKept] };
}

/** Already kept aside: left by an agenda write the store refused after the kept entries were stored. */
function sameAttendeeData(a: AgendaEntry, b: AgendaEntry): boolean {
  return a.id === b.id && a.selected === b.selected && a.notes === b.notes;
}

function compareOrder(a: NonNullable<Session['order']>, b: NonNullable<Session['order']>) {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const left = String(a).toLowerCase();
  const right = String(b).toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** By `order`, stable; sessions without one follow, in file order. */
export function sessionsInEventOrder<S extends AgendaSession>(sessions: readonly S[]): S[] {
  return [...sessions].sort((a, b) => {
    const left = a.order ?? undefined;
    const right = b.order ?? undefined;
    if (left === undefined || right === undefined) {
      return (left === undefined ? 1 : 0) - (right === undefined ? 1 : 0);
    }
    return compareOrder(left, right);
  });
}

export function eventOf(session: AgendaSession): DiaryEvent {
  const other = !takesPart(session);
  return {
    id: session.id,
    title:
      typeof session.location === 'string' ? `${session.name} (${session.location})` : session.name,
    start: session.startDate,
    end: session.endDate,
    url: other ? '' : `#/sessionDetails/${session.id}`,
    className: other ? 'agendaOther' : 'agendaUnselected',
    allDay: false,
  };
}

/** Every session that spans time, as a diary event; equal start and end texts span none. */
export function buildEvents(sessions: readonly AgendaSession[]): DiaryEvent[] {
  return sessionsInEventOrder(sessions)
    .filter((session) => session.startDate !== session.endDate)
    .map(eventOf);
}
