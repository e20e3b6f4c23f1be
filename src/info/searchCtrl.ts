import type { Abstract, ContentPage, Session } from '../content/records';
import { matchesText } from '../content/textFilter';

/** An abstract as the search lists it, with the session that lists it. */
export interface LinkedAbstract extends Abstract {
  readonly sessionId?: string;
  readonly sessionName?: string;
}

/** A content page with its position among the pages of its kind. */
export interface NumberedPage extends ContentPage {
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

// No typed search text holds this, so the joined values of a record never match across a seam.
const seam = '\u0000';

function collectValues(value: unknown, into: string[]): void {
  switch (typeof value) {
    case 'string':
      into.push(value.toLowerCase());
      return;
    case 'number':
    case 'boolean':
      into.push(String(value).toLowerCase());
      return;
    case 'object':
      if (value === null) return;
      for (const inner of Object.values(value)) collectValues(inner, into);
  }
}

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
 * become one lower-case text, so a search walks one text per record instead of its fields.
 * A text that holds the last one looked for is looked for only among the records that held
 * that one, as typing narrows a search. Finds exactly what the text filter finds, for any
 * search without the seam character (`searchableByIndex`).
 */
export class SearchIndex {
  private readonly texts: string[] = [];
  private readonly hasValues: boolean[] = [];
  private last: { readonly wanted: string; readonly holding: readonly number[] } | undefined;

  constructor(records: readonly unknown[] = []) {
    this.add(records);
  }

  /** Prepares more records, after those already prepared. */
  add(records: readonly unknown[]): void {
    for (const record of records) {
      const values: string[] = [];
      collectValues(record, values);
      this.texts.push(values.join(seam));
      this.hasValues.push(values.length > 0);
    }
    this.last = undefined;
  }

  /** The positions of the matching records, in file order. */
  positions(search: string): number[] {
    const negated = search.startsWith('!');
    const wanted = (negated ? search.slice(1) : search).toLowerCase();
    if (!negated && wanted === '') return this.texts.map((_text, i) => i);
    const holding = this.holding(wanted);
    if (!negated) return holding;
    const positions: number[] = [];
    let next = 0;
    for (let i = 0; i < this.texts.length; i++) {
      if (holding[next] === i) next++;
      else positions.push(i);
    }
    return positions;
  }

  /** The positions of the records with a value that contains `wanted`. */
  private holding(wanted: string): number[] {
    const holding: number[] = [];
    if (wanted === '') {
      this.hasValues.forEach((has, i) => {
        if (has) holding.push(i);
      });
    } else if (this.last && wanted.includes(this.last.wanted)) {
      for (const i of this.last.holding) if (this.texts[i]!.includes(wanted)) holding.push(i);
    } else {
      this.texts.forEach((text, i) => {
        if (text.includes(wanted)) holding.push(i);
      });
    }
    this.last = { wanted, holding };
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
