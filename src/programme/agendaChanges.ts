/**
 * What an update changed in the attendee's picked sessions, kept until the attendee has seen
 * it: the list of changes until it is shown, each session's "Changed" mark until it is opened.
 */
import { isRecord } from '../platform/json';
import type { LocalStore } from '../platform/LocalStore';
import type { AgendaEntry } from './agenda';

/** What the attendee reads of a session that an update can change. */
export interface SessionFacts {
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly location?: string;
}

export interface AgendaChange {
  readonly id: string;
  /** As the attendee last knew the session: before the first change they have not seen. */
  readonly before: SessionFacts;
  /** As it is now; null once it has left the programme. */
  readonly after: SessionFacts | null;
  /** Still to be shown in the list of changes. */
  readonly unlisted: boolean;
  /** Still marked "Changed" where the session is listed, until it is opened. */
  readonly marked: boolean;
}

export function factsOf(entry: AgendaEntry): SessionFacts {
  return {
    name: String(entry.name ?? ''),
    startDate: String(entry.startDate ?? ''),
    endDate: String(entry.endDate ?? ''),
    ...(entry.location ? { location: String(entry.location) } : {}),
  };
}

/** Times compare by their minute, so that seconds written or left out change nothing. */
const minuteOf = (time: string) => time.slice(0, 16);

export type ChangedFact = 'name' | 'time' | 'location';

/** Which of the facts the attendee reads differ between the two. */
export function changedFacts(before: SessionFacts, after: SessionFacts): ChangedFact[] {
  const changed: ChangedFact[] = [];
  if (before.name !== after.name) changed.push('name');
  if (
    minuteOf(before.startDate) !== minuteOf(after.startDate) ||
    minuteOf(before.endDate) !== minuteOf(after.endDate)
  ) {
    changed.push('time');
  }
  if ((before.location ?? '') !== (after.location ?? '')) changed.push('location');
  return changed;
}

export interface FoundChange {
  readonly id: string;
  readonly before: SessionFacts;
  readonly after: SessionFacts | null;
}

/**
 * The picked sessions of the old agenda whose time, room or name differ in the new one, or
 * that the new one no longer holds. Each id is compared once, by its first entry.
 */
export function findChanges(
  old: readonly AgendaEntry[],
  next: readonly AgendaEntry[],
): FoundChange[] {
  const seen = new Set<string>();
  const found: FoundChange[] = [];
  for (const entry of old) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    if (!entry.selected) continue;
    const now = next.find((candidate) => candidate.id === entry.id);
    const before = factsOf(entry);
    if (!now) found.push({ id: entry.id, before, after: null });
    else if (changedFacts(before, factsOf(now)).length > 0) {
      found.push({ id: entry.id, before, after: factsOf(now) });
    }
  }
  return found;
}

/**
 * The changes kept, with those an update found merged in: a change not yet listed keeps its
 * oldest old values, and one that an update has undone before it was listed goes.
 */
export function mergeChanges(
  kept: readonly AgendaChange[],
  found: readonly FoundChange[],
): AgendaChange[] {
  let merged = [...kept];
  for (const change of found) {
    const earlier = merged.find((candidate) => candidate.id === change.id);
    const before = earlier?.unlisted ? earlier.before : change.before;
    merged = merged.filter((candidate) => candidate.id !== change.id);
    if (change.after && changedFacts(before, change.after).length === 0) continue;
    merged.push({
      id: change.id,
      before,
      after: change.after,
      unlisted: true,
      marked: change.after !== null,
    });
  }
  return merged;
}

function readFacts(value: unknown): SessionFacts | undefined {
  if (!isRecord(value)) return undefined;
  const { name, startDate, endDate, location } = value;
  if (typeof name !== 'string' || typeof startDate !== 'string' || typeof endDate !== 'string') {
    return undefined;
  }
  return { name, startDate, endDate, ...(typeof location === 'string' ? { location } : {}) };
}

/** The stored changes; a record that does not read as one is left out, an unreadable text reads as none. */
export function parseChanges(text: string | undefined): AgendaChange[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((stored): AgendaChange[] => {
    if (!isRecord(stored) || typeof stored.id !== 'string') return [];
    const before = readFacts(stored.before);
    const after = stored.after === null ? null : readFacts(stored.after);
    if (!before || after === undefined) return [];
    return [
      {
        id: stored.id,
        before,
        after,
        unlisted: stored.unlisted === true,
        marked: stored.marked === true,
      },
    ];
  });
}

export const changesText = (changes: readonly AgendaChange[]) => JSON.stringify(changes);

/** What stays once the list has been seen: the marks of sessions not yet opened. */
export function afterListSeen(changes: readonly AgendaChange[]): AgendaChange[] {
  return changes
    .filter((change) => change.marked)
    .map((change) => ({ ...change, unlisted: false }));
}

/** What stays once a session has been opened: its mark goes, its listing stays until seen. */
export function afterOpened(changes: readonly AgendaChange[], id: string): AgendaChange[] {
  return changes
    .map((change) => (change.id === id ? { ...change, marked: false } : change))
    .filter((change) => change.unlisted || change.marked);
}

/** "2 of your sessions changed". */
export function changesTitle(count: number): string {
  return count === 1 ? '1 of your sessions changed' : `${count} of your sessions changed`;
}

/** The stored changes as the screens see them; each edit is made in the store's turn. */
export class ChangesStore {
  constructor(private readonly store: LocalStore) {}

  changes(): AgendaChange[] {
    return parseChanges(this.store.get('agendaChanges'));
  }

  unlisted(): AgendaChange[] {
    return this.changes().filter((change) => change.unlisted);
  }

  /** The ids of the sessions marked "Changed". */
  marked(): ReadonlySet<string> {
    return new Set(
      this.changes()
        .filter((change) => change.marked)
        .map((change) => change.id),
    );
  }

  onChange(listener: () => void): () => void {
    return this.store.onChange('agendaChanges', listener);
  }

  listSeen(): Promise<boolean> {
    return this.edit(afterListSeen);
  }

  opened(id: string): Promise<boolean> {
    return this.edit((changes) => afterOpened(changes, id));
  }

  private edit(change: (changes: readonly AgendaChange[]) => AgendaChange[]): Promise<boolean> {
    return this.store
      .inTurn(async () => {
        const text = await this.store.latest('agendaChanges');
        const next = changesText(change(parseChanges(text)));
        if (next === (text ?? '[]')) return { saved: Promise.resolve(true) };
        return {
          saved:
            next === '[]'
              ? this.store.remove('agendaChanges')
              : this.store.set('agendaChanges', next),
        };
      })
      .then(({ saved }) => saved);
  }
}
