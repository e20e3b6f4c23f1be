/**
 * A programme kept in a spreadsheet, saved as CSV with a header row: one session a row, with
 * the columns day (2027-09-02), start and end (09:30), room, title, speakers (names joined by
 * ";") and description, and optionally id, which keeps the attendees' picks and notes when a
 * title changes. Without an id a session is known by its title.
 */
import { parse } from 'csv-parse/sync';
import { type Schedule, ScheduleError, type ScheduleEvent } from './schedule';

const required = ['day', 'start', 'end', 'room', 'title'] as const;

interface Row {
  readonly line: number;
  readonly cells: Readonly<Record<string, string>>;
}

export function readCsv(text: string, source: string): Schedule {
  const rows = parseRows(text, source);
  // Column names are read off the first row's cells. A file without data rows shows none, so the
  // check below skips it and the result is an empty schedule.
  const header = new Set(Object.keys(rows[0]?.cells ?? {}));
  const absent = required.filter((column) => !header.has(column));
  if (rows.length > 0 && absent.length > 0)
    throw new ScheduleError(`${source}: the header row lacks the columns ${absent.join(', ')}`);
  const titles = new Map<string, number>();
  const rooms: string[] = [];
  const byDay = new Map<string, ScheduleEvent[]>();
  for (const { line, cells } of rows) {
    const at = `${source} line ${line}`;
    const day = cells.day ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day))
      throw new ScheduleError(`${at}: day "${day}" is not a date such as 2027-09-02`);
    const [start, end] = (['start', 'end'] as const).map((column) => {
      const time = /^(\d{1,2}):(\d{2})$/.exec(cells[column] ?? '');
      if (!time || Number(time[1]) > 23 || Number(time[2]) > 59)
        throw new ScheduleError(`${at}: ${column} "${cells[column]}" is not a time such as 09:30`);
      // A one-digit hour is padded, "9:30" becoming "2027-09-02T09:30", so every time has the same
      // width and text order is time order.
      return `${day}T${time[1]!.padStart(2, '0')}:${time[2]}`;
    });
    const title = cells.title ?? '';
    if (!title) throw new ScheduleError(`${at}: the title is empty`);
    // Titles are counted over the whole file, not per day. Without ids, the first "Coffee break"
    // gets the key "title:Coffee break" and the second "title:Coffee break#2", so the order of the
    // rows decides which is which.
    const seen = (titles.get(title) ?? 0) + 1;
    titles.set(title, seen);
    const room = cells.room ?? '';
    // Rooms keep the order in which they first appear; an empty room is not listed.
    if (room && !rooms.includes(room)) rooms.push(room);
    // Empty names are dropped, so "Hanne Lie; Per Aas;" gives two speakers.
    const speakers = (cells.speakers ?? '')
      .split(';')
      .map((name) => name.trim())
      .filter(Boolean);
    const event: ScheduleEvent = {
      key: cells.id || (seen === 1 ? `title:${title}` : `title:${title}#${seen}`),
      title,
      start: start!,
      end: end!,
      room,
      description: cells.description || undefined,
      persons: speakers.map((name) => ({ key: name, name })),
      links: [],
    };
    byDay.set(day, [...(byDay.get(day) ?? []), event]);
  }
  // Sorting YYYY-MM-DD as text puts the days in date order whatever the order of the rows; within
  // a day, events keep the file's order.
  const days = [...byDay.keys()].sort().map((date) => ({ date, events: byDay.get(date)! }));
  return { rooms, days };
}

function parseRows(text: string, source: string): Row[] {
  try {
    const records: Array<{ record: Record<string, string>; info: { lines: number } }> = parse(
      text,
      {
        bom: true,
        // Headers are matched without regard to case or outer spaces, so " Day" serves as "day".
        columns: (names: string[]) => names.map((name) => name.trim().toLowerCase()),
        info: true,
        skip_empty_lines: true,
        trim: true,
      },
    );
    return records.map(({ record, info }) => ({ line: info.lines, cells: record }));
  } catch (error) {
    // Rethrown as a ScheduleError, which the command line reports as a failed import; other errors
    // it lets through.
    throw new ScheduleError(`${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
