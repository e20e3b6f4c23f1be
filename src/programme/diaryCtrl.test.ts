/*
 * Checks the rules behind the diary: which events and entries are shown, which of them clash,
 * which day is on screen and which hours the calendar spans. Times are compared as written,
 * without a zone, and an event whose end is missing or not after its start counts as half an hour
 * long. That one rule in calendarTimes feeds overlap, clashingIds and calendarHours, so a change
 * to it shows up in several groups here.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone, session } from '../content/fixtures';
import { RecordingLogger } from '../platform/testing';
import { type AgendaEntry, buildEvents, type DiaryEvent, freshAgenda } from './agenda';
import {
  calendarEvents,
  calendarHours,
  calendarTimes,
  clashingIds,
  dayOf,
  dayTitle,
  entryWhen,
  fallbackDay,
  movedDay,
  notesList,
  overlap,
  storedDay,
} from './diaryCtrl';

/**
 * Builds one agenda entry from a fixture session; `fields` is spread last, so it overrides what
 * freshAgenda set.
 */
const entry = (id: string, fields: Partial<AgendaEntry> = {}): AgendaEntry => ({
  ...freshAgenda([session(id)])[0]!,
  ...fields,
});

describe('overlap', () => {
  // An empty end, or one before the start, makes the first event run from 09:00 to 09:30. It
  // therefore overlaps 09:15 but not 09:30, where it ends just as the other starts.
  it.each([
    ['09:00', '10:00', '09:30', '10:30', true],
    ['09:00', '10:00', '10:00', '11:00', false],
    ['09:00', '12:00', '10:00', '11:00', true],
    ['09:00', '', '09:15', '09:45', true],
    ['09:00', '', '09:30', '10:00', false],
    ['09:00', '08:00', '09:10', '09:20', true],
  ])('%s–%s against %s–%s: %s', (aStart, aEnd, bStart, bEnd, expected) => {
    // An empty time stays empty instead of becoming a bare date, so calendarTimes sees an event
    // without an end.
    const at = (time: string) => (time ? `2027-06-14T${time}` : '');
    const a = { start: at(aStart), end: at(aEnd) };
    const b = { start: at(bStart), end: at(bEnd) };
    // Asked both ways round, because the answer must not depend on which event comes first.
    expect([overlap(a, b), overlap(b, a)]).toEqual([expected, expected]);
  });
});

describe('clashingIds', () => {
  it('names every event that shares time with another, and no event for itself alone', () => {
    const event = (id: string, start: string, end: string) => ({
      id,
      start: `2027-06-14T${start}`,
      end: `2027-06-14T${end}`,
    });
    // Only a and b share time, from 09:30 to 10:00; c starts just as b ends. The two d events
    // cover the same hour but have the same id, so they do not count as a clash.
    const events = [
      event('a', '09:00', '10:00'),
      event('b', '09:30', '11:00'),
      event('c', '11:00', '12:00'),
      event('d', '13:00', '14:00'),
      event('d', '13:00', '14:00'),
    ];
    expect([...clashingIds(events)].sort()).toEqual(['a', 'b']);
  });
});

describe('calendarEvents', () => {
  const events = buildEvents([
    session('picked', { name: 'Talk in <em>Hall A</em>', location: '<b>Hall</b>' }),
    session('unpicked'),
    session('other', { type: 'other' }),
    session('twin'),
  ]);

  // The first entry for twin is not selected, so the later selected one is ignored. Notes alone do
  // not put an event in the calendar, although they do put an entry in the notes list.
  it('keeps the events of picked sessions, joined to the first entry with their id', () => {
    const agenda = [
      entry('picked', { selected: true }),
      entry('unpicked', { notes: 'only notes' }),
      entry('twin'),
      entry('twin', { selected: true }),
    ];
    const shown = calendarEvents(events, agenda, new RecordingLogger());
    expect(shown.map((e) => [e.id, e.title])).toEqual([['picked', 'Talk in Hall A (Hall)']]);
  });

  // The last "<" has no ">" after it, so the pattern does not match there. Entities such as &amp;
  // are not decoded.
  it('takes out every run from "<" to the next ">" and leaves the rest', () => {
    const odd = [{ ...events[0]!, title: 'x <i>y</i> &amp; a < b' }];
    const shown = calendarEvents(odd, [entry('picked', { selected: true })], new RecordingLogger());
    expect(shown[0]!.title).toBe('x y &amp; a < b');
  });

  it('keeps a title that is not text, and logs it', () => {
    const logger = new RecordingLogger();
    // The cast gets a number past the type, to reach the branch that logs and leaves the title
    // alone instead of calling replace on it.
    const odd = [{ ...events[0]!, title: 42 } as unknown as DiaryEvent];
    const shown = calendarEvents(odd, [entry('picked', { selected: true })], logger);
    expect(shown[0]!.title).toBe(42);
    expect(logger.lines).toHaveLength(1);
  });
});

describe('notesList', () => {
  it('lists picked entries and entries with notes by start, ties in agenda order', () => {
    const agenda = [
      entry('late', { selected: true, startDate: '2027-06-14T15:00' }),
      entry('plain', { startDate: '2027-06-14T08:00' }),
      entry('tie-1', { notes: 'n', startDate: '2027-06-14T09:00' }),
      entry('tie-2', { selected: true, startDate: '2027-06-14T09:00' }),
    ];
    // The index is taken before filtering and sorting, so it still points into the agenda passed
    // in: late comes last in the list but keeps index 0.
    expect(notesList(agenda).map(({ entry, index }) => [entry.id, index])).toEqual([
      ['tie-1', 2],
      ['tie-2', 3],
      ['late', 0],
    ]);
  });
});

describe('the shown day', () => {
  // Date.UTC rolls 30 February over into March, and the changed month is how dayOf tells that the
  // day does not exist.
  it.each([
    ['2027-06-13T00:00:00.000Z', '2027-06-13'],
    ['2027-06-13', '2027-06-13'],
    ['2027-02-30T00:00:00Z', undefined],
    ['13/06/2027', undefined],
    [undefined, undefined],
  ])('of "currentDate" %s is %s', (stored, day) => {
    expect(dayOf(stored)).toBe(day);
  });

  // The agenda is given with the later day first, so the earliest day has to be found by sorting.
  // The date passed as now matters only when no entry has a usable day.
  it('falls back on the first day of the agenda, then on today', () => {
    const agenda = [
      entry('b', { startDate: '2027-06-15T09:00' }),
      entry('a', { startDate: '2027-06-14T11:00' }),
    ];
    expect(fallbackDay(agenda, new Date('2030-01-01T12:00:00Z'))).toBe('2027-06-14');
    expect(fallbackDay([], new Date('2030-01-01T12:00:00Z'))).toBe('2030-01-01');
  });

  // These zones lie on both sides of UTC. Arithmetic in local time could slip to a neighbouring
  // day in some of them, while movedDay counts in UTC throughout.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'])(
    'moves by whole days and stores the calendar day itself in %s',
    async (zone) => {
      await inTimeZone(zone, () => {
        expect(movedDay('2027-06-16', 1)).toBe('2027-06-17');
        expect(movedDay('2027-06-13', -1)).toBe('2027-06-12');
        expect(movedDay('2027-12-31', 1)).toBe('2028-01-01');
        expect(movedDay('2028-03-01', -1)).toBe('2028-02-29');
        // Clocks change on this date in London and on 7 November in Los Angeles, so a local day
        // there is not 24 hours long.
        expect(movedDay('2027-03-28', 1)).toBe('2027-03-29');
        expect(movedDay('2027-11-07', -1)).toBe('2027-11-06');
        expect(storedDay(movedDay('2027-06-02', 1))).toBe('2027-06-03T00:00:00.000Z');
        expect(dayTitle('2027-06-03')).toBe('Thursday, June 3');
      });
    },
  );
});

describe('calendarTimes', () => {
  it.each([
    [
      'an ordinary session',
      '2027-06-14T09:00',
      '2027-06-14T10:00',
      { start: '2027-06-14T09:00', end: '2027-06-14T10:00' },
    ],
    [
      'an end before the start',
      '2027-06-14T10:00',
      '2027-06-14T09:00',
      { start: '2027-06-14T10:00' },
    ],
  ])('draws %s', (_case, start, end, expected) => {
    expect(calendarTimes({ ...buildEvents([session('a')])[0]!, start, end })).toEqual(expected);
  });
});

describe('entryWhen', () => {
  it('writes two blanks between the marker and the weekday', () => {
    expect(entryWhen(entry('a', { startDate: '2027-06-14T13:05' }))).toBe(
      '1:05 PM  Monday, June 14',
    );
  });
});

describe('calendarHours', () => {
  const event = (start: string, end: string): DiaryEvent => ({
    id: start,
    title: 'Talk',
    start,
    end,
    url: '',
    className: 'agendaUnselected',
    allDay: false,
  });

  // The hours only widen, and only to whole hours: an end at 23:45 is 23.75, rounded up to 24, and
  // a start at 05:30 is rounded down to 5. Parts outside the day are cut off first, so an event
  // running to 01:00 stops at 24 and one from the evening before starts at 0. In the 22:50 case
  // the end is the shorter text and so sorts before the start; it is dropped, and the event runs
  // to 23:20.
  it.each([
    ['no events', [], { first: 6, last: 23 }],
    [
      'an event inside the hours',
      [event('2027-06-14T09:00', '2027-06-14T10:00')],
      { first: 6, last: 23 },
    ],
    ['one at 23:15', [event('2027-06-14T23:15', '2027-06-14T23:45')], { first: 6, last: 24 }],
    ['one at 05:30', [event('2027-06-14T05:30', '2027-06-14T06:30')], { first: 5, last: 23 }],
    [
      'one from 22:30 to 23:45',
      [event('2027-06-14T22:30', '2027-06-14T23:45')],
      { first: 6, last: 24 },
    ],
    [
      'one past midnight, on its first day',
      [event('2027-06-14T22:00', '2027-06-15T01:00')],
      { first: 6, last: 24 },
    ],
    [
      'one without an end, at 22:50',
      [event('2027-06-14T22:50:00', '2027-06-14T22:50')],
      { first: 6, last: 24 },
    ],
    ['one on another day', [event('2027-06-15T02:00', '2027-06-15T03:00')], { first: 6, last: 23 }],
    [
      'one that a day before ran past midnight',
      [event('2027-06-13T23:00', '2027-06-14T00:30')],
      { first: 0, last: 23 },
    ],
  ])('widens 6 to 23 for %s', (_case, events, hours) => {
    expect(calendarHours(events, '2027-06-14')).toEqual(hours);
  });
});
