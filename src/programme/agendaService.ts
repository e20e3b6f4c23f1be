import type { Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Logger } from '../platform/types';
import {
  agendaFields,
  agendaText,
  buildEvents,
  eventsText,
  mergeAgenda,
  parseAgenda,
} from './agenda';

export interface AgendaService {
  /** The first build, when no agenda is stored; it ends with `updateEvents`. */
  initAgenda(): Promise<void>;
  /** Rebuilds "agenda" from the current sessions, keeping every pick and note. */
  updateAgenda(): Promise<void>;
  /** Rebuilds "events" from the current sessions. */
  updateEvents(): Promise<void>;
}

export interface AgendaDeps {
  readonly model: Model;
  readonly store: LocalStore;
  readonly logger: Logger;
}

export function createAgendaService({ model, store, logger }: AgendaDeps): AgendaService {
  /** Whether an agenda was written. The merge runs on the agenda stored when content arrives. */
  async function rebuildAgenda(): Promise<boolean> {
    const sessions = await model.queryFields('sessions.json', agendaFields);
    if (!sessions) return false;
    const storedText = store.get('agenda');
    const old = storedText === undefined ? [] : parseAgenda(storedText);
    if (!old) {
      logger.log('Agenda: the stored agenda cannot be read; it is left as it is');
      return false;
    }
    const keptText = store.get('agendaKept');
    let keptBefore = parseAgenda(keptText ?? '[]');
    if (!keptBefore) {
      logger.log('Agenda: the entries kept aside cannot be read and are dropped');
      keptBefore = [];
    }
    const { agenda, kept } = mergeAgenda(sessions, old, keptBefore);
    const nextKept = agendaText(kept);
    // The agenda may drop an entry only once the entry is safe among those kept aside.
    if (nextKept !== (keptText ?? '[]') && !(await store.set('agendaKept', nextKept))) {
      void store.set('agendaKept', keptText ?? '[]');
      logger.log('Agenda: the entries kept aside cannot be stored; the agenda is left as it is');
      return false;
    }
    await store.set('agenda', agendaText(agenda));
    return true;
  }

  async function updateEvents(): Promise<void> {
    const sessions = await model.queryFields('sessions.json', agendaFields);
    if (sessions) void store.set('events', eventsText(buildEvents(sessions)));
  }

  return {
    async initAgenda() {
      if (await rebuildAgenda()) await updateEvents();
    },
    async updateAgenda() {
      await rebuildAgenda();
    },
    updateEvents,
  };
}
