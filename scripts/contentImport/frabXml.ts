/**
 * The frab-compatible schedule in XML ("schedule.xml", as frab, pretalx and others export it):
 * <schedule> holds a <day date> per day, each with a <room name> per room, each with its
 * <event guid id> elements: title, subtitle, type, track, date (ISO with the zone), start,
 * duration, abstract, description, url, persons, links and attachments.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { isRecord } from '../../src/platform/json';
import {
  eventFrom,
  type Schedule,
  ScheduleError,
  type ScheduleEvent,
  type ScheduleLink,
  type SchedulePerson,
} from './schedule';

type Element = Record<string, unknown>;

const event = 'schedule.day.room.event';
const repeated = new Set([
  'schedule.day',
  'schedule.day.room',
  event,
  `${event}.persons.person`,
  `${event}.links.link`,
  `${event}.attachments.attachment`,
]);

export function readFrabXml(text: string, source: string): Schedule {
  const wellFormed = XMLValidator.validate(text);
  if (wellFormed !== true) {
    const { line, col, msg } = wellFormed.err;
    throw new ScheduleError(`${source} line ${line}, column ${col}: not well-formed XML: ${msg}`);
  }
  const parsed = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    parseAttributeValue: false,
    isArray: (_name, path) => repeated.has(String(path)),
  }).parse(text);
  if (!isRecord(parsed.schedule)) throw new ScheduleError(`${source}: no <schedule> element`);
  const rooms: string[] = [];
  const days = elements(parsed.schedule.day).map((day) => {
    const date = textOf(day['@date']);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date))
      throw new ScheduleError(`${source}: a <day> without a date such as date="2027-09-02"`);
    const events = elements(day.room).flatMap((room) => {
      const name = textOf(room['@name']);
      if (!rooms.includes(name)) rooms.push(name);
      return elements(room.event).map((item) => readEvent(item, name, date, source));
    });
    return { date, events };
  });
  return { rooms, days };
}

function readEvent(item: Element, room: string, date: string, source: string): ScheduleEvent {
  return eventFrom(
    {
      key: textOf(item['@guid']) || textOf(item['@id']),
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
      persons: elements(child(item.persons, 'person')).map(readPerson),
      links: [
        ...elements(child(item.links, 'link')),
        ...elements(child(item.attachments, 'attachment')),
      ].flatMap(readLink),
    },
    date,
    room,
    source,
  );
}

function readPerson(person: Element): SchedulePerson {
  const name = textOf(person);
  return { key: textOf(person['@guid']) || textOf(person['@id']) || name, name };
}

function readLink(link: Element): ScheduleLink[] {
  const href = textOf(link['@href']);
  return href ? [{ href, title: textOf(link) || href }] : [];
}

/** An element's text: a text node, or the text beside its attributes. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (isRecord(value) && typeof value['#text'] === 'string') return value['#text'].trim();
  return '';
}

/** Repeated elements as records; a bare text element (with no attributes) becomes one. */
function elements(value: unknown): Element[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (isRecord(item) ? item : { '#text': item }));
}

const child = (value: unknown, name: string) => (isRecord(value) ? value[name] : undefined);
