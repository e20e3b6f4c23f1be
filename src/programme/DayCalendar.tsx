import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { CrowdDialog } from './CrowdDialog';
import {
  type DayBox,
  type DayCrowd,
  dayLayout,
  hourLabels,
  maxColumns,
  openingHour,
  slotMinutes,
} from './dayLayout';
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
  /** Undefined while they are still being worked out: the opening scroll waits for them. */
  readonly events: readonly CalendarEvent[] | undefined;
  /** Whether the calendar is on screen: one opened hidden is scrolled once it shows. */
  readonly visible: boolean;
  readonly onOpen: (url: string) => void;
  /** The current time as minutes into the shown day, when it is today. */
  readonly now?: number;
}

const noEvents: readonly CalendarEvent[] = [];

const percent = (fraction: number) => `${fraction * 100}%`;

const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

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
      class={box.columns >= maxColumns ? 'day-event day-event-narrow' : 'day-event'}
      style={{
        top: percent(box.top),
        height: percent(box.height),
        ...(box.crowded
          ? {
              left: `calc((100% - var(--crowd-lane)) * ${box.column} / ${box.columns})`,
              width: `calc((100% - var(--crowd-lane)) / ${box.columns})`,
            }
          : { left: percent(box.column / box.columns), width: percent(1 / box.columns) }),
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

/** The picks of a crowded time that have no box: a button that lists them all. */
function CrowdButton({
  crowd,
  onShow,
}: {
  readonly crowd: DayCrowd<CalendarEvent>;
  readonly onShow: (opener: HTMLElement) => void;
}) {
  const first = crowd.boxes[0]!;
  return (
    <li
      class="day-event day-crowd"
      style={{ top: percent(crowd.top), height: percent(crowd.height) }}
    >
      <button
        type="button"
        class="day-crowd-button"
        aria-haspopup="dialog"
        aria-label={`+${crowd.hidden} more: all ${crowd.boxes.length} picks from ${first.from}`}
        onClick={(click) => onShow(click.currentTarget)}
      >
        +{crowd.hidden}
      </button>
    </li>
  );
}

/**
 * The day's picked sessions on a time grid: quarter-hour slots from 6 to 23 o'clock, or from
 * earlier and to later on a day whose sessions reach outside those hours; sessions at the
 * same time side by side, three at most, the others listed behind a "+N". Drawn in one light render: a grid painted by the style sheet, one
 * line per hour and one box per session, in time order for a reader.
 */
export function DayCalendar({ day, events, visible, onOpen, now }: DayCalendarProps) {
  const scroller = useRef<HTMLElement>(null);
  const shown = events ?? noEvents;
  const range = useMemo(() => calendarHours(shown, day), [shown, day]);
  const layout = useMemo(() => dayLayout(shown, day, range), [shown, day, range]);
  const hours = range.last - range.first;
  const read = useRef<(title: unknown) => string>();
  read.current ??= titleReader(document);
  const [listed, setListed] = useState<
    { readonly crowd: DayCrowd<CalendarEvent>; readonly opener: HTMLElement } | undefined
  >(undefined);

  // Every day opens with its first pick at the top, or its morning when it has none; a hidden
  // calendar is scrolled once shown. Scrolled in the frame that draws it, where its layout is
  // made anyway: done at once, the scroll would make the layout early, in the same long task
  // as the drawing.
  const scrolledFor = useRef<DayText | undefined>(undefined);
  const topHour = openingHour(layout.boxes, range);
  useLayoutEffect(() => {
    const element = scroller.current!;
    if (!visible || !events || scrolledFor.current === day) return;
    scrolledFor.current = day;
    const frame = requestAnimationFrame(() => {
      element.scrollTop = (element.scrollHeight * (topHour - range.first)) / hours;
    });
    return () => cancelAnimationFrame(frame);
  }, [day, visible, events, hours, range, topHour]);

  // A day moved away from takes its list with it.
  useLayoutEffect(() => setListed(undefined), [day]);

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
          {layout.boxes.map((box, i) => (
            <EventBox
              key={`${box.event.id}-${i}`}
              box={box}
              title={read.current!(box.event.title)}
              onOpen={onOpen}
            />
          ))}
          {layout.crowds.map((crowd, i) => (
            <CrowdButton
              key={`crowd-${i}`}
              crowd={crowd}
              onShow={(opener) => setListed({ crowd, opener })}
            />
          ))}
        </ul>
        {now !== undefined && now >= range.first * 60 && now < range.last * 60 && (
          <hr
            class="day-now"
            aria-label={`Now, ${clockText(now)}`}
            style={{ top: percent((now - range.first * 60) / (hours * 60)) }}
          />
        )}
      </div>
      {listed && (
        <CrowdDialog
          crowd={listed.crowd}
          opener={listed.opener}
          title={read.current!}
          onOpen={onOpen}
          onClose={() => setListed(undefined)}
        />
      )}
    </section>
  );
}
