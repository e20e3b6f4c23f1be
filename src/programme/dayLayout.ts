import type { DiaryEvent } from './agenda';
import { calendarTimes, type DayText, defaultEventMinutes } from './diaryCtrl';

/** The hours the day calendar shows, in quarter-hour slots: from its first hour to its last. */
export interface CalendarHours {
  readonly first: number;
  readonly last: number;
}

export const slotMinutes = 15;
/** The hour at the top of the calendar when it opens. */
export const scrollHour = 7;

/** One event as the calendar draws it: its place in the day's grid and its column. */
export interface DayBox<E extends DiaryEvent = DiaryEvent> {
  readonly event: E;
  /** From the grid's top, and the box's height, as fractions of the grid's height. */
  readonly top: number;
  readonly height: number;
  /** Its column among the events it overlaps, and how many columns they take. */
  readonly column: number;
  readonly columns: number;
  /** "HH:mm" of its start and of the end it is drawn to. */
  readonly from: string;
  readonly to: string;
}

const zoned = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const minuteMs = 60_000;

/**
 * The minutes from the day's midnight to a programme time, taken as written: a time without a
 * zone is read as it stands, with no change of zone. Undefined for a text that is no time.
 */
export function minutesInto(day: DayText, time: string | undefined): number | undefined {
  if (!time) return undefined;
  const at = Date.parse(zoned.test(time) || !time.includes('T') ? time : `${time}Z`);
  const midnight = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(at) ? undefined : (at - midnight) / minuteMs;
}

const clock = (minutes: number) => {
  const inDay = ((Math.round(minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(inDay / 60)).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
};

interface Placed<E extends DiaryEvent> {
  readonly event: E;
  readonly start: number;
  readonly end: number;
  readonly shownStart: number;
  readonly shownEnd: number;
  column: number;
}

/**
 * The events drawn on `day`, in time order: each clipped to the calendar's hours, and events
 * at the same time laid side by side, each group of overlapping events sharing the width.
 */
export function dayBoxes<E extends DiaryEvent>(
  events: readonly E[],
  day: DayText,
  hours: CalendarHours,
): DayBox<E>[] {
  const opens = hours.first * 60;
  const closes = hours.last * 60;
  const placed: Placed<E>[] = [];
  for (const event of events) {
    const times = calendarTimes(event);
    const start = minutesInto(day, times.start);
    if (start === undefined) continue;
    const end = minutesInto(day, times.end) ?? start + defaultEventMinutes;
    if (end <= opens || start >= closes) continue;
    const shownStart = Math.max(start, opens);
    placed.push({ event, start, end, shownStart, shownEnd: Math.min(end, closes), column: 0 });
  }
  placed.sort((a, b) => a.shownStart - b.shownStart || b.shownEnd - a.shownEnd);

  const boxes: DayBox<E>[] = [];
  let group: Placed<E>[] = [];
  let columnEnds: number[] = [];
  const closeGroup = () => {
    const columns = columnEnds.length;
    for (const box of group) {
      boxes.push({
        event: box.event,
        top: (box.shownStart - opens) / (closes - opens),
        height: (box.shownEnd - box.shownStart) / (closes - opens),
        column: box.column,
        columns,
        from: clock(box.start),
        to: clock(box.end),
      });
    }
    group = [];
    columnEnds = [];
  };
  for (const box of placed) {
    if (group.length > 0 && box.shownStart >= Math.max(...columnEnds)) closeGroup();
    const free = columnEnds.findIndex((end) => end <= box.shownStart);
    box.column = free < 0 ? columnEnds.length : free;
    columnEnds[box.column] = box.shownEnd;
    group.push(box);
  }
  closeGroup();
  return boxes;
}

/** The hour lines of the grid, "HH:00", from the first hour up to the last one. */
export function hourLabels(hours: CalendarHours): string[] {
  return Array.from({ length: hours.last - hours.first }, (_, i) => clock((hours.first + i) * 60));
}
