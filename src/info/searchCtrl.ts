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

/** Each abstract with the id and name of the first session, in file order, that lists it. */
export function linkAbstracts(
  abstracts: readonly Abstract[],
  sessions: readonly Session[],
): LinkedAbstract[] {
  const firstSession = new Map<string, Session>();
  for (const session of sessions) {
    for (const ref of session.presentations ?? []) {
      if (!firstSession.has(ref.id)) firstSession.set(ref.id, session);
    }
  }
  return abstracts.map((abstract) => {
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

/**
 * The app's text filter over a fixed list, prepared once: every record's values, at any
 * depth, become one lower-case text, so a search walks one text per record instead of its
 * fields. Finds exactly what the text filter finds.
 */
export class SearchIndex<T> {
  private readonly texts: string[];
  private readonly hasValues: boolean[];

  constructor(readonly records: readonly T[]) {
    this.texts = [];
    this.hasValues = [];
    for (const record of records) {
      const values: string[] = [];
      collectValues(record, values);
      this.texts.push(values.join(seam));
      this.hasValues.push(values.length > 0);
    }
  }

  /** Whether each record matches, by position. */
  matches(search: string): boolean[] {
    if (search.includes(seam)) return this.records.map((record) => matchesText(record, search));
    const negated = search.startsWith('!');
    const wanted = (negated ? search.slice(1) : search).toLowerCase();
    if (!negated && wanted === '') return this.records.map(() => true);
    return this.texts.map((text, i) => {
      const contains = wanted === '' ? this.hasValues[i]! : text.includes(wanted);
      return negated ? !contains : contains;
    });
  }

  filter(search: string): T[] {
    const matches = this.matches(search);
    return this.records.filter((_record, i) => matches[i]);
  }
}

/** The positions of the matching records, in file order. */
export function matchedPositions(matches: readonly boolean[]): number[] {
  const positions: number[] = [];
  matches.forEach((match, i) => {
    if (match) positions.push(i);
  });
  return positions;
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
 */
export function hitsWithin(
  sections: readonly (readonly number[])[],
  limit: number,
): SectionShown[] {
  let left = limit;
  let reached = true;
  return sections.map((positions) => {
    const shown = reached ? positions.slice(0, Math.max(0, left)) : [];
    const section = {
      reached,
      positions: shown,
      complete: reached && shown.length === positions.length,
    };
    left -= shown.length;
    reached = section.complete;
    return section;
  });
}
