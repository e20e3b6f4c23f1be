/*
 * Generates the content set once while the module loads, parses its JSON files back from their
 * bytes, and checks that what a reader of those files would get hangs together. The parsed arrays
 * are shared by the tests, which only read them, so the order of the tests does not matter. The
 * checks go from repeatability and size, through formats, time order and links between files, to
 * the republished files and the facts. Sizes such as 12000 abstracts are written out here and not
 * imported, so changing one in the generator means changing it here too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  type Abstract,
  type Biography,
  type ContentPage,
  contentFileNames,
  type Delegate,
  type Filter,
  hasFileShape,
  type Session,
} from '../../src/content/records';
import { foldText } from '../../src/content/textFolding';
import { benchStore } from '../generate';
import { generateContent, republishedFiles } from './content';

const content = generateContent(benchStore);
/**
 * A name that the set lacks throws here, while the module loads and before a test runs. The type
 * argument is only a cast: nothing checks the parsed shape at this point.
 */
const read = <T>(name: string): T => JSON.parse(content.files.get(`model/${name}`)!.toString());
const sessions = read<Session[]>('sessions.json');
const abstracts = read<Abstract[]>('abstracts.json');
const biographies = read<Biography[]>('biographies.json');
const delegates = read<Delegate[]>('delegates.json');
const pages = read<ContentPage[]>('content.json');
const filters = read<Filter[]>('filters.json');

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Seconds are optional because breaks and block starts are written as 2027-06-07T10:30, while
 * sessions carry 2027-06-07T08:50:00.
 */
const programmeDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

function digest(files: ReadonlyMap<string, Buffer>): string {
  const hash = createHash('sha256');
  // Sorted by path, so the digest depends on names and bytes and not on the order in which the
  // files were added to the map.
  for (const [path, data] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    hash.update(path).update(data);
  }
  return hash.digest('hex');
}

describe('the benchmark content set', () => {
  it('is the same, byte for byte, at every generation', () => {
    expect(digest(generateContent(benchStore).files)).toBe(digest(content.files));
  });

  it('has the size of a large congress', () => {
    // The generator's tables give 2979 rows: 2860 parallel sessions, 50 rows that open and close
    // their blocks, 40 poster rows, 25 keynote and break rows and 4 evening rows.
    expect(sessions.length).toBeGreaterThanOrEqual(2900);
    expect(sessions.length).toBeLessThanOrEqual(3100);
    expect(new Set(sessions.map((s) => s.day)).size).toBe(5);
    expect(abstracts).toHaveLength(12000);
    expect(biographies).toHaveLength(400);
    expect(pages).toHaveLength(300);
    expect(delegates).toHaveLength(2000);
  });

  it('holds every content file, each with the top level its format names', () => {
    for (const name of contentFileNames) {
      const file = content.files.get(`model/${name}`);
      expect(file, name).toBeDefined();
      expect(hasFileShape(name, JSON.parse(file!.toString())), name).toBe(true);
    }
  });

  it('writes ids and programme dates in their formats', () => {
    for (const record of [...sessions, ...abstracts, ...biographies]) {
      expect(record.id).toMatch(uuid);
    }
    for (const session of sessions) {
      expect(session.startDate).toMatch(programmeDate);
      expect(session.endDate).toMatch(programmeDate);
    }
    expect(new Set(sessions.map((s) => s.id)).size).toBe(sessions.length);
    expect(new Set(abstracts.map((a) => a.id)).size).toBe(abstracts.length);
  });

  it('orders each day by time, in closed blocks of at most 12 rooms', () => {
    let open = false;
    let rooms = new Map<string, Set<string>>();
    let previous = '';
    sessions.forEach((session, i) => {
      if (session.day !== sessions[i - 1]?.day) previous = '';
      // Compares the first 16 characters, up to the minute, so that times with and without seconds
      // can be ordered as plain text.
      expect(session.startDate.slice(0, 16) >= previous, session.id).toBe(true);
      previous = session.startDate.slice(0, 16);
      if (session.type === 'start') {
        expect(open).toBe(false);
        open = true;
        // Rooms are collected afresh for each block and by start time: the limit holds for
        // sessions that begin together, not for the block as a whole.
        rooms = new Map();
      } else if (session.type === 'end') {
        expect(open).toBe(true);
        open = false;
        for (const used of rooms.values()) expect(used.size).toBeLessThanOrEqual(12);
      } else if (open && session.location) {
        const at = rooms.get(session.startDate) ?? new Set();
        rooms.set(session.startDate, at.add(session.location));
      }
    });
    // A block left open on the last day has no later start row to reveal it, so it is caught here.
    expect(open).toBe(false);
  });

  it('links its files to each other only by ids that exist', () => {
    const days = filters.find((f) => f.name === 'day')!.values;
    const sessionIds = new Set(sessions.map((s) => s.id));
    const abstractIds = new Set(abstracts.map((a) => a.id));
    const biographyIds = new Set(biographies.map((b) => b.id));
    const biographyTypes = filters.find((f) => f.name === 'biographies')!.values;
    const delegateGroups = filters.find((f) => f.name === 'delegates')!.values;
    for (const session of sessions) {
      expect(days).toContain(session.day);
      for (const ref of session.presentations ?? []) expect(abstractIds.has(ref.id)).toBe(true);
      for (const keynote of session.keynote ?? []) expect(biographyIds.has(keynote.id!)).toBe(true);
    }
    for (const biography of biographies) {
      for (const id of biography.sessions) expect(sessionIds.has(id)).toBe(true);
      for (const id of biography.presentations ?? []) expect(abstractIds.has(id)).toBe(true);
      for (const type of biography.type) expect(biographyTypes).toContain(type);
    }
    for (const delegate of delegates) {
      for (const session of delegate.sessions) expect(sessionIds.has(session.id)).toBe(true);
      for (const group of delegate.delegates) expect(delegateGroups).toContain(group);
    }
    // The loop above showed that the listed ids exist; as many distinct ids as abstracts then
    // means that no abstract is left out of the programme.
    const listed = sessions.flatMap((s) => (s.presentations ?? []).map((p) => p.id));
    expect(new Set(listed).size).toBe(abstracts.length);
  });

  it('names only pictures and documents that it holds', () => {
    // Keys and values of a map come in the same order, so the index pairs a file with its path.
    // The pattern finds paths that are whole JSON strings and also those in HTML attributes, where
    // the quote is escaped: it starts at the quote and stops before the next quote or backslash.
    const paths = [...content.files.values()]
      .filter((_, i) => [...content.files.keys()][i]!.startsWith('model/'))
      .flatMap((file) => [...file.toString().matchAll(/"((?:img|documents)\/[^"\\]+)/g)])
      .map((match) => match[1]!);
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(paths.length).toBeGreaterThan(1000);
    for (const path of new Set(paths)) expect(content.files.has(path), path).toBe(true);
    // A biography stores its profile without folder or extension, so the pattern above cannot find
    // it.
    for (const biography of biographies.filter((b) => b.profile)) {
      expect(content.files.has(`documents/${biography.profile}.pdf`)).toBe(true);
    }
  });

  it('republishes 200 of its own files with new contents', () => {
    const changed = republishedFiles(content);
    expect(changed.size).toBe(200);
    for (const path of changed.keys()) expect(content.files.has(path), path).toBe(true);
    const pictures = [...changed.keys()].filter((path) => path.startsWith('img/'));
    for (const path of pictures)
      expect(changed.get(path)!.equals(content.files.get(path)!)).toBe(false);
  });

  it('knows the sessions that the measurements tap and pick', () => {
    const { facts } = content;
    const byId = new Map(sessions.map((s) => [s.id, s]));
    expect(facts.busiestDay).toBe('Wed');
    for (const day of facts.days) {
      const { id, firstPresentation } = facts.detailsSessionOfDay[day]!;
      expect(byId.get(id)?.day).toBe(day);
      // The title is looked up again through the session's first presentation, so the fact must
      // agree with the files and not only with itself.
      const first = abstracts.find((a) => a.id === byId.get(id)?.presentations?.[0]?.id);
      expect(first?.name).toBe(firstPresentation);
    }
    expect(facts.picked).toHaveLength(50);
    expect(new Set(facts.picked).size).toBe(50);
    for (const id of facts.picked) expect(byId.get(id)?.type).toBe('standard');
    expect(facts.pickedOnFirstDay).toHaveLength(10);
    expect(facts.tileCaptions).toContain(facts.programmeTile);
  });

  it('has speakers whose family name, typed without its accent, is the name phrase', () => {
    const { namePhrase } = content.facts;
    const named = biographies.filter((person) => foldText(person.familyName) === namePhrase);
    expect(named.length).toBeGreaterThan(0);
    // Lower case alone must not give the phrase; otherwise a search could find these people
    // without folding accents.
    expect(named.every((person) => person.familyName.toLowerCase() !== namePhrase)).toBe(true);
  });
});
