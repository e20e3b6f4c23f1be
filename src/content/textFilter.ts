/**
 * The app's text filter: a record matches a search text when any of its text, number or
 * true/false values, at any depth, contains the text without regard to case. An empty text
 * matches every record; a text that begins with "!" matches the records that do not contain
 * the rest of it.
 */
export function matchesText(record: unknown, search: string): boolean {
  if (search.startsWith('!')) return !containsText(record, search.slice(1).toLowerCase());
  if (search === '') return true;
  return containsText(record, search.toLowerCase());
}

/** The records that match `search`, in their order. */
export function textFilter<T>(records: readonly T[], search: string): T[] {
  return records.filter((record) => matchesText(record, search));
}

function containsText(value: unknown, lowerSearch: string): boolean {
  switch (typeof value) {
    case 'string':
      return value.toLowerCase().includes(lowerSearch);
    case 'number':
    case 'boolean':
      return String(value).toLowerCase().includes(lowerSearch);
    case 'object':
      if (value === null) return false;
      return Object.values(value).some((inner) => containsText(inner, lowerSearch));
    default:
      return false;
  }
}
