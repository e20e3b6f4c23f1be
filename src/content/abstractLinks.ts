import type { Abstract } from './records';

/** What the masking decision rests on, read once when a screen opens. */
export interface AbstractsWindow {
  readonly now: Date;
  /** "showAbstractsStart" as stored. */
  readonly start: string | undefined;
  /** "showAbstractsEnd" as stored. */
  readonly end: string | undefined;
  /** "contentUrl" as stored. */
  readonly contentUrl: string | undefined;
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 date-time; a text without a zone is read as UTC. */
function isoTime(text: string | undefined): number | undefined {
  if (text === undefined || !isoDateTime.test(text)) return undefined;
  const zoned = text.length > 10 && !/(?:Z|[+-]\d{2}:?\d{2})$/.test(text) ? `${text}Z` : text;
  const time = Date.parse(zoned);
  return Number.isNaN(time) ? undefined : time;
}

/** Open strictly between start and end; a date that cannot be read keeps it closed. */
export function isAbstractsWindowOpen(window: AbstractsWindow): boolean {
  const start = isoTime(window.start);
  const end = isoTime(window.end);
  if (start === undefined || end === undefined) return false;
  const now = window.now.getTime();
  return now > start && now < end;
}

/** The placeholder document: in the folder above the content root, "documents/dummy.pdf". */
export function placeholderDocument(contentUrl: string | undefined): string {
  return `${(contentUrl ?? '').replace('/www/', '/')}documents/dummy.pdf`;
}

type LinkedAbstract = Pick<Abstract, 'link' | 'linkType'>;

/**
 * Outside the show-abstracts window every "external" link leads to the placeholder document.
 * The decision is taken once for the whole list; the records given are never changed.
 */
export function maskAbstractLinks<T extends LinkedAbstract>(
  abstracts: readonly T[],
  window: AbstractsWindow,
): T[] {
  if (isAbstractsWindowOpen(window)) return [...abstracts];
  const placeholder = placeholderDocument(window.contentUrl);
  return abstracts.map((abstract) =>
    abstract.linkType === 'external' ? { ...abstract, link: placeholder } : abstract,
  );
}

/** The window as `LocalStore` holds it, at the time given. */
export function storedAbstractsWindow(
  store: { get(key: 'showAbstractsStart' | 'showAbstractsEnd' | 'contentUrl'): string | undefined },
  now: Date,
): AbstractsWindow {
  return {
    now,
    start: store.get('showAbstractsStart'),
    end: store.get('showAbstractsEnd'),
    contentUrl: store.get('contentUrl'),
  };
}
