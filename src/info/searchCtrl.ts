import type {
  Abstract,
  Biography,
  ContentPage,
  Delegate,
  Session,
  SponsorExhibitor,
} from '../content/records';
import {
  forEachValue,
  matchesAll,
  matchesText,
  type SearchTerm,
  searchTerm,
} from '../content/textFilter';
import { foldedValue, weekdayOf } from '../content/textFolding';
import { exhibitorsOf } from './exhibitionCtrl';

/** An abstract as the search lists it, with the session that lists it. */
export interface LinkedAbstract extends Abstract {
  readonly sessionId?: string;
  readonly sessionName?: string;
}

/** A content page with its position among the pages of its kind. */
export interface NumberedPage extends ContentPage {
  readonly number: number;
}

/** A person with the name line their entry shows, so that a search finds the whole name. */
export type NamedPerson<P> = P & { readonly name: string };

/** An exhibitor with its position among the exhibitors, as the exhibition screen lists them. */
export interface NumberedExhibitor extends SponsorExhibitor {
  readonly number: number;
}

export const minimumSearchLength = 2;

/** The text every section searches for: the field's text without surrounding blanks. */
export function searchTextOf(fieldText: string): string {
  return fieldText.trim();
}

export function showsResults(search: string): boolean {
  return search.length >= minimumSearchLength;
}

/** What a hit marks of a search: the folded text; nothing for a search that excludes. */
export function markedTerm(search: string): string {
  const term = searchTerm(search);
  return term.negated ? '' : term.folded;
}

const wallClock = /T(\d{2}:\d{2})/;

/**
 * When a session is, as its hit says it: the weekday its day value abbreviates, and its
 * start and end as written ("Wednesday 09:00–10:30"). An end at midnight or at the start
 * itself, as rows that are not sessions carry, is left out.
 */
export function sessionWhen(session: Pick<Session, 'day' | 'startDate' | 'endDate'>): string {
  const day = session.day ? (weekdayOf(session.day) ?? session.day) : '';
  const start = wallClock.exec(session.startDate ?? '')?.[1];
  const end = wallClock.exec(session.endDate ?? '')?.[1];
  const time = start && end && end !== start && end !== '00:00' ? `${start}\u2013${end}` : start;
  return [day, time].filter(Boolean).join(' ');
}

/**
 * Links abstracts to the first session, in file order, that lists each of them: its id and
 * name are added. Made once for the sessions, it links the abstracts part by part.
 */
export function abstractsLinker(
  sessions: readonly Session[],
): (abstracts: readonly Abstract[]) => LinkedAbstract[] {
  const firstSession = new Map<string, Session>();
  for (const session of sessions) {
    for (const ref of session.presentations ?? []) {
      if (!firstSession.has(ref.id)) firstSession.set(ref.id, session);
    }
  }
  return (abstracts) =>
    abstracts.map((abstract) => {
      const session = firstSession.get(abstract.id);
      return session ? { ...abstract, sessionId: session.id, sessionName: session.name } : abstract;
    });
}

/** Numbers the pages along each run of the same kind, from 0, as the paged screens count. */
export function numberPages(pages: readonly ContentPage[]): NumberedPage[] {
  let counter = 0;
  return pages.map((page, i) => {
    if (i === 0 || page.page !== pages[i - 1]!.page) counter = 0;
    return { ...page, number: counter++ };
  });
}

/** A name line of the parts a person has, joined by blanks. */
const nameOf = (...parts: readonly (string | undefined)[]) => parts.filter(Boolean).join(' ');
export const biographyName = (person: Biography) =>
  nameOf(person.title, person.givenName, person.familyName);
export const delegateName = (person: Delegate) => nameOf(person.givenName, person.familyName);

export function namedPeople<P extends object>(
  people: readonly P[],
  nameOf: (person: P) => string,
): NamedPerson<P>[] {
  return people.map((person) => ({ ...person, name: nameOf(person) }));
}

export function numberExhibitors(records: readonly SponsorExhibitor[]): NumberedExhibitor[] {
  return exhibitorsOf(records).map((exhibitor, number) => ({ ...exhibitor, number }));
}

// No typed search text holds this, so the joined values of a record never match across a seam.
const seam = '\u0000';

/** The positions of the records that match, in file order, by the app's text filter itself. */
export function filteredPositions(records: readonly unknown[], search: string): number[] {
  const positions: number[] = [];
  records.forEach((record, i) => {
    if (matchesText(record, search)) positions.push(i);
  });
  return positions;
}

/**
 * The app's text filter over a list, prepared once: every record's values, at any depth,
 * become one lower-case text and one text as shown and folded, so a search walks two texts
 * per record instead of its fields. A search that holds the last one looked for is looked
 * for only among the records that held that one, as typing narrows a search. Finds exactly
 * what the text filter finds, for any search without the seam character (`searchableByIndex`).
 */
export class SearchIndex {
  private readonly stored: string[] = [];
  /** Where a record's folded text is its stored text, none is kept. */
  private readonly folded: (string | undefined)[] = [];
  private readonly hasValues: boolean[] = [];
  private last: { readonly term: SearchTerm; readonly holding: readonly number[] } | undefined;

  constructor(records: readonly unknown[] = []) {
    this.add(records);
  }

  /** Prepares more records, after those already prepared. */
  add(records: readonly unknown[]): void {
    for (const record of records) {
      const stored: string[] = [];
      const folded: string[] = [];
      forEachValue(record, (text, field) => {
        stored.push(text.toLowerCase());
        folded.push(foldedValue(text, field));
      });
      const storedText = stored.join(seam);
      const foldedText = folded.join(seam);
      this.stored.push(storedText);
      this.folded.push(foldedText === storedText ? undefined : foldedText);
      this.hasValues.push(stored.length > 0);
    }
    this.last = undefined;
  }

  /** The positions of the matching records, in file order. */
  positions(search: string): number[] {
    const term = searchTerm(search);
    if (matchesAll(term)) return this.stored.map((_text, i) => i);
    const holding = this.holding(term);
    if (!term.negated) return holding;
    const positions: number[] = [];
    let next = 0;
    for (let i = 0; i < this.stored.length; i++) {
      if (holding[next] === i) next++;
      else positions.push(i);
    }
    return positions;
  }

  /** The positions of the records with a value that holds the term. */
  private holding(term: SearchTerm): number[] {
    const { lower, folded } = term;
    const last = this.last;
    const narrows = last && lower.includes(last.term.lower) && folded.includes(last.term.folded);
    const holds = (i: number) => {
      if (!this.hasValues[i]) return false;
      const stored = this.stored[i]!;
      if (stored.includes(lower)) return true;
      const foldedText = this.folded[i];
      return foldedText === undefined
        ? folded !== lower && stored.includes(folded)
        : foldedText.includes(folded);
    };
    const holding: number[] = [];
    if (narrows) {
      for (const i of last.holding) if (holds(i)) holding.push(i);
    } else {
      for (let i = 0; i < this.stored.length; i++) if (holds(i)) holding.push(i);
    }
    this.last = { term, holding };
    return holding;
  }
}

/** Whether a prepared index finds what the text filter finds for this search. */
export function searchableByIndex(search: string): boolean {
  return !search.includes(seam);
}

export interface SectionShown {
  /** Whether the listing has reached this section, so its heading shows. */
  readonly reached: boolean;
  readonly positions: readonly number[];
  /** Whether every hit of the section is listed, so its closing rule shows. */
  readonly complete: boolean;
}

/**
 * The first `limit` hits of the sections taken in their order. A long result is listed a
 * screenful at a time as it is scrolled to, so a keystroke lays out only what can be seen.
 * A section whose hits are not known yet (`undefined`) ends the listing for now.
 */
export function hitsWithin(
  sections: readonly (readonly number[] | undefined)[],
  limit: number,
): SectionShown[] {
  let left = limit;
  let reached = true;
  return sections.map((positions) => {
    if (!positions) reached = false;
    const shown = reached && positions ? positions.slice(0, Math.max(0, left)) : [];
    const section = {
      reached,
      positions: shown,
      complete: reached && shown.length === positions!.length,
    };
    left -= shown.length;
    reached = section.complete;
    return section;
  });
}

/** Whether the listing stopped at the limit with hits left, so more can be listed. */
export function hasMoreHits(shown: readonly SectionShown[]): boolean {
  return shown.some((section) => section.reached && !section.complete);
}
