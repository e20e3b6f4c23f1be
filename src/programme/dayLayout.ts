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
  /** The overlapping events it is laid out with, counted through the day from 0. */
  readonly group: number;
  /** Its group leaves room beside the columns for the picks that have none ("+N"). */
  readonly crowded?: boolean;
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
  let groups = 0;
  let columnEnds: number[] = [];
  const closeGroup = () => {
    const columns = columnEnds.length;
    if (group.length > 0) groups++;
    for (const box of group) {
      boxes.push({
        event: box.event,
        top: (box.shownStart - opens) / (closes - opens),
        height: (box.shownEnd - box.shownStart) / (closes - opens),
        column: box.column,
        columns,
        from: clock(box.start),
        to: clock(box.end),
        group: groups - 1,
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

/** The most sessions drawn side by side: narrower columns could not be read. */
export const maxColumns = 3;

/** The picks of one time beyond the calendar's columns, drawn as one "+N" beside them. */
export interface DayCrowd<E extends DiaryEvent = DiaryEvent> {
  /** The span of the picks without a box, as fractions of the grid's height. */
  readonly top: number;
  readonly height: number;
  /** How many picks of the span have no box of their own: the N of "+N". */
  readonly hidden: number;
  /** Every pick that shares some of the span, with a box or not, in time order. */
  readonly boxes: readonly DayBox<E>[];
}

export interface DayLayout<E extends DiaryEvent = DiaryEvent> {
  readonly boxes: readonly DayBox<E>[];
  readonly crowds: readonly DayCrowd<E>[];
}

const bottom = (box: DayBox) => box.top + box.height;

/** The picks without a box in a group, gathered by the times they share. */
function crowdsOf<E extends DiaryEvent>(group: readonly DayBox<E>[]): DayCrowd<E>[] {
  const spans: { top: number; bottom: number; hidden: number }[] = [];
  for (const box of group.filter((b) => b.column >= maxColumns)) {
    const last = spans.at(-1);
    if (last && box.top < last.bottom) {
      last.bottom = Math.max(last.bottom, bottom(box));
      last.hidden++;
    } else spans.push({ top: box.top, bottom: bottom(box), hidden: 1 });
  }
  return spans.map((span) => ({
    top: span.top,
    height: span.bottom - span.top,
    hidden: span.hidden,
    boxes: group.filter((box) => box.top < span.bottom && bottom(box) > span.top),
  }));
}

/**
 * The calendar of a day: where more picks stand at one time than there are columns, the first
 * ones keep their boxes and the others are gathered into a "+N" that lists them all.
 */
export function dayLayout<E extends DiaryEvent>(
  events: readonly E[],
  day: DayText,
  hours: CalendarHours,
): DayLayout<E> {
  const all = dayBoxes(events, day, hours);
  const boxes: DayBox<E>[] = [];
  const crowds: DayCrowd<E>[] = [];
  // The boxes come in time order, so each group's boxes stand together.
  const groups: DayBox<E>[][] = [];
  for (const box of all) {
    const last = groups.at(-1);
    if (last && last[0]!.group === box.group) last.push(box);
    else groups.push([box]);
  }
  for (const group of groups) {
    if (group[0]!.columns <= maxColumns) {
      boxes.push(...group);
      continue;
    }
    for (const box of group) {
      if (box.column < maxColumns) boxes.push({ ...box, columns: maxColumns, crowded: true });
    }
    crowds.push(...crowdsOf(group));
  }
  return { boxes, crowds };
}

/** The hour at the top when a day opens: that of its first pick, else the morning's. */
export function openingHour(boxes: readonly DayBox[], hours: CalendarHours): number {
  const first = boxes[0];
  if (!first) return scrollHour;
  // A hair over, so a start on the hour is not taken for the hour before.
  return Math.floor(hours.first + first.top * (hours.last - hours.first) + 1e-9);
}
