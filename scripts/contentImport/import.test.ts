/*
 * Tests the import from schedule text to written content folder. Fixture files go through one of
 * the three readers into the common schedule, then through toContent, and the expectations look at
 * the resulting sessions, abstracts and biographies. Smaller groups test the building blocks
 * directly: ids, parallel blocks, day values, rich text and filters. The folder tests run
 * importSchedule on a temporary copy of the demo content, which is removed after each test, so the
 * real content is never written to.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Filter, Session } from '../../src/content/records';
import { readCsv } from './csv';
import { readFrabJson } from './frabJson';
import { readFrabXml } from './frabXml';
import { filtersWith, importSchedule } from './importFolder';
import type { ScheduleEvent } from './schedule';
import { dayValues, htmlOf, parallelBlocks, toContent } from './toContent';
import { uuidV5 } from './uuid';

/**
 * The path is relative to the working directory, so the tests must be started from the root of the
 * repository.
 */
const fixture = (name: string) => join('scripts/contentImport/fixtures', name);
const read = (name: string) => readFileSync(fixture(name), 'utf8');
/**
 * The default is evaluated at each call, so every test reads and converts the fixture afresh; a
 * test that needs a changed schedule passes its own text.
 */
const fromJson = (text = read('schedule.json')) => toContent(readFrabJson(text, 'schedule.json'));

/**
 * Folders created by the running test, kept here so that they are removed even when an expectation
 * fails halfway.
 */
const made: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so the next clean-up does
  // not go over them again.
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A copy of the demo content to import into. */
function demoCopy(): string {
  // mkdtempSync adds a random ending to the prefix, so runs side by side do not share a folder.
  const folder = mkdtempSync(join(tmpdir(), 'content-import-'));
  // Noted before the copying starts, so that a copy that fails midway is removed as well.
  made.push(folder);
  cpSync('www', folder, { recursive: true });
  return folder;
}

/**
 * Cuts a session down to the columns worth comparing. slice(11) drops the date and the "T", so
 * "2027-09-02T11:00" becomes "11:00"; rows without a location show ''.
 */
const rowsOf = (sessions: readonly Session[]) =>
  sessions.map((s) => [s.type, s.day, s.startDate.slice(11), s.location ?? '', s.name]);

describe('name-based ids', () => {
  // Ids must come out the same on every run and machine, so the results are fixed values. "Grüße"
  // also pins how letters outside ASCII are encoded before hashing.
  it.each([
    ['python.org', '6ba7b810-9dad-11d1-80b4-00c04fd430c8', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
    [
      'https://example.org/schedule',
      '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
      'ec133b46-5adc-5698-8364-308ac96d5fac',
    ],
    ['Grüße', '6ba7b811-9dad-11d1-80b4-00c04fd430c8', 'a41f3a6f-f8a2-5986-8f93-b5b8dfbfb0b9'],
  ])('are version 5 UUIDs: %s', (name, namespace, expected) => {
    expect(uuidV5(name, namespace)).toBe(expected);
  });
});

describe('a frab-compatible schedule', () => {
  it('lays out its days, blocks of parallel sessions and sessions as the programme shows them', () => {
    const programme = fromJson();
    expect(programme.days).toEqual(['Thu', 'Fri']);
    // A "start" and an "end" row enclose each block of parallel sessions. "Accessible forms"
    // begins at 11:45 yet belongs to the 11:00 block, because that block lasts until 12:30. The
    // "end" row shows the block's start time, not its finish.
    expect(rowsOf(programme.sessions)).toEqual([
      ['standard', 'Thu', '09:00', 'Main Hall', 'Opening'],
      ['standard', 'Thu', '09:30', 'Main Hall', 'Software that outlives its makers'],
      ['start', 'Thu', '11:00', '', 'Parallel sessions'],
      ['standard', 'Thu', '11:00', 'Main Hall', 'Testing with real data'],
      ['standard', 'Thu', '11:00', 'Room B', 'Type-safe configuration'],
      ['standard', 'Thu', '11:00', 'Workshop Room', 'Hands-on: property-based testing'],
      ['standard', 'Thu', '11:45', 'Main Hall', 'Accessible forms'],
      ['end', 'Thu', '11:00', '', ''],
      ['standard', 'Thu', '13:30', 'Main Hall', 'Lightning talks'],
      ['start', 'Fri', '09:00', '', 'Parallel sessions'],
      ['standard', 'Fri', '09:00', 'Main Hall', 'Observability on a budget'],
      ['standard', 'Fri', '09:00', 'Room B', 'Refactoring legacy Java'],
      ['end', 'Fri', '09:00', '', ''],
      ['standard', 'Fri', '10:00', 'Main Hall', 'Data pipelines that heal themselves'],
      ['standard', 'Fri', '11:00', 'Main Hall', 'Closing'],
    ]);
    expect(programme.blocks).toBe(2);
    // Index 2 is the first block's "start" row and index 7 its "end" row. The first carries the
    // end of the whole block, 12:30, while the second ends at 11:00, the time at which the block
    // starts.
    const block = programme.sessions[2]!;
    expect([block.endDate, programme.sessions[7]!.endDate]).toEqual([
      '2027-09-02T12:30',
      '2027-09-02T11:00',
    ]);
  });

  it('gives each event its speakers, description, track and type, and its abstract as a presentation', () => {
    const { sessions, abstracts } = fromJson();
    const typed = sessions.find((s) => s.name === 'Type-safe configuration')!;
    // toMatchObject compares only the fields named here, so other fields of the session may change
    // without failing this test.
    expect(typed).toMatchObject({
      endDate: '2027-09-02T11:45',
      speakers: [{ name: 'Mei Lin Tan' }, { name: 'Jonas Berg' }],
      strapline: 'Schemas for the files nobody tests<br>Talk &middot; Languages',
    });
    // The abstract is found through the id in the session's presentations, which also proves that
    // the reference between the two lists holds.
    const abstract = abstracts.find((a) => a.id === typed.presentations![0]!.id)!;
    expect(abstract).toMatchObject({
      authors: 'Mei Lin Tan, Jonas Berg',
      linkType: 'internal',
      time: '11:00',
      location: 'Room B',
      type: 'Talk',
    });
    const workshop = sessions.find((s) => s.name.startsWith('Hands-on'))!;
    expect(workshop.description).toBe('<p>Places are limited to 24; first come, first served.</p>');
    expect(workshop.footer).toBe(
      '<ul><li><a href="https://fjordcode.example.org/2027/workshops/property-testing">Set-up instructions</a></li></ul>',
    );
    const forms = abstracts.find((a) => a.name === 'Accessible forms')!;
    // Markup in the schedule's plain text must come out as visible text, not as an element of the
    // page.
    expect(forms.abstract).toContain('the &lt;form&gt; markup');
    // A session can be without a presentation; the list is then empty, not absent.
    expect(sessions.find((s) => s.name === 'Closing')!.presentations).toEqual([]);
  });

  it('makes the people with a biography biographies of their sessions and presentations', () => {
    const { sessions, abstracts, biographies } = fromJson();
    // Turns the session ids held by a biography back into names; an id that matches no session
    // would show as undefined and fail the comparison.
    const nameOf = (id: string) => sessions.find((s) => s.id === id)?.name;
    // Only people with a biography are expected. Jonas Berg speaks in "Type-safe configuration"
    // but is not in this list.
    expect(
      biographies.map((b) => [b.givenName, b.familyName, b.type, b.sessions.map(nameOf)]),
    ).toEqual([
      ['Ingrid', 'Solberg', ['Speakers'], ['Opening', 'Lightning talks', 'Closing']],
      [
        'Amara',
        'Okafor',
        ['Speakers'],
        ['Software that outlives its makers', 'Refactoring legacy Java'],
      ],
      [
        'Mei Lin',
        'Tan',
        ['Speakers'],
        ['Type-safe configuration', 'Data pipelines that heal themselves'],
      ],
      ['Sofia', 'Rinaldi', ['Speakers'], ['Accessible forms']],
    ]);
    const ingrid = biographies[0]!;
    // "Closing" is among Ingrid's sessions but has no presentation, so two names remain here
    // against three sessions above.
    expect(ingrid.presentations!.map((id) => abstracts.find((a) => a.id === id)?.name)).toEqual([
      'Opening',
      'Lightning talks',
    ]);
    expect(biographies[3]!.biography).toBe(
      '<p>Sofia is an accessibility specialist &amp; front-end developer; she audits public-sector web forms.</p>',
    );
  });

  it('reads the same programme from the XML as from the JSON, which alone carries biographies', () => {
    const xml = toContent(readFrabXml(read('schedule.xml'), 'schedule.xml'));
    const json = fromJson();
    // Equality covers the ids too, so an organiser can change from one format to the other and
    // keep them, as long as both exports carry the same event keys.
    expect(xml.sessions).toEqual(json.sessions);
    expect(xml.abstracts).toEqual(json.abstracts);
    // The XML reader gives a person only a key and a name, so no biography can arise.
    expect(xml.biographies).toEqual([]);
  });

  it('keeps the ids of the events that are still there when a changed schedule comes again', () => {
    const before = fromJson();
    const changed = JSON.parse(read('schedule.json'));
    const friday = changed.schedule.conference.days[1].rooms;
    // The event must be picked out before the next statement filters it from its room.
    const pipelines = friday['Main Hall'].find((e: { id: number }) => e.id === 203);
    friday['Main Hall'] = friday['Main Hall'].filter((e: { id: number }) => e.id !== 203);
    // Replacing the whole list removes "Refactoring legacy Java" and puts event 203 in its place.
    // The spread keeps the event's guid and id, which its key is taken from, while date and start
    // change together so that they agree.
    friday['Room B'] = [{ ...pipelines, date: '2027-09-03T11:30:00+02:00', start: '11:30' }];
    const after = fromJson(JSON.stringify(changed));
    // The "start" and "end" rows are left out, since they share their names between blocks and
    // would overwrite each other in the map.
    const byName = (sessions: readonly Session[]) =>
      new Map(sessions.filter((s) => s.type === 'standard').map((s) => [s.name, s]));
    const [old, now] = [byName(before.sessions), byName(after.sessions)];
    expect(now.has('Refactoring legacy Java')).toBe(false);
    // Goes through the new sessions, so the removed one is not looked up; each that remains must
    // have the id it had before, the moved one included.
    for (const [name, session] of now) expect(session.id).toBe(old.get(name)!.id);
    expect(now.get('Data pipelines that heal themselves')).toMatchObject({
      startDate: '2027-09-03T11:30',
      location: 'Room B',
    });
  });

  it.each([
    [
      'XML that is not well-formed',
      'schedule.xml',
      '<schedule><day date="2027-09-02"></schedule>',
      /schedule\.xml line 1, column \d+: not well-formed XML/,
    ],
    [
      'an event without a duration',
      'schedule.xml',
      '<schedule><day date="2027-09-02"><room name="A"><event id="7"><title>T</title><start>09:00</start></event></room></day></schedule>',
      'schedule.xml: the event "7" ("T") has no duration such as 00:45',
    ],
    [
      'JSON with a missing comma',
      'schedule.json',
      '{"schedule": {"conference": {"days": []}\n "x": 1}}',
      'schedule.json: not valid JSON at line 2, column 2: unexpected',
    ],
  ])('tells what is wrong with %s', (_case, name, text, message) => {
    // The file name picks the reader and is also the source named at the start of the message.
    const reader = name.endsWith('.xml') ? readFrabXml : readFrabJson;
    expect(() => reader(text, name)).toThrow(message);
  });
});

describe('a CSV programme', () => {
  it('has a session a row, with parallel rows in a block and the speakers split at ";"', () => {
    const programme = toContent(readCsv(read('programme.csv'), 'programme.csv'));
    expect(programme.days).toEqual(['Thu', 'Fri']);
    expect(rowsOf(programme.sessions)).toEqual([
      ['standard', 'Thu', '09:30', 'Library Hall', 'Welcome and coffee'],
      ['start', 'Thu', '10:00', '', 'Parallel sessions'],
      ['standard', 'Thu', '10:00', 'Library Hall', 'Maps, old and new'],
      ['standard', 'Thu', '10:00', 'Reading Room', 'Family history for beginners'],
      ['end', 'Thu', '10:00', '', ''],
      ['standard', 'Thu', '11:00', 'Library Hall', 'Coffee break'],
      ['standard', 'Fri', '10:00', 'Library Hall', 'Walking tour of the old town'],
      ['standard', 'Fri', '11:00', 'Library Hall', 'Coffee break'],
    ]);
    // Index 2 is the first session inside the block, after the "start" row. The names come out
    // trimmed and without the separator.
    expect(programme.sessions[2]!.speakers).toEqual([{ name: 'Hanne Lie' }, { name: 'Per Aas' }]);
    const breaks = programme.sessions.filter((s) => s.name === 'Coffee break');
    // Both breaks have the same title but fall on different days. They must still have two ids, or
    // picks and notes for one would apply to the other.
    expect(new Set(breaks.map((s) => s.id)).size).toBe(2);
  });

  it.each([
    [
      'a day that is no date',
      '15/04/2027,09:30,10:00,Hall,Talk',
      'programme.csv line 2: day "15/04/2027"',
    ],
    [
      'a time that is no time',
      '2027-04-15,9.30,10:00,Hall,Talk',
      'programme.csv line 2: start "9.30"',
    ],
    ['an empty title', '2027-04-15,09:30,10:00,Hall,', 'programme.csv line 2: the title is empty'],
  ])('tells the line of %s', (_case, row, message) => {
    expect(() => readCsv(`day,start,end,room,title\n${row}\n`, 'programme.csv')).toThrow(message);
  });

  it('names the columns its header lacks', () => {
    // The missing columns are named in the order of the required list, not in that of the file.
    expect(() => readCsv('day,start,title\n2027-04-15,09:30,Talk\n', 'programme.csv')).toThrow(
      'the header row lacks the columns end, room',
    );
  });
});

describe('blocks of parallel sessions', () => {
  // All events fall on the same day, and the title repeats the key, so a case needs to state only
  // times and, where it matters, the room.
  const event = (key: string, start: string, end: string, room = 'A'): ScheduleEvent => ({
    key,
    title: key,
    start: `2027-09-02T${start}`,
    end: `2027-09-02T${end}`,
    room,
    persons: [],
    links: [],
  });
  // An event that starts exactly when the block ends opens a new one: 09:30 after 09:30, or 12:00
  // after 12:00. Overlap carries on through the chain: in the staggered case c starts at 10:45,
  // after a has ended at 10:30, but b runs until 11:00 and holds the three together.
  it.each([
    ['back to back', [event('a', '09:00', '09:30'), event('b', '09:30', '10:00')], [['a'], ['b']]],
    [
      'at the same time, in the order of the rooms',
      [event('a', '09:00', '09:30', 'B'), event('b', '09:00', '09:30', 'A')],
      [['b', 'a']],
    ],
    [
      'staggered, each overlapping the one before',
      [
        event('a', '09:00', '10:30'),
        event('b', '10:00', '11:00', 'B'),
        event('c', '10:45', '11:15'),
      ],
      [['a', 'b', 'c']],
    ],
    [
      'inside a long one, and one after it',
      [
        event('a', '09:00', '12:00'),
        event('b', '10:00', '10:30', 'B'),
        event('c', '12:00', '12:30'),
      ],
      [['a', 'b'], ['c']],
    ],
  ])('%s', (_case, events, expected) => {
    // The second argument is the room order. It places b in room A before a in room B when both
    // start at 09:00, although a is given first.
    expect(parallelBlocks(events, ['A', 'B']).map((block) => block.map((e) => e.key))).toEqual(
      expected,
    );
  });
});

describe('day values', () => {
  // Weekday names alone serve while they differ. 1 and 8 September 2027 are both Wednesdays, so
  // the day of the month is added to tell them apart.
  it.each([
    [
      ['2027-09-02', '2027-09-03'],
      ['Thu', 'Fri'],
    ],
    [
      ['2027-09-01', '2027-09-08'],
      ['Wed 01', 'Wed 08'],
    ],
  ])('of %j are %j', (dates, values) => {
    expect(dayValues(dates)).toEqual(values);
  });
});

describe('rich text from plain text', () => {
  it('makes paragraphs at blank lines and keeps line breaks, with markup written as text', () => {
    // A single line break becomes <br> and a blank line starts a new paragraph. The special
    // characters must be escaped before these tags are added, or the tags themselves would show as
    // text.
    expect(htmlOf('One <b>\nline\n\nTwo & "three"')).toBe(
      '<p>One &lt;b&gt;<br>line</p><p>Two &amp; &quot;three&quot;</p>',
    );
  });
});

describe('the import into a content folder', () => {
  it('writes the programme and the day filter and leaves pages, pictures and settings as they are', () => {
    const folder = demoCopy();
    const kept = ['model/content.json', 'model/home.json', 'model/config.json', 'img/logo.png'];
    // Read without an encoding, so the files are compared byte for byte and even a mere
    // reformatting of the JSON would be noticed.
    const before = kept.map((path) => readFileSync(join(folder, path)));
    const { programme, problems } = importSchedule(fixture('schedule.json'), folder);
    expect(kept.map((path) => readFileSync(join(folder, path)))).toEqual(before);
    // Reads back from disk, so the test covers what was saved and not only what importSchedule
    // returned.
    const written = (name: string) => JSON.parse(readFileSync(join(folder, 'model', name), 'utf8'));
    expect(written('sessions.json')).toEqual(programme.sessions);
    expect(written('filters.json')).toEqual([
      { name: 'day', values: ['Thu', 'Fri'], current: 'Thu' },
      { name: 'biographies', values: ['Speakers'], current: 'Speakers' },
    ]);
    // The import leaves config.json alone, so a warning about its eventStart is expected here. The
    // list is compared whole: one more problem of any kind fails the test.
    expect(problems.map((p) => [p.file, p.field, p.kind])).toEqual([
      ['model/config.json', 'eventStart', 'warning'],
    ]);
  });

  it('refuses to overwrite filters it cannot read, and writes nothing', () => {
    const folder = demoCopy();
    // The closing brace is missing, so the file cannot be parsed.
    writeFileSync(join(folder, 'model', 'filters.json'), '{"name": "day"');
    const sessions = readFileSync(join(folder, 'model', 'sessions.json'));
    expect(() => importSchedule(fixture('schedule.json'), folder)).toThrow(
      'is not a list of filters',
    );
    // The refusal has to come before the first write; otherwise the folder would be left with new
    // sessions beside old filters.
    expect(readFileSync(join(folder, 'model', 'sessions.json'))).toEqual(sessions);
  });
});

describe('the filters after an import', () => {
  // The days are set explicitly, so the cases below do not depend on the dates in the fixture.
  const programme = { ...fromJson(), days: ['Thu', 'Fri'] };
  const delegates: Filter = { name: 'delegates', values: ['Staff'], current: 'Staff' };
  // Each case gives the filters before the import and those expected after it. In the first, "Fri"
  // stays chosen although "Wed" gives way to "Thu"; in the second, "Wed" is gone, so the choice
  // falls to "Thu". A biographies filter that was not there is added at the end.
  it.each<[string, Filter[], Filter[]]>([
    [
      'keep the chosen day while it is still offered, and the other filters',
      [{ name: 'day', values: ['Wed', 'Fri'], current: 'Fri' }, delegates],
      [
        { name: 'day', values: ['Thu', 'Fri'], current: 'Fri' },
        delegates,
        { name: 'biographies', values: ['Speakers'], current: 'Speakers' },
      ],
    ],
    [
      'choose the first day when the chosen one is gone',
      [{ name: 'day', values: ['Wed'], current: 'Wed' }],
      [
        { name: 'day', values: ['Thu', 'Fri'], current: 'Thu' },
        { name: 'biographies', values: ['Speakers'], current: 'Speakers' },
      ],
    ],
  ])('%s', (_case, filters, expected) => {
    expect(filtersWith(filters, programme)).toEqual(expected);
  });
});
