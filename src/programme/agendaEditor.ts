import type { Notices } from '../platform/types';
import type { AgendaEntry } from './agenda';
import type { AgendaStore, AttendeeChange, EntryRef } from './agendaStore';

export const notSavedNotice =
  'Your agenda could not be saved on this phone: free some storage and try again. Until then your picks and notes last only while the app is open.';

/** An entry a screen edits, and how to find it in the stored agenda. */
export interface HeldEntry {
  readonly entry: AgendaEntry;
  readonly ref: EntryRef;
}

/**
 * The one way screens store picks and notes. A write the store refuses is told once, until a
 * write succeeds again, so that a full store does not raise a notice at every keystroke.
 */
export class AgendaEditor {
  private refusing = false;

  constructor(
    private readonly agenda: AgendaStore,
    private readonly notices: Notices,
  ) {}

  /** Stores `change` into the entry `held` names; the held entry shows it already. */
  async save(held: HeldEntry, change: AttendeeChange): Promise<boolean> {
    const saved = await this.agenda.write(held.ref, held.entry, change);
    if (!saved && !this.refusing) void this.notices.show(notSavedNotice, 'long', 'center');
    this.refusing = !saved;
    return saved;
  }

  /** Stores the typed notes without their outer white space; the field keeps what was typed. */
  typeNotes(held: HeldEntry, typed: string): HeldEntry {
    const notes = typed.trim();
    const next = { ...held, entry: { ...held.entry, notes } };
    void this.save(next, { notes });
    return next;
  }
}
