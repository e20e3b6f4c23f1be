import { foldedValue, foldText } from './textFolding';

/** A search text as it is looked for: in the values as stored, and as shown and folded. */
export interface SearchTerm {
  /** The text began with "!": the records that do not match the rest are wanted. */
  readonly negated: boolean;
  /** The rest in lower case, looked for in the values as stored. */
  readonly lower: string;
  /** The rest folded, looked for in the values as shown and folded. */
  readonly folded: string;
}

export function searchTerm(search: string): SearchTerm {
  const negated = search.startsWith('!');
  const rest = negated ? search.slice(1) : search;
  return { negated, lower: rest.toLowerCase(), folded: foldText(rest) };
}

/** Whether a search matches every record, whatever it holds. */
export function matchesAll(term: SearchTerm): boolean {
  return !term.negated && term.lower === '';
}

/**
 * The app's text filter: a record matches a search text when any of its text, number or
 * true/false values, at any depth, contains the text without regard to case, or contains it
 * as the value is shown and read (see `foldedValue`). An empty text matches every record; a
 * text that begins with "!" matches the records that the rest does not match.
 */
export function matchesText(record: unknown, search: string): boolean {
  const term = searchTerm(search);
  if (matchesAll(term)) return true;
  return containsTerm(record, term, undefined) !== term.negated;
}

/** The records that match `search`, in their order. */
export function textFilter<T>(records: readonly T[], search: string): T[] {
  return records.filter((record) => matchesText(record, search));
}

/** Whether one stored value holds the term, as stored or as shown. */
export function valueHolds(value: string, field: string | undefined, term: SearchTerm): boolean {
  return (
    value.toLowerCase().includes(term.lower) || foldedValue(value, field).includes(term.folded)
  );
}

function containsTerm(value: unknown, term: SearchTerm, field: string | undefined): boolean {
  switch (typeof value) {
    case 'string':
      return valueHolds(value, field, term);
    case 'number':
    case 'boolean':
      return valueHolds(String(value), field, term);
    case 'object':
      if (value === null) return false;
      return Object.entries(value).some(([key, inner]) => containsTerm(inner, term, key));
    default:
      return false;
  }
}

/**
 * Calls `visit` with every text, number and true/false value of a record, at any depth, as
 * text, with the name of the field that holds it.
 */
export function forEachValue(
  value: unknown,
  visit: (text: string, field: string | undefined) => void,
  field?: string,
): void {
  switch (typeof value) {
    case 'string':
      visit(value, field);
      return;
    case 'number':
    case 'boolean':
      visit(String(value), field);
      return;
    case 'object':
      if (value === null) return;
      for (const [key, inner] of Object.entries(value)) forEachValue(inner, visit, key);
  }
}
