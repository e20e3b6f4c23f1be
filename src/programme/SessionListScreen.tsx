import { effect, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { render, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LocalStore } from '../platform/LocalStore';
import type { Cancel, Clock } from '../platform/types';
import { applyCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import { readValue, useRead } from '../shell/useRead';
import { AgendaStore } from './agendaStore';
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

function Row({
  row,
  picked,
}: {
  readonly row: SessionRow;
  readonly picked: ReadonlySignal<ReadonlySet<string>>;
}) {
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
            {picked.value.has(row.id) && <PickMark />}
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
  picked,
}: {
  readonly rows: readonly SessionRow[];
  readonly picked: ReadonlySignal<ReadonlySet<string>>;
}) {
  return (
    <>
      {rows.map((row, i) => (
        <Row key={`${row.id}-${i}`} row={row} picked={picked} />
      ))}
    </>
  );
}

/**
 * A day's rows, drawn in steps so that the first screenful shows at once. They are drawn by a
 * render of their own, which is synchronous: a tap outside the list (on Share, which exports
 * the whole screen, say) draws every row still missing before the tap acts.
 */
function DayRows({
  rows,
  picked,
  clock,
  drawn,
}: {
  readonly rows: readonly SessionRow[];
  readonly picked: ReadonlySignal<ReadonlySet<string>>;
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
    const rowPicks = signal(picked.peek());
    const stopFollowing = effect(() => {
      rowPicks.value = picked.value;
    });
    // Each run's node is made once: drawing a step leaves the runs already drawn untouched.
    const runs: VNode[] = [];
    let pending: Cancel | undefined;
    const drawTo = (count: number) => {
      while (runs.length < count) {
        const from = ends[runs.length - 1] ?? 0;
        runs.push(
          <RowRun key={runs.length} rows={rows.slice(from, ends[runs.length])} picked={rowPicks} />,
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
  }, [rows, picked, clock]);

  return <ol class="rows" ref={list} />;
}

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
  useEffect(
    () => agenda.onAgendaChange(() => (picked.value = pickedIds(agenda.entries()))),
    [agenda, picked],
  );
  return picked;
}

/** The programme, one day at a time; the whole screen is what Share exports. */
export function SessionListScreen() {
  const { services, state, ops, platform, store } = useApp();
  const picked = usePicked(store);
  const filters = state.filters.value;
  const [choice, setChoice] = useState(() => dayChoice(filters));
  // Filters read at start-up may arrive after the list has opened.
  useEffect(() => {
    if (!choice && filters) setChoice(dayChoice(filters));
  }, [choice, filters]);

  const day = choice?.filterValue;
  // Only the day's sessions cross over from the worker, which holds the whole programme.
  const read = readValue(
    useRead(() => {
      const where = day === undefined ? undefined : { field: 'day', includes: day };
      return services.model
        .queryFields('sessions.json', listedFields, where)
        .then((sessions): DayRead | undefined => sessions && { day, sessions });
    }, [services, day]),
  );
  // Until the chosen day's read completes, the day before it is not shown under its pill.
  const sessions = read && read.day === day ? read.sessions : undefined;

  useEffect(() => {
    if (!sessions) return;
    applyCaptions(state, { headerTitle: 'Program', backButtonTitle: 'Home', nextShown: false });
  }, [sessions, state]);
  const rows = useMemo(
    () => (sessions ? sessionRows(sessionsOfDay(sessions, day)) : []),
    [sessions, day],
  );

  // The screens most often opened from here find their code and content ready.
  const prepareNext = () => {
    prepareDiary(platform.clock);
    services.model.prepare(['abstracts.json']);
  };

  const choose = (value: string) => {
    void ops.setFilter?.('day', value).then((taken) => {
      if (taken) setChoice((shown) => shown && { ...shown, filterValue: value });
    });
  };

  return (
    <div class="programme-screen session-list" id="printableArea">
      {choice && choice.pills.length > 0 && <DayPills choice={choice} onChoose={choose} />}
      {sessions && rows.length === 0 && <p class="empty-note">No sessions on this day.</p>}
      <DayRows
        key={day ?? ''}
        rows={rows}
        picked={picked}
        clock={platform.clock}
        drawn={prepareNext}
      />
    </div>
  );
}
