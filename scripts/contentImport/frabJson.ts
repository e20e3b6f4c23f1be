/**
 * The frab-compatible schedule in JSON ("schedule.json"): { schedule: { conference: { rooms,
 * days: [{ date, rooms: { <room name>: [event, …] } }] } } }, each event with guid, id, title,
 * subtitle, type, track, date (ISO with the zone), start, duration, abstract, description,
 * url, persons (with public_name, biography and avatar where the tool exports them), links
 * and attachments.
 */
import { isRecord } from '../../src/platform/json';
import { parseJson } from '../contentCheck/readContent';
import {
  eventFrom,
  type Schedule,
  ScheduleError,
  type ScheduleEvent,
  type ScheduleLink,
  type SchedulePerson,
} from './schedule';

type Item = Record<string, unknown>;

export function readFrabJson(text: string, source: string): Schedule {
  const parsed = parseJson(text);
  // parseJson returns its failure as a value; it becomes a ScheduleError here so that callers
  // handle one kind of error.
  if (!parsed.ok) throw new ScheduleError(`${source}: ${parsed.message}`);
  // field gives undefined for anything that is not a record, so a missing "schedule" ends in the
  // message below and not in a TypeError.
  const conference = field(field(parsed.value, 'schedule'), 'conference');
  if (!isRecord(conference))
    throw new ScheduleError(`${source}: no "schedule" with a "conference" at the top`);
  // The conference's own list comes first and sets the room order; unnamed rooms are dropped.
  const rooms = items(conference.rooms)
    .map((room) => textOf(room.name))
    .filter(Boolean);
  const days = items(conference.days).map((day) => {
    const date = textOf(day.date);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      throw new ScheduleError(`${source}: a day without a "date" such as "2027-09-02"`);
    // A day without a rooms record is kept, with no events.
    const byRoom = isRecord(day.rooms) ? day.rooms : {};
    const events = Object.entries(byRoom).flatMap(([room, list]) => {
      // Rooms that only a day mentions are added behind the listed ones. The array grows while the
      // days are mapped, so it is complete only once that mapping has ended.
      if (!rooms.includes(room)) rooms.push(room);
      return items(list).map((item) => readEvent(item, room, date, source));
    });
    return { date, events };
  });
  return { rooms, days };
}

/**
 * Turns each field into text, absent ones into '', which is the shape the XML reader passes to
 * eventFrom too. The day's date and the room's name go along beside the event's own values.
 */
function readEvent(item: Item, room: string, date: string, source: string): ScheduleEvent {
  return eventFrom(
    {
      key: textOf(item.guid) || textOf(item.id),
      title: textOf(item.title),
      subtitle: textOf(item.subtitle),
      date: textOf(item.date),
      start: textOf(item.start),
      duration: textOf(item.duration),
      room: textOf(item.room),
      track: textOf(item.track),
      type: textOf(item.type),
      abstract: textOf(item.abstract),
      description: textOf(item.description),
      url: textOf(item.url),
      persons: items(item.persons).map(readPerson),
      links: [...items(item.links), ...items(item.attachments)].flatMap(readLink),
    },
    date,
    room,
    source,
  );
}

/**
 * The key falls back from guid to code to id to the name, so two people of the same name without
 * any of these share a key.
 */
function readPerson(person: Item): SchedulePerson {
  const name = textOf(person.public_name) || textOf(person.name);
  const avatar = textOf(person.avatar);
  const biography = textOf(person.biography);
  // Biography and avatar are left out when absent, not set to an empty text. An avatar counts only
  // as a full http or https address, so a relative path is dropped.
  return {
    key: textOf(person.guid) || textOf(person.code) || textOf(person.id) || name,
    name,
    ...(biography ? { biography } : {}),
    ...(/^https?:\/\//.test(avatar) ? { avatar } : {}),
  };
}

/**
 * Returns a list of one or none, so that flatMap drops links without an address. A link without a
 * title shows its address.
 */
function readLink(link: Item): ScheduleLink[] {
  const href = textOf(link.url) || textOf(link.href);
  return href ? [{ href, title: textOf(link.title) || href }] : [];
}

const field = (value: unknown, key: string) => (isRecord(value) ? value[key] : undefined);

/**
 * Anything but an array counts as empty, and entries that are not records are skipped.
 */
const items = (value: unknown): Item[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** A text or a number as text; anything else counts as absent. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  // Ids may be numbers in JSON: 203 becomes "203", and 0 becomes "0", which is not empty and so
  // still serves as a key.
  if (typeof value === 'number') return String(value);
  return '';
}
