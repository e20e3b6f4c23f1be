import type { Abstract, Biography, Filter, RichText, Session } from '../content/records';
import { matchesText } from '../content/textFilter';

/**
 * The records whose list-of-texts `field` holds `value` as one of its entries (exact,
 * case-sensitive), in their order. Without a value, nothing matches.
 */
export function tagFilter<T>(records: readonly T[], field: string, value: string | undefined): T[] {
  if (value === undefined) return [];
  return records.filter((record) => {
    const tags = (record as Record<string, unknown>)[field];
    return Array.isArray(tags) && tags.includes(value);
  });
}

interface Named {
  readonly familyName?: string;
}

/**
 * Where a delegate's full profile is: a path below the document root, or an address of its
 * own, such as a "documents/" path that the content store has already pointed into its root.
 */
export function profileAddress(profile: string, documentRoot: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(profile) ? profile : `${documentRoot}${profile}`;
}

/** Ascending by family name, compared character by character in lower case. */
export function byFamilyName<T extends Named>(records: readonly T[]): T[] {
  const key = (record: T) => (record.familyName ?? '').toLowerCase();
  return [...records].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/**
 * The people a screen lists: its pill's group, and the person a link opened whatever their
 * group; the family-name search (without the blanks a phone keyboard adds around a
 * suggestion); the order.
 */
export function listedPeople<T extends Named & { readonly id?: string }>(
  records: readonly T[],
  field: string,
  filterValue: string | undefined,
  search: string,
  linked?: string,
): T[] {
  const inGroup = new Set(tagFilter(records, field, filterValue));
  const typed = search.trim();
  return byFamilyName(
    records.filter(
      (record) =>
        (inGroup.has(record) || (linked !== undefined && record.id === linked)) &&
        matchesText(record.familyName, typed),
    ),
  );
}

/**
 * The group to show a person in whom a link opened: the chosen one when it holds them, else
 * the first pill that does; the chosen one still when no pill does.
 */
export function groupShowing(
  person: object | undefined,
  field: string,
  pills: readonly string[],
  chosen: string | undefined,
): string | undefined {
  const groups = (person as Record<string, unknown> | undefined)?.[field];
  const holds = (value: string | undefined) => Array.isArray(groups) && groups.includes(value);
  if (!person || holds(chosen)) return chosen;
  return pills.find(holds) ?? chosen;
}

/** The pills of a screen: the first filter of its name, as the app holds the filters. */
export function screenFilter(filters: readonly Filter[] | undefined, name: string) {
  const filter = filters?.find((candidate) => candidate.name === name);
  return { values: filter?.values ?? [], current: filter?.current };
}

/** The open entry stays open while it is listed; one that leaves the list comes back closed. */
export function keptOpenEntry(
  open: string | undefined,
  listed: readonly { readonly id: string }[],
): string | undefined {
  return open !== undefined && listed.some((person) => person.id === open) ? open : undefined;
}

/** A name line: the parts joined by single blanks, a missing part counting as empty. */
export function nameLine(...parts: ReadonlyArray<string | undefined>): string {
  return parts.map((part) => part ?? '').join(' ');
}

export interface SessionLink {
  readonly id: string;
  readonly name: RichText;
}

export interface PresentationLink {
  readonly id: string;
  readonly name: RichText;
  readonly link: string;
  readonly linkType: string | undefined;
  /** The session that holds the presentation; absent when none does. */
  readonly sessionId?: string;
}

/** The fields of sessions and abstracts that a biography links to, so only these are read. */
export const biographySessionFields = ['id', 'name', 'presentations'] as const;
export type BiographySession = Pick<Session, (typeof biographySessionFields)[number]>;
export const biographyAbstractFields = ['id', 'name', 'link', 'linkType'] as const;
export type BiographyAbstract = Pick<Abstract, (typeof biographyAbstractFields)[number]>;

/** A biography's sessions, in its order; an id that no session has is left out. */
export function sessionListOf(
  biography: Biography,
  sessions: readonly BiographySession[],
): SessionLink[] {
  return (biography.sessions ?? []).flatMap((id) => {
    const session = sessions.find((candidate) => candidate.id === id);
    return session ? [{ id: session.id, name: session.name }] : [];
  });
}

/**
 * A biography's presentations, in its order, from abstracts whose links are already masked.
 * An id that no abstract has is left out. The session is the first, in file order, with a
 * presentation whose id holds the abstract's id as a part of it.
 */
export function presentationListOf(
  biography: Biography,
  maskedAbstracts: readonly BiographyAbstract[],
  sessions: readonly BiographySession[],
): PresentationLink[] {
  return (biography.presentations ?? []).flatMap((id) => {
    const abstract = maskedAbstracts.find((candidate) => candidate.id === id);
    if (!abstract) return [];
    const session = sessions.find((candidate) =>
      (candidate.presentations ?? []).some(
        (ref) => typeof ref.id === 'string' && ref.id.includes(abstract.id),
      ),
    );
    const link: PresentationLink = {
      id: abstract.id,
      name: abstract.name,
      link: abstract.link,
      linkType: abstract.linkType,
    };
    return [session ? { ...link, sessionId: session.id } : link];
  });
}
