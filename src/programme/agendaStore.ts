import type { LocalStore } from '../platform/LocalStore';
import { type AgendaEntry, agendaText, holdsAttendeeData, parseAgenda } from './agenda';

/**
 * Which entry a screen works on: the `occurrence`-th entry with `id` (counting from 0) in the
 * list as the screen read it. Ids are unique in practice; the count keeps duplicates apart.
 */
export interface EntryRef {
  readonly id: string;
  readonly occurrence: number;
}

export function entryRefAt(entries: readonly AgendaEntry[], index: number): EntryRef {
  const id = entries[index]!.id;
  const occurrence = entries.slice(0, index).filter((entry) => entry.id === id).length;
  return { id, occurrence };
}

export function findEntry(entries: readonly AgendaEntry[], ref: EntryRef): number {
  let seen = 0;
  for (let i = 0; i < entries.length; i++) {
    if (entries[i]!.id !== ref.id) continue;
    if (seen === ref.occurrence) return i;
    seen++;
  }
  return -1;
}

function replaced(entries: readonly AgendaEntry[], at: number, entry: AgendaEntry) {
  return entries.map((old, i) => (i === at ? entry : old));
}

/**
 * The stored agenda as the screens that edit it see it. A screen keeps its own copy while it
 * is open, but writes back only the changed entry's pick and notes, into the list as it is
 * stored at that moment, so that a rebuild finishing meanwhile is never overwritten.
 */
export class AgendaStore {
  constructor(private readonly store: LocalStore) {}

  /** The stored entries; none while no agenda is stored or it cannot be read. */
  entries(): AgendaEntry[] {
    return parseAgenda(this.store.get('agenda') ?? '[]') ?? [];
  }

  /** Calls `listener` whenever the stored agenda changes, until the returned function is called. */
  onAgendaChange(listener: () => void): () => void {
    return this.store.onChange('agenda', listener);
  }

  /** Entries kept aside because their sessions left the programme. */
  kept(): AgendaEntry[] {
    return parseAgenda(this.store.get('agendaKept') ?? '[]') ?? [];
  }

  /**
   * Stores `edited`'s pick and notes in the entry `ref` names. When a rebuild has meanwhile
   * taken that entry out of the programme, they go to the entries kept aside instead.
   * Resolves false when the store refused the write.
   */
  write(ref: EntryRef, edited: AgendaEntry): Promise<boolean> {
    const change = { selected: edited.selected, notes: edited.notes };
    const stored = parseAgenda(this.store.get('agenda') ?? '[]');
    const at = stored ? findEntry(stored, ref) : -1;
    if (stored && at >= 0) {
      return this.store.set(
        'agenda',
        agendaText(replaced(stored, at, { ...stored[at]!, ...change })),
      );
    }
    const kept = this.kept();
    const keptAt = kept.findIndex((entry) => entry.id === ref.id);
    const entry = { ...(keptAt >= 0 ? kept[keptAt]! : edited), ...change };
    const next =
      keptAt < 0
        ? [...kept, entry]
        : holdsAttendeeData(entry)
          ? replaced(kept, keptAt, entry)
          : kept.filter((_, i) => i !== keptAt);
    return this.store.set('agendaKept', agendaText(next.filter(holdsAttendeeData)));
  }
}
