import { type AbstractsWindow, maskAbstractLinks } from '../content/abstractLinks';
import type { Abstract, Session } from '../content/records';
import type { Notices } from '../platform/types';
import { plainText } from '../shell/captions';
import type { AgendaEntry } from './agenda';
import type { AgendaEditor, HeldEntry } from './agendaEditor';
import { entryRefAt } from './agendaStore';
import { clashingPicks } from './diaryCtrl';
import { formatProgrammeDate } from './programmeDates';

export const addedNotice = 'This session has been added to your personal agenda';
export const removedNotice = 'This session has been removed from your personal agenda';
export const whereNotice = 'To view your agenda tap the button on the top right of the screen';

/** Short location texts (a room code such as "TBC") are not worth a line. */
export function showsLocation(location: string | undefined): location is string {
  return typeof location === 'string' && location.length > 4;
}

/** The session's presentations in its order, links masked; ids without an abstract are left out. */
export function sessionPresentations(
  session: Session,
  abstracts: readonly Abstract[],
  window: AbstractsWindow,
): Abstract[] {
  const found = (session.presentations ?? []).flatMap((ref) => {
    const abstract = abstracts.find((candidate) => candidate.id === ref.id);
    return abstract ? [abstract] : [];
  });
  return maskAbstractLinks(found, window);
}

/** The first entry for the session, as the screen read the agenda when it opened. */
export function heldEntry(agenda: readonly AgendaEntry[], id: string): HeldEntry | undefined {
  const at = agenda.findIndex((entry) => entry.id === id);
  return at < 0 ? undefined : { entry: agenda[at]!, ref: entryRefAt(agenda, at) };
}

/** "Overlaps with A", "… with A and B", "… with A, B and C": the picks named as the attendee reads them. */
export function clashNotice(clashes: readonly AgendaEntry[]): string {
  const names = clashes.map((entry) => plainText(entry.name ?? ''));
  const listed =
    names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
  return `Overlaps with ${listed}`;
}

/** What a pick's tap says: added, with the picks it overlaps, or removed. */
export function pickNotice(entry: AgendaEntry, agenda: readonly AgendaEntry[]): string {
  if (!entry.selected) return removedNotice;
  const clashes = clashingPicks(entry, agenda);
  return clashes.length === 0 ? addedNotice : `${addedNotice}. ${clashNotice(clashes)}`;
}

/**
 * The agenda button: flips the pick, stores it and, once stored, tells the attendee, naming
 * the other picks in `agenda` that overlap it.
 */
export function selectDiarySession(
  held: HeldEntry,
  agenda: readonly AgendaEntry[],
  editor: AgendaEditor,
  notices: Notices,
): HeldEntry {
  const selected = !held.entry.selected;
  const next = { ...held, entry: { ...held.entry, selected } };
  const notice = pickNotice(next.entry, agenda);
  void editor.save(next, { selected }).then((saved) => {
    if (!saved) return;
    // A later tap's word replaces an earlier one's, so that no notice lags behind its tap.
    void notices.show(notice, selected && notice !== addedNotice ? 'long' : 'short', 'top', 'pick');
    void notices.show(whereNotice, 'short', 'top', 'agendaButton');
  });
  return next;
}

/** Why a session cannot be picked or given notes, when it has no agenda entry. */
export function unavailableReason(session: Session | undefined): string {
  if (session?.type === 'other') {
    return 'This session is not part of the personal agenda, so it cannot be added or given notes.';
  }
  if (session) {
    return 'This session is new in the programme. It can be added to your agenda once the app has brought your agenda up to date.';
  }
  return 'This session is not in the programme, so it cannot be added to your agenda.';
}

export interface PrintableSession {
  readonly name: string;
  readonly when: string;
  readonly description: string;
  readonly notes: string;
}

export function printableSession(session: Session, notes: string): PrintableSession {
  return {
    name: session.name ?? '',
    when: formatProgrammeDate(session.startDate, 'h:mm a  EEEE, MMMM d yyyy'),
    description: session.description ?? '',
    notes,
  };
}

/** The people of an abstract in a session's list: presenters when there are any, else authors. */
export function listedPeople(abstract: Abstract) {
  const presenters = abstract.presenters ?? [];
  return presenters.length > 0
    ? ({ kind: 'presenters', presenters } as const)
    : ({
        kind: 'authors',
        authors: abstract.authors ?? '',
        affiliations: abstract.affiliations ?? '',
      } as const);
}

/** The people on the presentation screen: authors when there are any, else presenters. */
export function presentationPeople(abstract: Abstract) {
  const authors = abstract.authors ?? '';
  return authors === ''
    ? ({ kind: 'presenters', presenters: abstract.presenters ?? [] } as const)
    : ({ kind: 'authors', authors, affiliations: abstract.affiliations ?? '' } as const);
}
