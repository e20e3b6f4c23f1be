/**
 * A personal agenda with picked sessions and its diary events, stored by the app's own
 * functions so that the benchmark's seed is exactly what the app would have written.
 */
import type { Session } from '../../src/content/records';
import * as agenda from '../../src/programme/agenda';

export function agendaText(sessions: readonly Session[], picked: ReadonlySet<string>): string {
  return agenda.agendaText(
    agenda.freshAgenda(sessions).map((entry) => ({ ...entry, selected: picked.has(entry.id) })),
  );
}

export function eventsText(sessions: readonly Session[]): string {
  return agenda.eventsText(agenda.buildEvents(sessions));
}
