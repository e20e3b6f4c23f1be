import type { Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Logger, Notices } from '../platform/types';
import {
  type AgendaEntry,
  type AgendaSession,
  agendaFields,
  agendaText,
  buildEvents,
  eventsText,
  mergeAgenda,
  parseAgenda,
} from './agenda';
import { changesText, findChanges, mergeChanges, parseChanges } from './agendaChanges';
import { type AgendaKey, setAsideUnreadable } from './agendaStore';

export const unreadableNotice =
  'Your earlier picks and notes could not be read, so your agenda has been started afresh. The unreadable copy is kept on this phone.';

/** How often a rebuild starts over when another window keeps changing the agenda meanwhile. */
const mergeAttempts = 3;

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
  readonly notices: Notices;
}

/** Whether the agenda or the entries kept aside are stored but cannot be read. */
export function agendaUnreadable(store: LocalStore): boolean {
  return (['agenda', 'agendaKept'] as const).some((key) => {
    const text = store.get(key);
    return text !== undefined && parseAgenda(text) === undefined;
  });
}

export function createAgendaService({ model, store, logger, notices }: AgendaDeps): AgendaService {
  /**
   * The entries stored under `key`, none when absent. An unreadable text is first set aside;
   * undefined when that cannot be done, so that nothing is built over it.
   */
  async function readEntries(
    key: AgendaKey,
    text: string | undefined,
  ): Promise<{ entries: AgendaEntry[]; unreadable: boolean } | undefined> {
    const entries = text === undefined ? [] : parseAgenda(text);
    if (entries) return { entries, unreadable: false };
    if (!(await setAsideUnreadable(store, key, text!))) {
      logger.log(`Agenda: "${key}" cannot be read nor set aside; the agenda is left as it is`);
      return undefined;
    }
    logger.log(`Agenda: "${key}" cannot be read; its text is kept under "agendaUnreadable"`);
    return { entries: [], unreadable: true };
  }

  /**
   * The merge into the stored lists, in its turn; whether an agenda was written. Another window
   * may store a pick or note while this one waits for its own writes: then the merge is made
   * again over what it stored, so that it is never written over.
   */
  async function mergeStored(sessions: readonly AgendaSession[]): Promise<boolean> {
    for (let attempt = 1; attempt <= mergeAttempts; attempt++) {
      const merged = await mergeOnce(sessions);
      if (merged !== 'overtaken') return merged;
    }
    logger.log('Agenda: another window kept changing the agenda; it is left as it is');
    return false;
  }

  async function mergeOnce(sessions: readonly AgendaSession[]): Promise<boolean | 'overtaken'> {
    const keptText = await store.latest('agendaKept');
    const oldText = await store.latest('agenda');
    const old = await readEntries('agenda', oldText);
    const keptBefore = old && (await readEntries('agendaKept', keptText));
    if (!old || !keptBefore) return false;
    if (old.unreadable || keptBefore.unreadable) {
      void notices.show(unreadableNotice, 'long', 'center');
    }
    const { agenda, kept } = mergeAgenda(sessions, old.entries, keptBefore.entries);
    const nextKept = agendaText(kept);
    // The agenda may drop an entry only once the entry is safe among those kept aside.
    if (nextKept !== (keptText ?? '[]') && !(await store.set('agendaKept', nextKept))) {
      void store.set('agendaKept', keptText ?? '[]');
      logger.log('Agenda: the entries kept aside cannot be stored; the agenda is left as it is');
      return false;
    }
    if (!(await storeChanges(findChanges(old.entries, agenda)))) return false;
    // Read and write with nothing between them, so that no other window's write falls in a gap.
    if ((await store.latest('agenda')) !== oldText) {
      return 'overtaken';
    }
    await store.set('agenda', agendaText(agenda));
    return true;
  }

  /**
   * Adds what the rebuild changed in picked sessions to the changes kept, before the agenda
   * that holds the old values is replaced: a run cut off in between finds them again.
   */
  async function storeChanges(found: ReturnType<typeof findChanges>): Promise<boolean> {
    if (found.length === 0) return true;
    const text = await store.latest('agendaChanges');
    if (await store.set('agendaChanges', changesText(mergeChanges(parseChanges(text), found)))) {
      return true;
    }
    void (text === undefined ? store.remove('agendaChanges') : store.set('agendaChanges', text));
    logger.log('Agenda: the changed sessions cannot be stored; the agenda is left as it is');
    return false;
  }

  async function rebuildAgenda(): Promise<boolean> {
    const sessions = await model.queryFields('sessions.json', agendaFields);
    if (!sessions) return false;
    return store.inTurn(() => mergeStored(sessions));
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
