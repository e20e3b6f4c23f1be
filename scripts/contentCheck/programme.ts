/**
 * The checks that hold the content files against each other and against what the screens do
 * with them: unique ids, references between files, days the programme offers, dates, and
 * the values whose meaning the app knows.
 */
import type { ContentFileName } from '../../src/content/records.js';
import {
  linkTypes,
  pageTypes,
  sessionTypes,
  socialStatuses,
  socialTypes,
} from '../../src/content/schemas.js';
import { entriesIn, filterNamed, idsIn, quoted, recordsOf, textOf, textsOf } from './fields.js';
import type { Findings } from './problems.js';
import type { Content, Entry } from './readContent.js';

/**
 * The checks share nothing but `content`, which they read, and `findings`, which they add to. None
 * of them here looks at earlier findings, so the order of the calls only decides the order in
 * which problems are listed.
 */
export function checkProgramme(content: Content, findings: Findings): void {
  for (const name of [
    'sessions.json',
    'abstracts.json',
    'biographies.json',
    'delegates.json',
  ] as const)
    checkIds(content, name, findings);
  checkSessions(content, findings);
  checkAbstracts(content, findings);
  checkPeople(content, findings);
  checkFilters(content, findings);
  checkConfig(content, findings);
  checkPagesAndSources(content, findings);
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Ids in `delegates.json` are held to uniqueness only, because that file is not in this list.
 */
const uuidFiles: readonly ContentFileName[] = [
  'sessions.json',
  'abstracts.json',
  'biographies.json',
];

/**
 * The map keeps the first position of each id and is not updated by repeats. With ids a, b, a, a,
 * records 2 and 3 are both told that they repeat record [0]. A record without an id is skipped, so
 * two such records do not count as duplicates.
 */
function checkIds(content: Content, name: ContentFileName, findings: Findings) {
  const first = new Map<string, number>();
  for (const { record, place } of entriesIn(content, name)) {
    const id = textOf(record, 'id');
    if (id === undefined) continue;
    const earlier = first.get(id);
    if (earlier !== undefined) {
      findings.error(place, 'id', `the same id as record [${earlier}]: ids must be unique`);
    } else first.set(id, place.position ?? 0);
    if (uuidFiles.includes(name) && !uuid.test(id)) {
      findings.warning(
        place,
        'id',
        'expected a UUID: 36 characters, five groups of lower-case hexadecimal digits joined by "-"',
      );
    }
  }
}

/** Row kinds that are not sessions: their end may be 00:00 of the day, or their start again. */
const markerRows = new Set(['simple', 'start', 'end']);

function checkSessions(content: Content, findings: Findings) {
  const abstracts = idsIn(content, 'abstracts.json');
  const dayFilter = filterNamed(content, 'day')?.record;
  // Stays undefined when there is no "day" filter, which turns the day check below off.
  // `checkFilters` tells of the missing filter once, instead of an error on each session. A filter
  // with an empty list of values still gives a list, and then every session with a day is an
  // error.
  const days = dayFilter ? textsOf(dayFilter, 'values').map(([value]) => value) : undefined;
  for (const { record, place } of entriesIn(content, 'sessions.json')) {
    const type = textOf(record, 'type');
    if (type !== undefined && !(sessionTypes as readonly string[]).includes(type)) {
      findings.warning(
        place,
        'type',
        `"${type}" is not a row kind of the programme (${quoted(sessionTypes)}); it shows like "standard"`,
      );
    }
    const day = textOf(record, 'day');
    if (day !== undefined && days && !days.some((value) => dayShows(day, value))) {
      findings.error(
        place,
        'day',
        `"${day}" is under no pill of the "day" filter (${quoted(days)}): the programme never lists this row`,
      );
    }
    // `programmeTime` tells of a malformed date itself and returns undefined, so the comparison
    // below runs only on two good times and one bad date does not lead to a second problem.
    const start = programmeTime(record, 'startDate', place, findings);
    const end = programmeTime(record, 'endDate', place, findings);
    // The comparison is strict, so a row that ends in the minute it starts passes whatever its
    // type. A row without a type becomes '' here, which is no marker row, so its times are
    // compared as well.
    if (start !== undefined && end !== undefined && end < start && !markerRows.has(type ?? '')) {
      findings.error(place, 'endDate', `ends before it starts (${textOf(record, 'startDate')})`);
    }
    for (const [presentation, index] of recordsOf(record, 'presentations')) {
      const id = textOf(presentation, 'id');
      if (id !== undefined && !abstracts.has(id)) {
        findings.error(
          place,
          `presentations[${index}].id`,
          'names no abstract of abstracts.json: the session shows one presentation fewer',
        );
      }
    }
  }
}

/** The session list shows a row under a pill when its day holds the pill's value, in any case. */
const dayShows = (day: string, value: string) => day.toLowerCase().includes(value.toLowerCase());

/**
 * Seconds are optional; a zone or a fraction of a second makes the match fail. The pattern checks
 * digits and their places only, and leaves the ranges to `programmeMinutes`.
 */
const programmeDate = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A programme date-time as minutes since 1970, or undefined (told) when it does not parse. */
function programmeTime(
  record: Entry['record'],
  key: string,
  place: Entry['place'],
  findings: Findings,
): number | undefined {
  const value = textOf(record, key);
  if (value === undefined) return undefined;
  const minutes = programmeMinutes(value);
  if (minutes === undefined) {
    findings.error(
      place,
      key,
      `"${value}" is not a programme date-time such as 2027-06-13T10:30 (local time, no zone)`,
    );
  }
  return minutes;
}

/**
 * Reads the local time as if it were UTC, so the result does not depend on the zone of the machine
 * and serves only to compare programme times with each other. 1970-01-02T01:30 gives 1440 + 90 =
 * 1530. Seconds, when present, make a fraction of a minute.
 */
export function programmeMinutes(value: string): number | undefined {
  const parts = programmeDate.exec(value);
  if (!parts) return undefined;
  // The first element of the match is the whole text and is dropped. Left-out seconds come as
  // undefined and count as 0, where `Number(undefined)` would give NaN.
  const [year, month, day, hour, minute, second] = parts.slice(1).map((part) => Number(part ?? 0));
  const time = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
  const back = new Date(time);
  // `Date.UTC` carries values that are too large instead of refusing them: 2027-02-30 becomes 2
  // March, which the month comparison catches. A time such as 10:60 becomes 11:00 on the same day,
  // which neither date comparison would notice, so hour, minute and second need limits of their
  // own.
  const valid =
    back.getUTCMonth() === month! - 1 &&
    back.getUTCDate() === day &&
    hour! < 24 &&
    minute! < 60 &&
    second! < 60;
  return valid ? time / 60_000 : undefined;
}

function checkAbstracts(content: Content, findings: Findings) {
  const held = heldAbstracts(content);
  for (const { record, place } of entriesIn(content, 'abstracts.json')) {
    const id = textOf(record, 'id');
    if (id !== undefined && !held.has(id)) {
      findings.warning(place, undefined, 'no session lists it: only the search finds it');
    }
    const linkType = textOf(record, 'linkType');
    if (linkType !== undefined && !(linkTypes as readonly string[]).includes(linkType)) {
      findings.warning(
        place,
        'linkType',
        `"${linkType}" is neither ${quoted(linkTypes)}: the title shows without a link`,
      );
    }
    // A link of spaces alone counts as empty. An absent link gives undefined, not '', and is not
    // told here.
    if (linkType === 'external' && textOf(record, 'link')?.trim() === '') {
      findings.error(place, 'link', 'empty, while linkType "external" makes the title open it');
    }
  }
}

/** The abstracts that some session lists among its presentations. */
function heldAbstracts(content: Content): Set<string> {
  // The set may also hold ids that name no abstract, since it is taken from the sessions alone.
  // `checkPeople` therefore looks an id up among the abstracts before it asks this set.
  return new Set(
    entriesIn(content, 'sessions.json').flatMap(({ record }) =>
      recordsOf(record, 'presentations').flatMap(([presentation]) => {
        const id = textOf(presentation, 'id');
        return id === undefined ? [] : [id];
      }),
    ),
  );
}

/**
 * Follows references in three passes: from biographies to sessions and abstracts, from delegates
 * to sessions, and from the keynotes of sessions back to biographies. A keynote without a
 * biography is only a warning; the other broken references are errors.
 */
function checkPeople(content: Content, findings: Findings) {
  const sessions = idsIn(content, 'sessions.json');
  const abstracts = idsIn(content, 'abstracts.json');
  const held = heldAbstracts(content);
  for (const { record, place } of entriesIn(content, 'biographies.json')) {
    for (const [id, index] of textsOf(record, 'sessions')) {
      if (!sessions.has(id))
        findings.error(place, `sessions[${index}]`, 'names no session of sessions.json');
    }
    for (const [id, index] of textsOf(record, 'presentations')) {
      if (!abstracts.has(id)) {
        findings.error(place, `presentations[${index}]`, 'names no abstract of abstracts.json');
      } else if (!held.has(id)) {
        // Reached only when the abstract exists, so an id gets one problem at most: either it
        // names nothing, or it names an abstract without a session.
        findings.error(
          place,
          `presentations[${index}]`,
          'names an abstract that no session lists: its "Go to session" leads nowhere',
        );
      }
    }
    checkTags(content, place, record, 'type', 'biographies', findings);
  }
  for (const { record, place } of entriesIn(content, 'delegates.json')) {
    for (const [session, index] of recordsOf(record, 'sessions')) {
      const id = textOf(session, 'id');
      if (id !== undefined && !sessions.has(id))
        findings.error(place, `sessions[${index}].id`, 'names no session of sessions.json');
    }
    checkTags(content, place, record, 'delegates', 'delegates', findings);
  }
  const biographies = idsIn(content, 'biographies.json');
  for (const { record, place } of entriesIn(content, 'sessions.json')) {
    for (const [person, index] of recordsOf(record, 'keynote')) {
      const id = textOf(person, 'id');
      if (id !== undefined && !biographies.has(id))
        findings.warning(place, `keynote[${index}].id`, 'names no biography of biographies.json');
    }
  }
}

/** A person is listed under the pills of the filter whose values its tags hold exactly. */
function checkTags(
  content: Content,
  place: Entry['place'],
  record: Entry['record'],
  field: string,
  filterName: string,
  findings: Findings,
) {
  const filter = filterNamed(content, filterName)?.record;
  if (!filter) {
    findings.error(
      place,
      field,
      `filters.json has no "${filterName}" filter: the list shows no one`,
    );
    return;
  }
  // Tags are compared exactly, upper and lower case included, unlike days, which `dayShows`
  // matches loosely.
  const offered = new Set(textsOf(filter, 'values').map(([value]) => value));
  const tags = textsOf(record, field);
  // A person without tags ends here too, as `some` on an empty list is false. The return below
  // keeps this one error from being followed by a warning for each tag. With a filter of A and B,
  // the tags [C] give one error, while [A, C] give a warning for index 1 alone.
  if (!tags.some(([tag]) => offered.has(tag))) {
    findings.error(
      place,
      field,
      `none of its values is a value of the "${filterName}" filter (${quoted(offered)}): the list never shows this person`,
    );
    return;
  }
  for (const [tag, index] of tags) {
    if (!offered.has(tag))
      findings.warning(
        place,
        `${field}[${index}]`,
        `"${tag}" is not a value of the "${filterName}" filter`,
      );
  }
}

/**
 * Looks at each filter by itself first, then holds the "day" filter against the sessions.
 */
function checkFilters(content: Content, findings: Findings) {
  const seen = new Set<string>();
  for (const { record, place } of entriesIn(content, 'filters.json')) {
    const name = textOf(record, 'name');
    if (name === undefined) continue;
    if (seen.has(name)) {
      findings.warning(place, 'name', `a second "${name}" filter: the screens use the first only`);
      // A repeated filter is not examined further, since its values and its current choice have no
      // effect on the screens.
      continue;
    }
    seen.add(name);
    const values = textsOf(record, 'values').map(([value]) => value);
    const current = textOf(record, 'current');
    // A filter without values is not blamed for its current choice here; it goes on to the test
    // for people below.
    if (current !== undefined && values.length > 0 && !values.includes(current)) {
      findings.warning(
        place,
        'current',
        `"${current}" is not one of its values (${quoted(values)}): no pill is chosen when the app starts`,
      );
    } else if (current !== undefined && !groupHasPeople(content, name, current)) {
      findings.warning(place, 'current', `no one is in "${current}": the list opens empty`);
    }
  }
  const dayFilter = filterNamed(content, 'day');
  if (!dayFilter) {
    // Without this test, a `filters.json` that is missing or could not be parsed would be told
    // twice, as `readContent` has already reported it and left its records undefined.
    if (content.records['filters.json'])
      findings.error(
        { file: 'model/filters.json' },
        undefined,
        'no "day" filter: the programme has no day pills',
      );
    return;
  }
  const days = entriesIn(content, 'sessions.json').flatMap(({ record }) => {
    const day = textOf(record, 'day');
    return day === undefined ? [] : [day];
  });
  // The reverse of the day check in `checkSessions`: there each session needs a pill, here each
  // pill needs a session. The same `dayShows` serves both, so the two cannot disagree on what a
  // match is.
  for (const [value, index] of textsOf(dayFilter.record, 'values')) {
    // When `sessions.json` could not be read, every pill would seem empty, so the warnings are
    // held back.
    if (content.records['sessions.json'] && !days.some((day) => dayShows(day, value)))
      findings.warning(
        dayFilter.place,
        `values[${index}]`,
        `no session is on "${value}": its pill shows an empty day`,
      );
  }
}

/** Whether the people's list of a "biographies" or "delegates" filter shows anyone under `group`. */
function groupHasPeople(content: Content, filterName: string, group: string): boolean {
  const people =
    filterName === 'biographies'
      ? entriesIn(content, 'biographies.json').map(({ record }) => textsOf(record, 'type'))
      : filterName === 'delegates'
        ? entriesIn(content, 'delegates.json').map(({ record }) => textsOf(record, 'delegates'))
        : undefined;
  // Filters that do not list people, such as "day", leave `people` undefined and count as having
  // people, so that `checkFilters` does not warn about them.
  return people === undefined || people.some((tags) => tags.some(([tag]) => tag === group));
}

/**
 * Seconds and the closing Z are required here, while a programme date-time may have no zone at
 * all; the two formats are not interchangeable.
 */
const configDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function checkConfig(content: Content, findings: Findings) {
  // The configuration is held as a list of one. The list has no first entry when the file had no
  // record at its top, a problem told while reading.
  const entry = entriesIn(content, 'config.json')[0];
  if (!entry) return;
  const { record, place } = entry;
  // The flag says whether an empty text is allowed. An absent field is passed over for all of
  // these keys.
  const dates: Array<[string, boolean]> = [
    ['eventStart', false],
    ['eventEnd', true],
    ['showAbstractsStart', true],
    ['showAbstractsEnd', true],
    ['lastUpdated', false],
  ];
  for (const [key, mayBeEmpty] of dates) {
    const value = textOf(record, key);
    if (value === undefined || (mayBeEmpty && value === '')) continue;
    // The pattern settles the form and `Date.parse` the values: 2027-13-01T00:00:00Z has the right
    // form, but its month makes the result NaN.
    if (!configDate.test(value) || Number.isNaN(Date.parse(value))) {
      findings.error(
        place,
        key,
        `"${value}" is not a UTC date-time such as 2027-06-13T00:00:00.000Z${mayBeEmpty ? ' (or empty)' : ''}`,
      );
    }
  }
  checkContentUrl(record, place, findings);
  const eventStart = textOf(record, 'eventStart');
  const firstDay = firstProgrammeDay(content);
  // Compares the first ten characters as text, without converting between zones: an `eventStart`
  // of 2027-06-12T22:00:00.000Z counts as 2027-06-12 and gets the warning when the first session
  // is on 2027-06-13. A malformed `eventStart` was told above and is left out here, as is a
  // programme without a valid start.
  if (
    eventStart &&
    configDate.test(eventStart) &&
    firstDay &&
    eventStart.slice(0, 10) !== firstDay
  ) {
    findings.warning(
      place,
      'eventStart',
      `the day ${eventStart.slice(0, 10)} is not the programme's first day, ${firstDay}: the diary opens on it`,
    );
  }
}

/**
 * Dates written as year, month and day with fixed widths sort as text in the order of time, so a
 * plain sort puts the earliest first. Starts that do not parse are left out, as otherwise a
 * malformed one could sort to the front. Gives undefined when no valid start remains.
 */
function firstProgrammeDay(content: Content): string | undefined {
  const days = entriesIn(content, 'sessions.json')
    .flatMap(({ record }) => {
      const start = textOf(record, 'startDate');
      return start !== undefined && programmeMinutes(start) !== undefined
        ? [start.slice(0, 10)]
        : [];
    })
    .sort();
  return days[0];
}

function checkContentUrl(record: Entry['record'], place: Entry['place'], findings: Findings) {
  const contentUrl = textOf(record, 'contentUrl');
  if (contentUrl === undefined) return;
  if (!/^https?:\/\/[^/]+\/.*\/$/.test(contentUrl)) {
    findings.error(
      place,
      'contentUrl',
      `"${contentUrl}" is not a web address that ends with "/": documents open at it followed by "documents/"`,
    );
    return;
  }
  const app = textOf(record, 'S3app');
  // The slash before the name makes it match a whole path segment: for the app "demo", an address
  // ending in "/mydemo/www/" gets the warning. An absent or empty `S3app` skips the comparison.
  if (app && !contentUrl.endsWith(`/${app}/www/`)) {
    findings.warning(
      place,
      'contentUrl',
      `does not end with "/${app}/www/", where publishing puts the content of the app "${app}"`,
    );
  }
}

const pageFamilies = ['info', 'venue', 'other', 'sponsors', 'gallery', 'external'] as const;

function checkPagesAndSources(content: Content, findings: Findings) {
  for (const { record, place } of entriesIn(content, 'content.json')) {
    const family = textOf(record, 'page');
    if (family !== undefined && !(pageFamilies as readonly string[]).includes(family)) {
      findings.warning(
        place,
        'page',
        `"${family}" is a family no screen shows (${quoted(pageFamilies)})`,
      );
    }
    knownValue(record, place, 'type', pageTypes, 'shows as an ordinary page', findings);
    // An empty `contentLocation` counts as missing too. Other families may leave it out.
    if ((family === 'gallery' || family === 'external') && !textOf(record, 'contentLocation')) {
      findings.error(
        place,
        'contentLocation',
        family === 'gallery'
          ? 'missing: a gallery page shows this picture'
          : 'missing: an external page shows this address',
      );
    }
  }
  for (const { record, place } of entriesIn(content, 'socialMedia.json')) {
    knownValue(record, place, 'type', socialTypes, 'the news screen never reads it', findings);
    knownValue(record, place, 'status', socialStatuses, 'counts as "inactive"', findings);
  }
}

/**
 * Warns about a value outside `known`, and says nothing of an absent field. `consequence` ends the
 * message, so it has to read on after the colon, as in "counts as "inactive"".
 */
function knownValue(
  record: Entry['record'],
  place: Entry['place'],
  key: string,
  known: readonly string[],
  consequence: string,
  findings: Findings,
) {
  const value = textOf(record, key);
  if (value !== undefined && !known.includes(value))
    findings.warning(place, key, `"${value}" is not one of ${quoted(known)}: ${consequence}`);
}
