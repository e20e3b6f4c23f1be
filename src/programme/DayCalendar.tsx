import { Calendar, type EventInput } from '@fullcalendar/core';
import type {} from '@fullcalendar/core/internal';
import timeGridPlugin from '@fullcalendar/timegrid';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Clock } from '../platform/types';
import {
  type CalendarEvent,
  calendarHours,
  calendarTimes,
  type DayText,
  defaultEventMinutes,
} from './diaryCtrl';

/** The title as the attendee reads it: character references such as "&amp;" resolved. */
function shownTitle(title: unknown): string {
  if (typeof title !== 'string') return String(title ?? '');
  const parsed = new DOMParser().parseFromString(title.replace(/</g, '&lt;'), 'text/html');
  return parsed.body.textContent ?? title;
}

function eventInput(event: CalendarEvent): EventInput {
  return {
    id: event.id,
    title: typeof event.title === 'string' ? event.title : String(event.title),
    ...calendarTimes(event),
    url: event.url || undefined,
    classNames: event.clash ? [event.className, 'agendaClash'] : [event.className],
    allDay: false,
    extendedProps: { rawTitle: event.title, clash: event.clash },
  };
}

/** Shown in the box of a pick that overlaps another. */
export const clashMark = 'Overlaps';

const clockTime = (date: Date) =>
  `${String(date.getUTCHours()).padStart(2, '0')}:${String(date.getUTCMinutes()).padStart(2, '0')}`;

/** "09:00 to 10:30", from the calendar's times, which are the programme's own in UTC. */
export function spokenTime(start: Date | null, end: Date | null): string {
  if (!start) return '';
  return end ? `${clockTime(start)} to ${clockTime(end)}` : clockTime(start);
}

/**
 * The day's scrolling grid can be reached and scrolled from the keyboard. Without day headers
 * the calendar's outer table only lays out its scroller, so it is not offered as a data grid.
 */
const gridRoles = '[role="grid"], [role="rowgroup"], [role="row"], [role="gridcell"]';

function makeScrollersReachable(host: HTMLElement): void {
  for (const layout of host.querySelectorAll(gridRoles))
    layout.setAttribute('role', 'presentation');
  const view = host.ownerDocument.defaultView;
  for (const scroller of host.querySelectorAll<HTMLElement>('.fc-scroller:not([tabindex])')) {
    if (view?.getComputedStyle(scroller).overflowY === 'hidden') continue;
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', 'Day calendar');
  }
}

const slotLabelFormat = { hour: '2-digit', minute: '2-digit', hour12: false } as const;

const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00:00`;

/** The calendar's first and last hour for the day, as its options name them. */
function slotTimes(events: readonly CalendarEvent[], day: DayText) {
  const { first, last } = calendarHours(events, day);
  return { slotMinTime: hourText(first), slotMaxTime: hourText(last) };
}

let prepared = false;

/**
 * The engine's first number and date formats cost the calendar's first build a long stall;
 * made here in spare time beforehand, one in each task, once per run.
 */
export function prepareCalendar(clock: Clock): void {
  if (prepared) return;
  prepared = true;
  clock.setTimeout(() => {
    new Intl.NumberFormat().format(0);
    clock.setTimeout(() => {
      new Intl.DateTimeFormat([], { ...slotLabelFormat, timeZone: 'UTC' }).format(0);
    }, 0);
  }, 0);
}

export interface DayCalendarProps {
  readonly day: DayText;
  readonly events: readonly CalendarEvent[];
  /** Whether the calendar is on screen; a hidden calendar measures itself again when shown. */
  readonly visible: boolean;
  readonly onOpen: (url: string) => void;
}

/**
 * The time-grid day view: one day, quarter-hour slots from 6 to 23 o'clock, or from earlier
 * and to later on a day whose events reach outside those hours.
 */
export function DayCalendar({ day, events, visible, onOpen }: DayCalendarProps) {
  const host = useRef<HTMLDivElement>(null);
  const calendar = useRef<Calendar | undefined>(undefined);
  const open = useRef(onOpen);
  open.current = onOpen;

  // Built once per diary visit; later days, hours and events are set on the built calendar.
  // Built before the screen's first paint, so that the diary shows once, calendar and all.
  useLayoutEffect(() => {
    const element = host.current!;
    const doc = element.ownerDocument;
    const created = new Calendar(element, {
      plugins: [timeGridPlugin],
      initialView: 'timeGridDay',
      initialDate: day,
      timeZone: 'UTC',
      headerToolbar: false,
      allDaySlot: false,
      slotDuration: '00:15:00',
      ...slotTimes(events, day),
      scrollTime: '07:00:00',
      aspectRatio: 0.8,
      editable: false,
      slotEventOverlap: false,
      dayHeaders: false,
      displayEventTime: false,
      nowIndicator: false,
      defaultTimedEventDuration: { minutes: defaultEventMinutes },
      slotLabelFormat,
      events: events.map(eventInput),
      eventContent: (arg) => {
        const title = doc.createElement('div');
        title.className = 'diary-event-title';
        title.textContent = shownTitle(arg.event.extendedProps.rawTitle);
        // The grid shows the time by place alone; a screen reader says it.
        const time = doc.createElement('span');
        time.className = 'visually-hidden';
        time.textContent = `${spokenTime(arg.event.start, arg.event.end)}: `;
        if (!arg.event.extendedProps.clash) return { domNodes: [time, title] };
        const clash = doc.createElement('div');
        clash.className = 'diary-event-clash';
        clash.textContent = clashMark;
        return { domNodes: [time, title, clash] };
      },
      eventClick: (arg) => {
        arg.jsEvent.preventDefault();
        if (arg.event.url) open.current(arg.event.url);
      },
    });
    created.render();
    makeScrollersReachable(element);
    // The calendar draws parts of itself again as it measures and moves; each time, again.
    const redrawn = new MutationObserver(() => makeScrollersReachable(element));
    redrawn.observe(element, { childList: true, subtree: true, attributeFilter: ['role'] });
    calendar.current = created;
    return () => {
      redrawn.disconnect();
      created.destroy();
      calendar.current = undefined;
    };
  }, []);

  // Only changes after the build: the build itself drew this day at its measured size.
  const built = useRef({ day, visible, events });
  useEffect(() => {
    const shown = built.current;
    if (day === shown.day && events === shown.events) return;
    const current = calendar.current;
    if (!current) return;
    current.batchRendering(() => {
      if (events !== shown.events) {
        for (const source of current.getEventSources()) source.remove();
        current.addEventSource(events.map(eventInput));
      }
      for (const [name, value] of Object.entries(slotTimes(events, day))) {
        current.setOption(name as 'slotMinTime' | 'slotMaxTime', value);
      }
      if (day !== shown.day) current.gotoDate(day);
    });
    shown.day = day;
    shown.events = events;
  }, [day, events]);

  useEffect(() => {
    if (visible === built.current.visible) return;
    built.current.visible = visible;
    if (visible) calendar.current?.updateSize();
  }, [visible]);

  return <div class="day-calendar" ref={host} />;
}
