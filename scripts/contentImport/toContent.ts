/**
 * A schedule as the app's programme: its days become the values of the "day" filter, each
 * event a session with its speakers and, when it has an abstract, a presentation; events of a
 * day whose times overlap form a block of parallel sessions, opened by a "start" row and
 * closed by an "end" row; the people with a biography become biographies.
 *
 * Every id is a name-based UUID of the source's own id, so that importing a changed schedule
 * again keeps each attendee's picks and notes on the sessions that are still there.
 */
import type { Abstract, Biography, Person, Session } from '../../src/content/records';
import type { Schedule, ScheduleEvent, SchedulePerson } from './schedule';
import { uuidV5 } from './uuid';

/** The group that imported people belong to, a value of the "biographies" filter. */
export const speakersGroup = 'Speakers';

/** The namespace of the import's ids; changing it would change every id it makes. */
const importNamespace = 'afb6e868-90fc-5f48-a028-5138559c460d';

export const importedId = (kind: string, key: string) => uuidV5(`${kind}:${key}`, importNamespace);

export interface ImportedProgramme {
  readonly days: readonly string[];
  readonly sessions: readonly Session[];
  readonly abstracts: readonly Abstract[];
  readonly biographies: readonly Biography[];
  /** How many blocks of parallel sessions the programme has. */
  readonly blocks: number;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The day filter's value of each date: its weekday, or, when two dates share a weekday, the
 * weekday and the day of the month, so that no value is a part of another.
 */
export function dayValues(dates: readonly string[]): string[] {
  const weekday = (date: string) => weekdays[new Date(`${date}T12:00:00Z`).getUTCDay()]!;
  const names = dates.map(weekday);
  const unique = new Set(names).size === names.length;
  return dates.map((date, index) =>
    unique ? names[index]! : `${names[index]} ${date.slice(8, 10)}`,
  );
}

export function toContent(schedule: Schedule): ImportedProgramme {
  const dates = schedule.days.map((day) => day.date);
  const days = dayValues(dates);
  const sessions: Session[] = [];
  const abstracts: Abstract[] = [];
  const people = new People();
  let blocks = 0;
  schedule.days.forEach((scheduleDay, index) => {
    const day = days[index]!;
    for (const block of parallelBlocks(scheduleDay.events, schedule.rooms)) {
      const opening = block.length > 1 ? blockRows(day, block) : undefined;
      if (opening) {
        blocks++;
        sessions.push(opening.start);
      }
      for (const event of block) {
        const abstract = event.abstract ? abstractOf(event) : undefined;
        if (abstract) abstracts.push(abstract);
        const session = sessionOf(event, day, abstract);
        sessions.push(session);
        people.add(event, session, abstract);
      }
      if (opening) sessions.push(opening.end);
    }
  });
  return { days, sessions, abstracts, biographies: people.biographies(), blocks };
}

/**
 * A day's events in order of time (and of the rooms at the same time), cut into blocks:
 * an event that starts before every earlier event of its block has ended joins the block.
 */
export function parallelBlocks(
  events: readonly ScheduleEvent[],
  rooms: readonly string[],
): ScheduleEvent[][] {
  const roomOrder = (room: string) => {
    const index = rooms.indexOf(room);
    return index === -1 ? rooms.length : index;
  };
  const ordered = [...events].sort(
    (a, b) =>
      a.start.localeCompare(b.start) ||
      roomOrder(a.room) - roomOrder(b.room) ||
      a.end.localeCompare(b.end),
  );
  const blocks: ScheduleEvent[][] = [];
  let blockEnd = '';
  for (const event of ordered) {
    const current = blocks.at(-1);
    if (current && event.start < blockEnd) {
      current.push(event);
      if (event.end > blockEnd) blockEnd = event.end;
    } else {
      blocks.push([event]);
      blockEnd = event.end;
    }
  }
  return blocks;
}

function blockRows(day: string, block: readonly ScheduleEvent[]) {
  const startDate = block[0]!.start;
  const endDate = block
    .map((event) => event.end)
    .sort()
    .at(-1)!;
  const row = (kind: 'start' | 'end', name: string, end: string): Session => ({
    id: importedId(`block-${kind}`, startDate),
    name,
    type: kind,
    day,
    startDate,
    endDate: end,
    description: null,
    chairs: [],
    keynote: [],
    speakers: [],
    panel: [],
    presentations: [],
  });
  return { start: row('start', 'Parallel sessions', endDate), end: row('end', '', startDate) };
}

function sessionOf(event: ScheduleEvent, day: string, abstract: Abstract | undefined): Session {
  const strapline = [
    event.subtitle ? escapeHtml(event.subtitle) : '',
    [event.type, event.track]
      .filter(Boolean)
      .map((part) => escapeHtml(part!))
      .join(' &middot; '),
  ].filter(Boolean);
  const links = event.links.filter((link) => /^https?:\/\//i.test(link.href));
  return {
    id: importedId('session', event.key),
    name: escapeHtml(event.title),
    type: 'standard',
    day,
    startDate: event.start,
    endDate: event.end,
    ...(event.room ? { location: event.room } : {}),
    description: event.description ? htmlOf(event.description) : null,
    ...(strapline.length > 0 ? { strapline: strapline.join('<br>') } : {}),
    chairs: [],
    keynote: [],
    speakers: event.persons.map(personOf),
    panel: [],
    presentations: abstract ? [{ id: abstract.id, name: abstract.name }] : [],
    ...(links.length > 0
      ? {
          footer: `<ul>${links.map((link) => `<li><a href="${escapeHtml(link.href)}">${escapeHtml(link.title)}</a></li>`).join('')}</ul>`,
        }
      : {}),
  };
}

function abstractOf(event: ScheduleEvent): Abstract {
  return {
    id: importedId('abstract', event.key),
    name: escapeHtml(event.title),
    code: '',
    ...(event.type ? { type: event.type } : {}),
    authors: event.persons.map((person) => person.name).join(', '),
    presenters: event.persons.map(personOf),
    link: '',
    linkType: 'internal',
    time: event.start.slice(11, 16),
    ...(event.room ? { location: event.room } : {}),
    abstract: htmlOf(event.abstract ?? ''),
  };
}

const personOf = (person: SchedulePerson): Person => ({
  name: escapeHtml(person.name),
  ...(person.avatar ? { image: person.avatar } : {}),
});

/** The people with a biography, each with the sessions and presentations they speak in. */
class People {
  private readonly byKey = new Map<
    string,
    { person: SchedulePerson; sessions: string[]; presentations: string[] }
  >();

  add(event: ScheduleEvent, session: Session, abstract: Abstract | undefined): void {
    for (const person of event.persons) {
      if (!person.biography) continue;
      const known = this.byKey.get(person.key) ?? { person, sessions: [], presentations: [] };
      this.byKey.set(person.key, known);
      if (!known.sessions.includes(session.id)) known.sessions.push(session.id);
      if (abstract && !known.presentations.includes(abstract.id))
        known.presentations.push(abstract.id);
    }
  }

  biographies(): Biography[] {
    return [...this.byKey.values()].map(({ person, sessions, presentations }) => {
      const words = person.name.split(/\s+/);
      return {
        id: importedId('person', person.key),
        title: '',
        givenName: words.slice(0, -1).join(' '),
        familyName: words.at(-1)!,
        affiliation: '',
        biography: htmlOf(person.biography!),
        ...(person.avatar ? { image: person.avatar } : {}),
        type: [speakersGroup],
        sessions,
        presentations,
      };
    });
  }
}

/** Text shown as HTML means what it says: markup characters are written as entities. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Plain text as rich text: paragraphs at blank lines, line breaks kept. */
export function htmlOf(text: string): string {
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((paragraph) => `<p>${escapeHtml(paragraph.trim()).replace(/\n/g, '<br>')}</p>`)
    .join('');
}
