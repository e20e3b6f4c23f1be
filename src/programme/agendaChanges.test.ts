/*
 * Checks how changes to picked sessions are found, merged with those already kept, and cleared as
 * the attendee sees them. The first groups call the plain functions with hand-made entries and
 * changes. The last group runs the agenda service on a bench with its own store and looks at what
 * is stored afterwards. A change carries two flags throughout: unlisted, until the list of changes
 * has been seen, and marked, until the session has been opened.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { programmeBench, serveSessions } from '../content/testModel';
import { type AgendaEntry, agendaText, freshAgenda, parseAgenda } from './agenda';
import {
  type AgendaChange,
  afterListSeen,
  afterOpened,
  ChangesStore,
  changesTitle,
  type FoundChange,
  findChanges,
  mergeChanges,
  parseChanges,
} from './agendaChanges';
import { createAgendaService } from './agendaService';

/**
 * Picked and in Hall A by default, because an entry that is not picked yields no change and would
 * make a case pass for the wrong reason.
 */
const entry = (id: string, fields: Partial<AgendaEntry> = {}): AgendaEntry => ({
  ...freshAgenda([session(id, { location: 'Hall A' })])[0]!,
  selected: true,
  ...fields,
});
const at = (time: string) => `2027-06-14T${time}`;

describe('which changes of a picked session count', () => {
  // Each row gives the old fields, the fields that differ now, and whether that counts.
  // Differences in spelling alone do not count: 09:00:00 is the same start as 09:00, and an empty
  // room is the same as none.
  it.each<[string, Partial<AgendaEntry>, Partial<AgendaEntry>, boolean]>([
    ['a new start', {}, { startDate: at('11:00') }, true],
    ['a new end', {}, { endDate: at('10:30') }, true],
    ['a new room', {}, { location: 'Hall B' }, true],
    ['a room taken away', {}, { location: undefined }, true],
    ['a new name', {}, { name: 'Renamed' }, true],
    ['new markup in the name', {}, { name: 'Session <b>a</b>' }, true],
    ['seconds written out', {}, { startDate: at('09:00:00'), endDate: at('10:00:00') }, false],
    ['an empty room for none', { location: undefined }, { location: '' }, false],
    ['new notes only', {}, { notes: 'typed meanwhile' }, false],
    ['a change to a session not picked', { selected: false }, { startDate: at('11:00') }, false],
  ])('%s: %s', (_case, old, now, counts) => {
    // The new entry is the old one with the row's fields on top, so what the row sets for the old
    // side, such as not being picked, holds on both sides.
    const found = findChanges([entry('a', old)], [entry('a', { ...old, ...now })]);
    expect(found.map((change) => change.id)).toEqual(counts ? ['a'] : []);
  });

  it('counts a picked session that left the programme, and only picked ones', () => {
    const found = findChanges([entry('a'), entry('b', { selected: false })], []);
    // A null after means the session is gone. Session b left as well, but it was not picked and is
    // not reported.
    expect(found).toEqual([
      {
        id: 'a',
        before: {
          name: 'Session a',
          startDate: at('09:00'),
          endDate: at('10:00'),
          location: 'Hall A',
        },
        after: null,
      },
    ]);
  });

  it('compares a session listed twice once, by its first entry', () => {
    // The first entry equals the current one. Comparing the second as well would report a move
    // from 08:00 to 09:00 that the attendee never had.
    const found = findChanges([entry('a'), entry('a', { startDate: at('08:00') })], [entry('a')]);
    expect(found).toEqual([]);
  });
});

/**
 * The end stays at 12:00 whatever the start, so the merge cases differ only in the start or in the
 * session being gone.
 */
const facts = (start: string, location = 'Hall A') => ({
  name: 'Session a',
  startDate: at(start),
  endDate: at('12:00'),
  location,
});
const found = (before: string, after: string | null): FoundChange => ({
  id: 'a',
  before: facts(before),
  after: after === null ? null : facts(after),
});
/**
 * A session that left has no mark, since no row remains in the programme to carry it or to be
 * opened.
 */
const kept = (before: string, after: string | null, unlisted: boolean): AgendaChange => ({
  ...found(before, after),
  unlisted,
  marked: after !== null,
});

describe('merging the changes of one update into those kept', () => {
  // Each row gives the changes kept so far, the one just found, and the list expected. The old
  // time to keep is the one the attendee last knew: 09:00 while the first move is still unlisted,
  // 10:00 once it has been listed.
  it.each<[string, AgendaChange[], FoundChange, AgendaChange[]]>([
    ['a first change', [], found('09:00', '10:00'), [kept('09:00', '10:00', true)]],
    [
      'moved twice before the list was seen: the oldest old time stays',
      [kept('09:00', '10:00', true)],
      found('10:00', '11:00'),
      [kept('09:00', '11:00', true)],
    ],
    [
      'moved again after the list was seen: the time listed is the old one',
      [kept('09:00', '10:00', false)],
      found('10:00', '11:00'),
      [kept('10:00', '11:00', true)],
    ],
    [
      'moved back before the list was seen: nothing changed',
      [kept('09:00', '10:00', true)],
      found('10:00', '09:00'),
      [],
    ],
    [
      'withdrawn after a move: it left, and was at its oldest time',
      [kept('09:00', '10:00', true)],
      found('10:00', null),
      [kept('09:00', null, true)],
    ],
  ])('%s', (_case, before, change, after) => {
    expect(mergeChanges(before, [change])).toEqual(after);
  });

  it('leaves the changes of other sessions as they were', () => {
    const other = { ...kept('09:00', '10:00', false), id: 'b' };
    // The change of b keeps its place and its flags, and the new one is added after it.
    expect(mergeChanges([other], [found('09:00', '10:00')])).toEqual([
      other,
      kept('09:00', '10:00', true),
    ]);
  });
});

describe('what the attendee has seen', () => {
  const moved = kept('09:00', '10:00', true);
  const left = { ...kept('09:00', null, true), id: 'b' };

  it('a list seen keeps only the marks of sessions not yet opened', () => {
    // Once listed, a change lives on only through its mark. The moved session still has one; the
    // one that left never did, so it goes.
    expect(afterListSeen([moved, left])).toEqual([{ ...moved, unlisted: false }]);
  });

  it('a session opened loses its mark, and stays listed until the list is seen', () => {
    expect(afterOpened([moved], 'a')).toEqual([{ ...moved, marked: false }]);
    // A change goes when both flags are off. Here the list was seen first and opening the session
    // clears the last flag; in the line above the change is still unlisted and stays.
    expect(afterOpened(afterListSeen([moved]), 'a')).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
    ['records without their facts', '[{"id":"a"},{"id":"b","before":{"name":1}}]'],
  ])('a stored text %s reads as no changes', (_case, text) => {
    expect(parseChanges(text)).toEqual([]);
  });

  it('names the count', () => {
    expect([1, 2].map(changesTitle)).toEqual([
      '1 of your sessions changed',
      '2 of your sessions changed',
    ]);
  });
});

describe('the rebuild after an update', () => {
  const talk = (fields = {}) => session('a', { location: 'Hall A', ...fields });
  async function rebuilt(
    stored: Record<string, string>,
    sessions = [talk({ startDate: at('11:00') })],
  ) {
    const bench = await programmeBench(stored);
    const service = createAgendaService({ ...bench, ...bench.platform });
    // The new programme must be served before updateAgenda runs, as the rebuild compares it with
    // the stored agenda. Waiting for the store to flush afterwards lets the checks see finished
    // writes.
    serveSessions(bench, sessions);
    await service.updateAgenda();
    await bench.store.flushed();
    return bench;
  }
  const pickedAgenda = agendaText([{ ...entry('a'), notes: 'Bring a lens' }]);

  it('keeps the change beside the picks and notes, which stay as they were', async () => {
    const bench = await rebuilt({ agenda: pickedAgenda });
    // The end is set to 10:00 on both sides because facts() fixes it at 12:00, while the fixture's
    // sessions end at 10:00.
    expect(new ChangesStore(bench.store).unlisted()).toEqual([
      {
        id: 'a',
        before: { ...facts('09:00'), endDate: at('10:00') },
        after: { ...facts('11:00'), endDate: at('10:00') },
        unlisted: true,
        marked: true,
      },
    ]);
    expect(parseAgenda(bench.store.get('agenda')!)![0]).toMatchObject({
      startDate: at('11:00'),
      selected: true,
      notes: 'Bring a lens',
    });
  });

  it('finds the same change once when the run was cut off before the agenda was written', async () => {
    const first = await rebuilt({ agenda: pickedAgenda });
    // The second run starts from the old agenda with the change already stored, as if the first
    // had stopped between the two writes. It finds 09:00 to 11:00 again, and merging that must
    // give the very same text, flags included.
    const again = await rebuilt({
      agenda: pickedAgenda,
      agendaChanges: first.store.get('agendaChanges')!,
    });
    expect(again.store.get('agendaChanges')).toBe(first.store.get('agendaChanges'));
  });

  it('leaves the agenda as it was when the change cannot be stored', async () => {
    const bench = await programmeBench({ agenda: pickedAgenda });
    const service = createAgendaService({ ...bench, ...bench.platform });
    serveSessions(bench, [talk({ startDate: at('11:00') })]);
    // Refuses only the changes, so an unchanged agenda afterwards shows that its write depends on
    // theirs. Writing it anyway would lose the old times, and no later run could find the change
    // again.
    bench.platform.durableStore.put = async (key) => {
      if (key === 'agendaChanges') throw new Error('full');
    };
    await service.updateAgenda();
    await bench.store.flushed();
    expect(bench.store.get('agenda')).toBe(pickedAgenda);
    expect(bench.store.has('agendaChanges')).toBe(false);
  });

  it('stores nothing when no picked session changed', async () => {
    // The served talk equals the stored entry in name, times and room. The key must then be
    // absent, not merely hold an empty list.
    const bench = await rebuilt({ agenda: pickedAgenda }, [talk()]);
    expect(bench.store.has('agendaChanges')).toBe(false);
  });
});
