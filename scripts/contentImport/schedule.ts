/**
 * A conference programme as the planning tools export it, read from any of the formats the
 * import takes: days, rooms, and the events in them with their people.
 */
export interface SchedulePerson {
  /** The source's own id of the person, or the name when it gives none. */
  readonly key: string;
  readonly name: string;
  /** Plain text, as the planning tool keeps it. */
  readonly biography?: string;
  /** A full web address of the person's picture. */
  readonly avatar?: string;
}

export interface ScheduleLink {
  readonly href: string;
  readonly title: string;
}

export interface ScheduleEvent {
  /** The source's own id of the event, which survives its moving to another time or room. */
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Local times at the venue: "2027-09-02T09:30". */
  readonly start: string;
  readonly end: string;
  readonly room: string;
  readonly track?: string;
  readonly type?: string;
  /** Plain text. */
  readonly abstract?: string;
  readonly description?: string;
  readonly url?: string;
  readonly persons: readonly SchedulePerson[];
  readonly links: readonly ScheduleLink[];
}

export interface ScheduleDay {
  /** "2027-09-02" */
  readonly date: string;
  readonly events: readonly ScheduleEvent[];
}

export interface Schedule {
  /** The rooms in the order the source gives them. */
  readonly rooms: readonly string[];
  readonly days: readonly ScheduleDay[];
}

/** A schedule that cannot be read: the message says where and why. */
export class ScheduleError extends Error {}

const dateTime = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})/;

/** A local date-time and a duration ("01:30" or "01:30:00") give the local end. */
export function addDuration(start: string, duration: string): string | undefined {
  const parts = dateTime.exec(start);
  const length = /^(\d+):(\d{2})(?::\d{2})?$/.exec(duration);
  if (!parts || !length) return undefined;
  const [, date, hours, minutes] = parts;
  const [year, month, day] = date!.split('-').map(Number);
  const at = new Date(
    Date.UTC(
      year!,
      month! - 1,
      day!,
      Number(hours),
      Number(minutes) + Number(length[1]) * 60 + Number(length[2]),
    ),
  );
  return at.toISOString().slice(0, 16);
}

/** The local wall-clock part of an ISO date-time, whatever zone it names: "2027-09-02T09:30". */
export function localPart(value: string): string | undefined {
  const parts = dateTime.exec(value);
  return parts ? `${parts[1]}T${parts[2]}:${parts[3]}` : undefined;
}

/** The texts of one event as a source gives them, before they are checked. */
export interface EventTexts {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** ISO date-time with the zone; when empty, the day's date and `start` count. */
  readonly date: string;
  readonly start: string;
  readonly duration: string;
  readonly room: string;
  readonly track: string;
  readonly type: string;
  readonly abstract: string;
  readonly description: string;
  readonly url: string;
  readonly persons: readonly SchedulePerson[];
  readonly links: readonly ScheduleLink[];
}

/** An event of the day `day`, in the room that lists it; what is missing is told. */
export function eventFrom(
  texts: EventTexts,
  day: string,
  room: string,
  source: string,
): ScheduleEvent {
  const { key, title } = texts;
  const where = `${source}: the event ${key ? `"${key}"` : 'without guid or id'}${title ? ` ("${title}")` : ''}`;
  if (!key) throw new ScheduleError(`${where} needs a guid or an id`);
  if (!title) throw new ScheduleError(`${where} has no title`);
  const start = localPart(texts.date) ?? localPart(`${day}T${texts.start}`);
  if (!start) throw new ScheduleError(`${where} has neither a date nor a start such as 09:30`);
  const end = addDuration(start, texts.duration);
  if (!end) throw new ScheduleError(`${where} has no duration such as 00:45`);
  const given = (value: string) => (value ? value : undefined);
  return {
    key,
    title,
    start,
    end,
    room: room || texts.room,
    subtitle: given(texts.subtitle),
    track: given(texts.track),
    type: given(texts.type),
    abstract: given(texts.abstract),
    description: given(texts.description),
    url: given(texts.url),
    persons: texts.persons.filter((person) => person.name !== ''),
    links: texts.links,
  };
}
