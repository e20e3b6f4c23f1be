import {
  effect,
  type ReadonlySignal,
  type Signal,
  signal,
  useComputed,
  useSignal,
} from '@preact/signals';
import { render, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LocalStore } from '../platform/LocalStore';
import type { Cancel, Clock } from '../platform/types';
import { applyCaptions } from '../shell/captions';
import { dayOfMinute, useConferenceMinute } from '../shell/conferenceTime';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import { readValue, useRead } from '../shell/useRead';
import { ChangedMark } from './AgendaChangesNotice';
import { ChangesStore } from './agendaChanges';
import { AgendaStore } from './agendaStore';
import { nowLineAt, openingDaysKey, todaysPill } from './nowNext';
import {
  type DayChoice,
  dayChoice,
  type ListedSession,
  listedFields,
  pickedIds,
  rowSteps,
  type SessionRow,
  sessionPath,
  sessionRows,
  sessionsOfDay,
  shownFirst,
} from './sessionListCtrl';
import './programme.css';

/** Rows drawn in the frame that opens a day: a phone's screenful and some to scroll into. */
export const firstRows = 24;
/** Rows added by each later step: short enough that frames and taps go on in between. */
export const stepRows = 40;

/** How long after a day is drawn the diary's code is loaded, in spare time. */
export const diaryPrepareDelayMs = 500;

/** The session the attendee last opened from the list: its row is drawn at once on return. */
let lastOpened: string | undefined;

/** The mark of a picked session, seen and said as part of the row's name. */
function PickMark() {
  return (
    <span class="row-pick">
      <span class="row-pick-mark" aria-hidden="true">
        ✓
      </span>
      <span class="row-pick-text"> (in your agenda)</span>
    </span>
  );
}

/** The ids of the sessions marked in the list: picked, and changed by an update. */
interface RowMarks {
  readonly picked: ReadonlySignal<ReadonlySet<string>>;
  readonly changed: ReadonlySignal<ReadonlySet<string>>;
}

/** Where the now line stands among a day's rows, and the time it shows. */
interface NowLine {
  readonly at: number;
  readonly time: string;
}

/**
 * The current time between the rows. It holds no text, so the Share text of the list stays
 * the programme's; the time is drawn by the style sheet and said by its label.
 */
function NowMark({ time }: { readonly time: string }) {
  return (
    <li class="now-row">
      <hr class="now-line" aria-label={`Now, ${time}`} data-time={time} />
    </li>
  );
}

function Row(props: {
  readonly row: SessionRow;
  readonly index: number;
  readonly marks: RowMarks;
  readonly now: ReadonlySignal<NowLine | undefined>;
}) {
  const { index, now } = props;
  // Each row asks only whether the line stands above it: a moved line redraws two rows.
  const lineTime = useComputed(() => (now.value?.at === index ? now.value.time : undefined));
  return (
    <>
      {lineTime.value !== undefined && <NowMark time={lineTime.value} />}
      <RowItem row={props.row} marks={props.marks} />
    </>
  );
}

function RowItem({ row, marks }: { readonly row: SessionRow; readonly marks: RowMarks }) {
  const time = <span class="row-time">{row.time}</span>;
  switch (row.kind) {
    case 'end':
      return (
        <li id={row.id} class="row row-end">
          <hr />
        </li>
      );
    case 'start':
      return (
        <li id={row.id} class="row row-start">
          <hr />
          {time}
          <strong class="row-name">
            <InlineText html={row.name} />
          </strong>
        </li>
      );
    case 'simple':
      return (
        <li id={row.id} class="row row-simple">
          {time}
          <span class="row-name">
            <InlineText html={row.name} />
          </span>
        </li>
      );
    default:
      return (
        <li id={row.id} class="row row-session">
          {time}
          <a
            class="row-name row-link"
            href={sessionPath(row.id)}
            onClick={() => {
              lastOpened = row.id;
            }}
          >
            {row.code && (
              <>
                <strong>
                  <InlineText html={row.code} />
                </strong>
                {':\u00a0'}
              </>
            )}
            <InlineText html={row.name} />
            {marks.picked.value.has(row.id) && <PickMark />}
            {marks.changed.value.has(row.id) && <ChangedMark />}
          </a>
        </li>
      );
  }
}

function DayPills({
  choice,
  onChoose,
}: {
  readonly choice: DayChoice;
  readonly onChoose: (value: string) => void;
}) {
  return (
    <nav class="pill-bar" aria-label="Day">
      {choice.pills.map((value) => (
        <button
          key={value}
          type="button"
          class="pill"
          aria-pressed={value === choice.filterValue}
          onClick={() => onChoose(value)}
        >
          {value}
        </button>
      ))}
    </nav>
  );
}

/**
 * Loads the diary's code in spare time, so that the Agenda tap waits for no download. Not
 * tied to the list: leaving it does not stop the work.
 */
function prepareDiary(clock: Clock): void {
  clock.setTimeout(() => {
    void import('./DiaryScreen');
  }, diaryPrepareDelayMs);
}

function RowRun({
  rows,
  from,
  marks,
  now,
}: {
  readonly rows: readonly SessionRow[];
  /** The place of the run's first row in the day. */
  readonly from: number;
  readonly marks: RowMarks;
  readonly now: ReadonlySignal<NowLine | undefined>;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <Row key={`${row.id}-${i}`} row={row} index={from + i} marks={marks} now={now} />
      ))}
    </>
  );
}

/** The now line below the last row, once every row has started. */
function EndNowLine({
  count,
  now,
}: {
  readonly count: number;
  readonly now: ReadonlySignal<NowLine | undefined>;
}) {
  const line = now.value;
  if (!line || line.at !== count) return null;
  return (
    <hr class="now-line now-line-end" aria-label={`Now, ${line.time}`} data-time={line.time} />
  );
}

/**
 * A day's rows, drawn in steps so that the first screenful shows at once. They are drawn by a
 * render of their own, which is synchronous: a tap outside the list (on Share, which exports
 * the whole screen, say) draws every row still missing before the tap acts.
 */
function DayRows({
  rows,
  marks,
  now,
  clock,
  drawn,
}: {
  readonly rows: readonly SessionRow[];
  readonly marks: RowMarks;
  readonly now: ReadonlySignal<NowLine | undefined>;
  readonly clock: Clock;
  /** Called once every row is drawn. */
  readonly drawn: () => void;
}) {
  const list = useRef<HTMLOListElement>(null);

  useLayoutEffect(() => {
    const element = list.current!;
    const screen = element.parentElement ?? element;
    const doc = element.ownerDocument;
    const ends = rowSteps(rows.length, shownFirst(rows, lastOpened, firstRows), stepRows);
    // The rows follow the picks through a signal of their own, cut off from the screen's when
    // they go: nothing outside then holds them, and their tree is left to the garbage
    // collector instead of being walked, which costs a long day's leaving dearly.
    const rowMarks = { picked: signal(marks.picked.peek()), changed: signal(marks.changed.peek()) };
    const rowNow = signal(now.peek());
    const stopFollowing = effect(() => {
      rowMarks.picked.value = marks.picked.value;
      rowMarks.changed.value = marks.changed.value;
      rowNow.value = now.value;
    });
    // Each run's node is made once: drawing a step leaves the runs already drawn untouched.
    const runs: VNode[] = [];
    let pending: Cancel | undefined;
    const drawTo = (count: number) => {
      while (runs.length < count) {
        const from = ends[runs.length - 1] ?? 0;
        runs.push(
          <RowRun
            key={runs.length}
            rows={rows.slice(from, ends[runs.length])}
            from={from}
            marks={rowMarks}
            now={rowNow}
          />,
        );
      }
      render(runs, element);
    };
    const drawNext = () => {
      drawTo(runs.length + 1);
      pending = undefined;
      if (runs.length < ends.length) pending = clock.setTimeout(drawNext, 0);
      // Not while the list is still empty: its read is under way.
      else if (rows.length > 0) drawn();
    };
    const drawAll = (event: Event) => {
      if (!pending || screen.contains(event.target as Node)) return;
      pending();
      pending = undefined;
      drawTo(ends.length);
      drawn();
    };
    drawNext();
    doc.addEventListener('click', drawAll, true);
    return () => {
      pending?.();
      doc.removeEventListener('click', drawAll, true);
      stopFollowing();
      element.textContent = '';
    };
  }, [rows, marks, now, clock]);

  return (
    <>
      <ol class="rows" ref={list} />
      <EndNowLine count={rows.length} now={now} />
    </>
  );
}

/** What finding today's pill reads of the sessions that start today. */
const todayFields = ['day', 'startDate'] as const;

/** The sessions of a day, as read for it. */
interface DayRead {
  readonly day: string | undefined;
  readonly sessions: readonly ListedSession[];
}

/**
 * The ids of the picked sessions, as stored. Each row reads it on its own, so a pick made on
 * another screen or tab marks its row without drawing the list again.
 */
function usePicked(store: LocalStore): ReadonlySignal<ReadonlySet<string>> {
  const agenda = useMemo(() => new AgendaStore(store), [store]);
  const picked: Signal<ReadonlySet<string>> = useMemo(
    () => signal(pickedIds(agenda.entries())),
    [agenda],
  );
  useEffect(() => {
    const update = () => followIds(picked, pickedIds(agenda.entries()));
    const leave = agenda.onAgendaChange(update);
    // A change stored between the first drawing and this effect is taken too.
    update();
    return leave;
  }, [agenda, picked]);
  return picked;
}

/** Takes the ids into the signal only when they differ, so that no row is drawn again for nothing. */
function followIds(ids: Signal<ReadonlySet<string>>, next: ReadonlySet<string>): void {
  const shown = ids.peek();
  if (shown.size !== next.size || [...next].some((id) => !shown.has(id))) ids.value = next;
}

/** The ids of the sessions an update changed, marked until each is opened. */
function useChanged(store: LocalStore): ReadonlySignal<ReadonlySet<string>> {
  const changes = useMemo(() => new ChangesStore(store), [store]);
  const changed: Signal<ReadonlySet<string>> = useMemo(() => signal(changes.marked()), [changes]);
  useEffect(() => {
    const update = () => followIds(changed, changes.marked());
    const leave = changes.onChange(update);
    update();
    return leave;
  }, [changes, changed]);
  return changed;
}

/** The programme, one day at a time; the whole screen is what Share exports. */
export function SessionListScreen() {
  const { services, state, ops, platform, store } = useApp();
  const picked = usePicked(store);
  const changed = useChanged(store);
  const marks = useMemo(() => ({ picked, changed }), [picked, changed]);
  const minute = useConferenceMinute();
  const openingDays = services.own.get(openingDaysKey);
  const filters = state.filters.value;
  const [choice, setChoice] = useState(() => dayChoice(filters));
  // Filters read at start-up may arrive after the list has opened.
  useEffect(() => {
    if (!choice && filters) setChoice(dayChoice(filters));
  }, [choice, filters]);

  // While the conference runs, the list opens on today's day until the attendee picks one:
  // the pill that holds today's sessions, found before the day is read.
  const today = dayOfMinute(minute);
  const dayChosen = openingDays?.listDayChosen ?? false;
  const pills = choice?.pills;
  const todayRead = useRead(async () => {
    if (dayChosen || !pills) return { pill: undefined };
    const sessions = await services.model.queryFields('sessions.json', todayFields, {
      field: 'startDate',
      includes: today,
    });
    return { pill: sessions && todaysPill(pills, sessions, today) };
  }, [services, today, dayChosen, pills]);
  const todayKnown = todayRead.status !== 'reading';
  const todays = dayChosen ? undefined : readValue(todayRead)?.pill;
  const day = todays ?? choice?.filterValue;
  // Only the day's sessions cross over from the worker, which holds the whole programme.
  const read = readValue(
    useRead(async () => {
      if (!todayKnown) return undefined;
      const where = day === undefined ? undefined : { field: 'day', includes: day };
      return services.model
        .queryFields('sessions.json', listedFields, where)
        .then((sessions): DayRead | undefined => sessions && { day, sessions });
    }, [services, day, todayKnown]),
  );
  // Until the chosen day's read completes, the day before it is not shown under its pill.
  const sessions = read && read.day === day ? read.sessions : undefined;

  useEffect(() => {
    if (!sessions) return;
    applyCaptions(state, { headerTitle: 'Program', backButtonTitle: 'Home', nextShown: false });
  }, [sessions, state]);
  const daySessions = useMemo(
    () => (sessions ? sessionsOfDay(sessions, day) : []),
    [sessions, day],
  );
  const rows = useMemo(() => sessionRows(daySessions), [daySessions]);
  const now = useSignal<NowLine | undefined>(undefined);
  useEffect(() => {
    const at = nowLineAt(
      daySessions.map((session) => session.startDate ?? ''),
      minute,
    );
    now.value = at === undefined ? undefined : { at, time: minute.slice(11, 16) };
  }, [daySessions, minute, now]);

  // The screens most often opened from here find their code and content ready.
  const prepareNext = () => {
    prepareDiary(platform.clock);
    services.model.prepare(['abstracts.json']);
  };

  const choose = (value: string) => {
    void ops.setFilter?.('day', value).then((taken) => {
      if (!taken) return;
      if (openingDays) openingDays.listDayChosen = true;
      setChoice((shown) => shown && { ...shown, filterValue: value });
    });
  };

  return (
    <div class="programme-screen session-list" id="printableArea">
      {choice && choice.pills.length > 0 && (
        <DayPills choice={{ ...choice, filterValue: day }} onChoose={choose} />
      )}
      {sessions && rows.length === 0 && <p class="empty-note">No sessions on this day.</p>}
      <DayRows
        key={day ?? ''}
        rows={rows}
        marks={marks}
        now={now}
        clock={platform.clock}
        drawn={prepareNext}
      />
    </div>
  );
}
