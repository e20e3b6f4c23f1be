import { useEffect, useMemo, useState } from 'preact/hooks';
import { useApp } from '../app/context';
import { InlineText } from './InlineText';
import {
  type DayChoice,
  dayChoice,
  type ListedSession,
  listedFields,
  type SessionRow,
  sessionPath,
  sessionRows,
  sessionsOfDay,
} from './sessionListCtrl';
import './programme.css';

/** Rows drawn at once when a day opens, enough for the first screens; the rest follow right after. */
export const firstRows = 80;

function Row({ row }: { readonly row: SessionRow }) {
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
          <a class="row-name row-link" href={sessionPath(row.id)}>
            {row.code && (
              <>
                <strong>
                  <InlineText html={row.code} />
                </strong>
                {':\u00a0'}
              </>
            )}
            <InlineText html={row.name} />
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

/** The programme, one day at a time; the whole screen is what Share exports. */
export function SessionListScreen() {
  const { services, state, ops, platform } = useApp();
  const filters = state.filters.value;
  const [choice, setChoice] = useState(() => dayChoice(filters));
  const [sessions, setSessions] = useState<readonly ListedSession[] | undefined>(undefined);

  // Filters read at start-up may arrive after the list has opened.
  useEffect(() => {
    if (!choice && filters) setChoice(dayChoice(filters));
  }, [choice, filters]);

  useEffect(() => {
    let open = true;
    void services.model.queryFields('sessions.json', listedFields).then((read) => {
      if (!open || !read) return;
      setSessions(read);
      state.headerTitle.value = 'Program';
      state.nextShown.value = false;
      state.backButtonTitle.value = 'Home';
    });
    return () => {
      open = false;
    };
  }, [services, state]);

  const day = choice?.filterValue;
  const rows = useMemo(
    () => (sessions ? sessionRows(sessionsOfDay(sessions, day)) : []),
    [sessions, day],
  );
  const [drawn, setDrawn] = useState({ rows, count: firstRows });
  const count = drawn.rows === rows ? drawn.count : firstRows;
  useEffect(() => {
    if (count >= rows.length) return;
    return platform.clock.setTimeout(() => setDrawn({ rows, count: rows.length }), 0);
  }, [rows, count, platform]);

  const choose = (value: string) => {
    void ops.setFilter?.('day', value).then((taken) => {
      if (taken) setChoice((shown) => shown && { ...shown, filterValue: value });
    });
  };

  return (
    <div class="programme-screen session-list" id="printableArea">
      {choice && choice.pills.length > 0 && <DayPills choice={choice} onChoose={choose} />}
      {sessions && rows.length === 0 && <p class="empty-note">No sessions on this day.</p>}
      <ol class="rows">
        {rows.slice(0, count).map((row, i) => (
          <Row key={`${row.id}-${i}`} row={row} />
        ))}
      </ol>
    </div>
  );
}
