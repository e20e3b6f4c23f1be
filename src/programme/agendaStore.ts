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

export type AgendaKey = 'agenda' | 'agendaKept';

/** The texts set aside so far, each with the key it was read from. */
function setAsideTexts(store: LocalStore): unknown[] {
  const text = store.get('agendaUnreadable');
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed;
  } catch {}
  return [{ key: 'agendaUnreadable', text }];
}

/**
 * Keeps a text of `key` that cannot be read under a key of its own, so that nothing the
 * attendee wrote is thrown away; resolves false when the store refused it.
 */
export function setAsideUnreadable(
  store: LocalStore,
  key: AgendaKey,
  text: string,
): Promise<boolean> {
  const aside = setAsideTexts(store);
  const held = JSON.stringify({ key, text });
  if (aside.some((earlier) => JSON.stringify(earlier) === held)) return Promise.resolve(true);
  return store.set('agendaUnreadable', JSON.stringify([...aside, { key, text }]));
}

/** What the attendee changes in one entry: the pick, the notes, or both. */
export type AttendeeChange = Partial<Pick<AgendaEntry, 'selected' | 'notes'>>;

/** The same kept entry: the attendee's data and the copy of its session, as a screen listed it. */
function sameKeptEntry(a: AgendaEntry, b: AgendaEntry): boolean {
  return agendaText([a]) === agendaText([b]);
}

/**
 * The stored agenda as the screens that edit it see it. A screen keeps its own copy while it
 * is open, but writes back only the changed entry's pick and notes, into the list as it is
 * stored when the write's turn comes, so that neither a rebuild nor another tab is overwritten.
 */
export class AgendaStore {
  constructor(private readonly store: LocalStore) {}

  /** The stored entries; none while no agenda is stored or it cannot be read. */
  entries(): AgendaEntry[] {
    return parseAgenda(this.store.get('agenda') ?? '[]') ?? [];
  }

  /**
   * Calls `listener` whenever the stored agenda or the entries kept aside change, here or in
   * another tab, until the returned function is called.
   */
  onAgendaChange(listener: () => void): () => void {
    const leaves = [
      this.store.onChange('agenda', listener),
      this.store.onChange('agendaKept', listener),
    ];
    return () => {
      for (const leave of leaves) leave();
    };
  }

  /** Entries kept aside because their sessions left the programme. */
  kept(): AgendaEntry[] {
    return parseAgenda(this.store.get('agendaKept') ?? '[]') ?? [];
  }

  /**
   * Stores `change` in the entry `ref` names, leaving the rest of it as stored, so that a
   * screen's older copy of the other field never wins. When a rebuild has meanwhile taken the
   * entry out of the programme, the change goes to the entries kept aside instead; when none
   * is kept for it, onto the session as the screen `shown` it, with no other pick or notes.
   * Resolves false when the store refused the write.
   */
  write(ref: EntryRef, shown: AgendaEntry, change: AttendeeChange): Promise<boolean> {
    return this.store.inTurn(() => this.writeNow(ref, shown, change)).then(({ saved }) => saved);
  }

  /** Takes a kept entry out for good. Resolves false when the store refused the write. */
  removeKept(entry: AgendaEntry): Promise<boolean> {
    return this.store
      .inTurn(async () => {
        const kept = parseAgenda((await this.store.latest('agendaKept')) ?? '[]') ?? [];
        const at = kept.findIndex((candidate) => sameKeptEntry(candidate, entry));
        if (at < 0) return { saved: Promise.resolve(true) };
        return {
          saved: this.store.set('agendaKept', agendaText(kept.filter((_, i) => i !== at))),
        };
      })
      .then(({ saved }) => saved);
  }

  /**
   * Builds on the lists as stored this moment, since another tab's write may not be heard yet;
   * the turn ends once the write is made, without waiting for it to land.
   */
  private async writeNow(
    ref: EntryRef,
    shown: AgendaEntry,
    change: AttendeeChange,
  ): Promise<{ saved: Promise<boolean> }> {
    const stored = parseAgenda((await this.store.latest('agenda')) ?? '[]');
    const at = stored ? findEntry(stored, ref) : -1;
    if (stored && at >= 0) {
      const next = replaced(stored, at, { ...stored[at]!, ...change });
      return { saved: this.store.set('agenda', agendaText(next)) };
    }
    const keptText = await this.store.latest('agendaKept');
    const kept = parseAgenda(keptText ?? '[]');
    if (!kept) void setAsideUnreadable(this.store, 'agendaKept', keptText!);
    return { saved: this.keep(kept ?? [], ref, shown, change) };
  }

  private keep(
    kept: AgendaEntry[],
    ref: EntryRef,
    shown: AgendaEntry,
    change: AttendeeChange,
  ): Promise<boolean> {
    const keptAt = kept.findIndex((entry) => entry.id === ref.id);
    const base = keptAt >= 0 ? kept[keptAt]! : { ...shown, selected: false, notes: '' };
    const entry = { ...base, ...change };
    const next =
      keptAt < 0
        ? [...kept, entry]
        : holdsAttendeeData(entry)
          ? replaced(kept, keptAt, entry)
          : kept.filter((_, i) => i !== keptAt);
    return this.store.set('agendaKept', agendaText(next.filter(holdsAttendeeData)));
  }
}
