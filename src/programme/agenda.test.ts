/*
 * Pins down how the agenda and diary events are built, stored, read back and merged, using small
 * sessions made by the fixture. Entries go from sessions through freshAgenda to stored text and
 * back through parseAgenda, and mergeAgenda then carries picks and notes from old or kept entries
 * onto a new programme. The diary events are checked apart from that, from sessions straight to
 * their stored text. The parsed texts are cached in module state shared by these tests, so one
 * test reads several texts in a set order.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import {
  type AgendaEntry,
  agendaText,
  buildEvents,
  eventsText,
  freshAgenda,
  mergeAgenda,
  parseAgenda,
} from './agenda';

/**
 * Built through freshAgenda so that the entry has the shape of a first build. The fields are
 * spread last and win over the session's own. The fixture's default type must take part in the
 * agenda, or the list would be empty and the assertion on its first element would hide an
 * undefined.
 */
const entry = (id: string, fields: Partial<AgendaEntry> = {}): AgendaEntry => ({
  ...freshAgenda([session(id)])[0]!,
  ...fields,
});

describe('the stored agenda', () => {
  it('is compact JSON with the keys in order and missing fields left out', () => {
    // Session b has neither order nor location. freshEntry still sets both keys to undefined, and
    // storedForm is what leaves them out of the text.
    const sessions = [
      session('a', { order: 2, location: 'Room 1', name: '<em>Opening</em>' }),
      session('b', { location: undefined }),
    ];
    expect(agendaText(freshAgenda(sessions))).toBe(
      '[{"id":"a","order":2,"name":"<em>Opening</em>","location":"Room 1",' +
        '"startDate":"2027-06-14T09:00","endDate":"2027-06-14T10:00","selected":false,"notes":""},' +
        '{"id":"b","name":"Session b","startDate":"2027-06-14T09:00",' +
        '"endDate":"2027-06-14T10:00","selected":false,"notes":""}]',
    );
  });

  it('has one entry per session that is not "other", in file order', () => {
    // Only the exact text "other" shuts a session out, so the capitalised "Other" and a missing
    // type both get an entry.
    const sessions = [
      session('a', { type: 'simple' }),
      session('b', { type: 'other' }),
      session('c', { type: 'Other' }),
      session('d', { type: undefined as unknown as string }),
    ];
    expect(freshAgenda(sessions).map((e) => e.id)).toEqual(['a', 'c', 'd']);
  });

  // Unreadable text gives undefined, which a caller can tell from a stored empty list. Inside a
  // real list a value that is not a record is dropped and its neighbours are still read.
  it.each([
    ['not JSON', '{oops', undefined],
    ['JSON that is not a list', '{"id":"a"}', undefined],
    ['a list with a stray value', '[1,{"id":"a","selected":true,"notes":"n"}]', ['a']],
  ])('reading %s', (_case, text, ids) => {
    // The optional call lets an undefined result through, to be compared with the undefined
    // expected in the first two cases.
    expect(parseAgenda(text)?.map((e) => e.id)).toEqual(ids);
  });
});

it('reads every stored text as it is, though the same text is parsed once', () => {
  const entry = (notes: string) => ({ ...freshAgenda([session('a')])[0]!, notes });
  const first = agendaText([entry('one')]);
  const changed = agendaText([entry('two')]);
  const read = parseAgenda(first)!;
  // Changes only the caller's copy. If parseAgenda handed out its cached list, the later reads of
  // this text would show two entries.
  read.push(entry('pushed'));
  // The entries themselves are shared between callers and frozen, so writing to one throws and
  // leaves the cached value alone.
  expect(() => Object.assign(read[0]!, { notes: 'changed in place' })).toThrow();
  // Two texts are kept; reading a third, then the first again, parses the first anew.
  parseAgenda(changed);
  parseAgenda('[]');
  // With the first text dropped, the reads here go: first parsed anew, which drops the changed
  // text; changed parsed anew; first again, now from the cache. Both paths must give the same
  // notes.
  for (const [text, notes] of [
    [first, ['one']],
    [changed, ['two']],
    [first, ['one']],
  ] as const) {
    expect(parseAgenda(text)!.map((e) => e.notes)).toEqual(notes);
  }
});

describe('mergeAgenda', () => {
  it('carries picks and notes over by id and takes name and times from the content', () => {
    const old = [entry('a', { selected: true, notes: 'bring slides', name: 'Old name' })];
    const { agenda } = mergeAgenda(
      [session('a', { name: 'New name', startDate: '2027-06-14T11:00' })],
      old,
      [],
    );
    // The merge starts from the fresh entry and lays only selected and notes over it, so the old
    // name and the old 09:00 start do not survive.
    expect(agenda).toEqual([
      expect.objectContaining({
        name: 'New name',
        startDate: '2027-06-14T11:00',
        selected: true,
        notes: 'bring slides',
      }),
    ]);
  });

  it('gives a new session an empty entry at its place in file order', () => {
    const old = [entry('a', { selected: true }), entry('c', { notes: 'x' })];
    const { agenda } = mergeAgenda([session('a'), session('b'), session('c')], old, []);
    // The order comes from the sessions, not from the old agenda, so b lands between the two
    // entries that were there before.
    expect(agenda.map((e) => [e.id, e.selected, e.notes])).toEqual([
      ['a', true, ''],
      ['b', false, ''],
      ['c', false, 'x'],
    ]);
  });

  it('matches ids exactly, with case', () => {
    const { agenda } = mergeAgenda([session('A')], [entry('a', { selected: true })], []);
    expect(agenda[0]!.selected).toBe(false);
  });

  it('hands entries with a shared id to the sessions with that id in list order', () => {
    const old = [entry('d', { notes: 'first' }), entry('d', { notes: 'second' })];
    const { agenda } = mergeAgenda([session('d'), session('d'), session('d')], old, []);
    // Each match removes the old entry it used, so the second session gets the second entry and
    // the third finds none left and keeps its empty notes.
    expect(agenda.map((e) => e.notes)).toEqual(['first', 'second', '']);
  });

  it('with no old agenda builds the same list as the first build', () => {
    const sessions = [session('a'), session('b', { type: 'other' }), session('c')];
    expect(mergeAgenda(sessions, [], []).agenda).toEqual(freshAgenda(sessions));
  });

  it('keeps aside a removed session that holds a pick or notes, and drops one that holds none', () => {
    const old = [entry('a'), entry('b', { notes: 'key question' }), entry('c', { selected: true })];
    const { agenda, kept } = mergeAgenda([session('a')], old, []);
    expect(agenda.map((e) => e.id)).toEqual(['a']);
    // Either a pick or notes alone is enough to be kept aside. These entries are the old ones
    // unchanged, in the order they had in the old agenda.
    expect(kept.map((e) => [e.id, e.selected, e.notes])).toEqual([
      ['b', false, 'key question'],
      ['c', true, ''],
    ]);
  });

  it('gives the pick and notes back when the session returns, and no longer keeps them aside', () => {
    const kept = [entry('b', { selected: true, notes: 'key question', name: 'Old' })];
    const merged = mergeAgenda([session('a'), session('b', { name: 'Back again' })], [], kept);
    // Nothing in the old agenda matches b, so the merge falls back to the kept entry. Taking it
    // also removes it from the kept list, which is why that list ends empty.
    expect(merged.agenda[1]).toEqual(
      expect.objectContaining({ name: 'Back again', selected: true, notes: 'key question' }),
    );
    expect(merged.kept).toEqual([]);
  });

  it('keeps aside a session that became "other" and restores it when it can be picked again', () => {
    const picked = [entry('a', { selected: true })];
    const away = mergeAgenda([session('a', { type: 'other' })], picked, []);
    expect(away.agenda).toEqual([]);
    // Feeds both results of the first merge into the second, as two updates in a row would. The
    // pick lives only in the kept list in between.
    const back = mergeAgenda([session('a')], away.agenda, away.kept);
    expect(back.agenda[0]!.selected).toBe(true);
  });

  it('does not keep aside twice an entry that is already kept with the same pick and notes', () => {
    // The same entry stands in the old agenda and in the kept list, and no session claims it. The
    // match is on id, pick and notes together, so different notes would be kept as a second entry.
    const gone = entry('gone', { notes: 'two' });
    const { kept } = mergeAgenda([session('a')], [entry('a'), gone], [gone]);
    expect(kept).toEqual([gone]);
  });

  it('prefers the entry in the agenda over one kept aside with the same id', () => {
    const { agenda, kept } = mergeAgenda(
      [session('a')],
      [entry('a', { notes: 'current' })],
      [entry('a', { notes: 'older' })],
    );
    expect(agenda[0]!.notes).toBe('current');
    // The kept list is searched only when the agenda has no match, so the older entry is neither
    // used nor removed.
    expect(kept.map((e) => e.notes)).toEqual(['older']);
  });
});

describe('buildEvents', () => {
  it('makes each event in the stored form, in the order of the table', () => {
    expect(eventsText(buildEvents([session('a', { location: 'Hall A' })]))).toBe(
      '[{"id":"a","title":"Session a (Hall A)","start":"2027-06-14T09:00",' +
        '"end":"2027-06-14T10:00","url":"#/sessionDetails/a","className":"agendaUnselected",' +
        '"allDay":false}]',
    );
  });

  // The room is added whenever location is a string, even an empty one, so '' gives "Talk ()"
  // while a missing field gives the bare name.
  it.each([
    ['no location field', undefined, 'Talk'],
    ['an empty location', '', 'Talk ()'],
    ['a room', 'Room <b>2</b>', 'Talk (Room <b>2</b>)'],
  ])('titles a session with %s', (_case, location, title) => {
    const fields = location === undefined ? {} : { location };
    expect(buildEvents([session('a', { name: 'Talk', ...fields })])[0]!.title).toBe(title);
  });

  it('keeps markup in the name', () => {
    expect(buildEvents([session('a', { name: 'A <em>big</em> day' })])[0]!.title).toBe(
      'A <em>big</em> day',
    );
  });

  it('gives a session of type "other" an event that is not a link', () => {
    expect(buildEvents([session('a', { type: 'other' })])[0]).toEqual(
      expect.objectContaining({ url: '', className: 'agendaOther' }),
    );
  });

  // Start and end are compared as texts, not as times. That is why 09:00:00 to 09:00 still makes
  // an event, two missing dates make none, and an end before its start is let through.
  it.each([
    ['equal texts', '2027-06-14T09:00', '2027-06-14T09:00', 0],
    [
      'the same minute written with and without seconds',
      '2027-06-14T09:00:00',
      '2027-06-14T09:00',
      1,
    ],
    ['neither date', undefined, undefined, 0],
    ['an end before the start', '2027-06-14T10:00', '2027-06-14T09:00', 1],
  ])('with %s there are %i events', (_case, startDate, endDate, count) => {
    const fields = { startDate, endDate } as Partial<ReturnType<typeof session>>;
    expect(buildEvents([session('a', fields)])).toHaveLength(count);
  });

  it('orders by `order`, stably, with sessions without one after them in file order', () => {
    const sessions = [
      session('none-1'),
      session('three', { order: 3 }),
      session('one-a', { order: 1 }),
      session('none-2'),
      session('one-b', { order: 1 }),
    ];
    // The two sessions with order 1 compare as equal and stay in file order, as do the two without
    // an order, which sort after any session that has one.
    expect(buildEvents(sessions).map((e) => e.id)).toEqual([
      'one-a',
      'one-b',
      'three',
      'none-1',
      'none-2',
    ]);
  });

  it('keeps file order when no session has an order', () => {
    const ids = ['c', 'a', 'b'];
    expect(buildEvents(ids.map((id) => session(id))).map((e) => e.id)).toEqual(ids);
  });
});
