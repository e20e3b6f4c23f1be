/**
 * A personal agenda with picked sessions and its diary events, in the stored forms the app
 * keeps under "agenda" and "events": compact JSON, keys in their fixed order, missing fields
 * left out.
 */
import type { Session } from '../../src/content/records';

function ordered(
  record: Record<string, unknown>,
  keys: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

export function agendaText(sessions: readonly Session[], picked: ReadonlySet<string>): string {
  const entries = sessions
    .filter((session) => session.type !== 'other')
    .map((session) =>
      ordered({ ...session, selected: picked.has(session.id), notes: '' }, [
        'id',
        'order',
        'name',
        'location',
        'startDate',
        'endDate',
        'selected',
        'notes',
      ]),
    );
  return JSON.stringify(entries);
}

export function eventsText(sessions: readonly Session[]): string {
  const hasOrder = (s: Session) => s.order !== undefined && s.order !== null;
  const inOrder = [...sessions.filter(hasOrder)].sort((a, b) =>
    String(a.order).toLowerCase() < String(b.order).toLowerCase() ? -1 : 1,
  );
  const events = [...inOrder, ...sessions.filter((s) => !hasOrder(s))]
    .filter((session) => session.startDate !== session.endDate)
    .map((session) => {
      const other = session.type === 'other';
      return ordered(
        {
          id: session.id,
          title:
            typeof session.location === 'string'
              ? `${session.name} (${session.location})`
              : session.name,
          start: session.startDate,
          end: session.endDate,
          url: other ? '' : `#/sessionDetails/${session.id}`,
          className: other ? 'agendaOther' : 'agendaUnselected',
          allDay: false,
        },
        ['id', 'title', 'start', 'end', 'url', 'className', 'allDay'],
      );
    });
  return JSON.stringify(events);
}
