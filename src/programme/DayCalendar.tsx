import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { type DayBox, dayBoxes, hourLabels, scrollHour, slotMinutes } from './dayLayout';
import { type CalendarEvent, calendarHours, type DayText } from './diaryCtrl';

/** Shown in the box of a pick that overlaps another. */
export const clashMark = 'Overlaps';
/** Shown in the box of a pick an update changed, until it is opened. */
export const changedMark = 'Changed';

/**
 * The titles as the attendee reads them: character references such as "&amp;" resolved. A
 * text area's content is never markup, so nothing in a title can run or load.
 */
function titleReader(doc: Document): (title: unknown) => string {
  const decoder = doc.createElement('textarea');
  return (title) => {
    if (typeof title !== 'string') return String(title ?? '');
    decoder.innerHTML = title;
    return decoder.value;
  };
}

export interface DayCalendarProps {
  readonly day: DayText;
  readonly events: readonly CalendarEvent[];
  /** Whether the calendar is on screen: one opened hidden is scrolled once it shows. */
  readonly visible: boolean;
  readonly onOpen: (url: string) => void;
}

const percent = (fraction: number) => `${fraction * 100}%`;

function EventBox({
  box,
  title,
  onOpen,
}: {
  readonly box: DayBox<CalendarEvent>;
  readonly title: string;
  readonly onOpen: (url: string) => void;
}) {
  const { event } = box;
  return (
    <li
      class="day-event"
      style={{
        top: percent(box.top),
        height: percent(box.height),
        left: percent(box.column / box.columns),
        width: percent(1 / box.columns),
      }}
    >
      <a
        class={`diary-event ${event.className}${event.clash ? ' agendaClash' : ''}`}
        href={event.url || undefined}
        onClick={(click) => {
          click.preventDefault();
          if (event.url) onOpen(event.url);
        }}
      >
        <span class="visually-hidden">{`${box.from} to ${box.to}: `}</span>
        <span class="diary-event-title">{title}</span>
        {event.clash && <span class="diary-event-clash">{clashMark}</span>}
        {event.changed && <span class="diary-event-changed">{changedMark}</span>}
      </a>
    </li>
  );
}

/**
 * The day's picked sessions on a time grid: quarter-hour slots from 6 to 23 o'clock, or from
 * earlier and to later on a day whose sessions reach outside those hours; sessions at the
 * same time side by side. Drawn in one light render: a grid painted by the style sheet, one
 * line per hour and one box per session, in time order for a reader.
 */
export function DayCalendar({ day, events, visible, onOpen }: DayCalendarProps) {
  const scroller = useRef<HTMLElement>(null);
  const range = useMemo(() => calendarHours(events, day), [events, day]);
  const boxes = useMemo(() => dayBoxes(events, day, range), [events, day, range]);
  const hours = range.last - range.first;
  const read = useRef<(title: unknown) => string>();
  read.current ??= titleReader(document);

  // Every day opens with its morning at the top; a hidden calendar is scrolled once shown.
  // Scrolled in the frame that draws it, where its layout is made anyway: done at once, the
  // scroll would make the layout early, in the same long task as the drawing.
  const scrolledFor = useRef<DayText | undefined>(undefined);
  useLayoutEffect(() => {
    const element = scroller.current!;
    if (!visible || scrolledFor.current === day) return;
    scrolledFor.current = day;
    const frame = requestAnimationFrame(() => {
      element.scrollTop = (element.scrollHeight * (scrollHour - range.first)) / hours;
    });
    return () => cancelAnimationFrame(frame);
  }, [day, visible, hours, range]);

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the day scrolls, so the keyboard reaches it even without picks
    <section class="day-calendar" ref={scroller} tabIndex={0} aria-label="Day calendar">
      <div class="day-grid" style={{ '--day-slots': String((hours * 60) / slotMinutes) }}>
        <ol class="day-hours" aria-hidden="true">
          {hourLabels(range).map((label) => (
            <li key={label} class="day-hour" data-time={label}>
              {label}
            </li>
          ))}
        </ol>
        <ul class="day-events" aria-label="Picked sessions">
          {boxes.map((box, i) => (
            <EventBox
              key={`${box.event.id}-${i}`}
              box={box}
              title={read.current!(box.event.title)}
              onOpen={onOpen}
            />
          ))}
        </ul>
      </div>
    </section>
  );
}
