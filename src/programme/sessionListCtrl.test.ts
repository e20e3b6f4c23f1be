/*
 * Checks the session list from filter to drawing: the day filter gives the chosen day, the day
 * selects the sessions, the sessions become rows with time labels, and the rows are drawn in
 * steps. The order matters for the labels, since a row's label depends on the rows before it.
 */
import { describe, expect, it } from 'vitest';
import { dayFilter, session } from '../content/fixtures';
import { dayChoice, rowSteps, sessionRows, sessionsOfDay, shownFirst } from './sessionListCtrl';

const at = (id: string, startDate: string, type = 'standard', day = 'Mon') =>
  session(id, { startDate, type, day });

describe('dayChoice', () => {
  // Filters of other names are skipped, and of the two named "day" the earlier one decides, hence
  // Tue and not Wed.
  it('takes the first "day" filter', () => {
    const filters = [
      { name: 'biographies', values: ['Keynote'], current: 'Keynote' },
      { ...dayFilter, current: 'Tue' },
      { ...dayFilter, current: 'Wed' },
    ];
    expect(dayChoice(filters)).toEqual({
      pills: ['Sun', 'Mon', 'Tue', 'Wed'],
      filterName: 'day',
      filterValue: 'Tue',
    });
  });

  it('is absent without a "day" filter, and chooses no day without a current', () => {
    expect(dayChoice(undefined)).toBeUndefined();
    expect(dayChoice([{ name: 'other', values: [], current: '' }])).toBeUndefined();
    // An empty current becomes undefined, which selects the sessions of all days.
    expect(dayChoice([{ ...dayFilter, current: '' }])?.filterValue).toBeUndefined();
  });
});

describe('sessionsOfDay', () => {
  const sessions = [
    session('sun', { day: 'Sun' }),
    session('mon', { day: 'MON' }),
    session('both', { day: 'Mon, Tue' }),
    session('none', { day: undefined as unknown as string }),
  ];

  // Case is ignored and a session may name several days. One without a day appears only when no
  // day is chosen.
  it.each([
    ['Mon', ['mon', 'both']],
    ['tue', ['both']],
    ['Fri', []],
    [undefined, ['sun', 'mon', 'both', 'none']],
  ])('on %s', (day, ids) => {
    expect(sessionsOfDay(sessions, day).map((s) => s.id)).toEqual(ids);
  });
});

describe('sessionRows', () => {
  // A label shows only where the minute changes, so 09:00:00 after 09:00 stays blank. Row g is the
  // first at 10:00 and still blank, because an end row carries no time.
  it('groups time labels by minute, ignoring seconds', () => {
    const rows = sessionRows([
      at('a', '2027-06-14T09:00', 'simple'),
      at('b', '2027-06-14T09:00:00', 'start'),
      at('c', '2027-06-14T09:00'),
      at('d', '2027-06-14T09:30'),
      at('e', '2027-06-14T09:30', 'end'),
      at('f', '2027-06-14T09:30'),
      at('g', '2027-06-14T10:00', 'end'),
      at('h', '2027-06-14T10:15:30'),
    ]);
    expect(rows.map((r) => [r.id, r.kind, r.time])).toEqual([
      ['a', 'simple', '09:00'],
      ['b', 'start', ''],
      ['c', 'session', ''],
      ['d', 'session', '09:30'],
      ['e', 'end', ''],
      ['f', 'session', ''],
      ['g', 'end', ''],
      ['h', 'session', '10:15'],
    ]);
  });

  // Both sessions start at the same minute. The day is selected before the rows are built; the
  // other way round, the Monday row would follow the Sunday one and lose its label.
  it('shows the first row of every day, whatever came before on other days', () => {
    const sessions = [
      at('sun', '2027-06-13T09:00', 'standard', 'Sun'),
      at('mon', '2027-06-13T09:00'),
    ];
    expect(sessionRows(sessionsOfDay(sessions, 'Mon'))[0]!.time).toBe('09:00');
  });

  it('shows other types like ordinary sessions and keeps names and codes', () => {
    const rows = sessionRows([
      session('o', { type: 'other', code: 'K1', name: '<em>Keynote</em>' }),
      session('p', { type: 'poster' }),
    ]);
    expect(rows.map((r) => [r.kind, r.code, r.name])).toEqual([
      ['session', 'K1', '<em>Keynote</em>'],
      ['session', '', 'Session p'],
    ]);
  });
});

describe('drawing a day in steps', () => {
  // Twelve rows end at 5, 8 and 11, and the last step is cut to 12. A day without rows still gives
  // one step, ending at 0.
  it.each([
    [0, [0]],
    [3, [3]],
    [5, [5]],
    [6, [5, 6]],
    [12, [5, 8, 11, 12]],
  ])('%i rows end their steps at %j (first 5, then 3 each)', (count, ends) => {
    expect(rowSteps(count, 5, 3)).toEqual(ends);
  });

  const rows = sessionRows(Array.from({ length: 30 }, (_, i) => at(`s${i}`, '2027-06-14T09:00')));

  // The opened row is drawn with five more after it: s20 is the 21st row, so 26 are drawn. For s28
  // that would be 34, cut to the 30 there are.
  it.each([
    ['no session was opened', undefined, 5],
    ['the opened session is not on this day', 'elsewhere', 5],
    ['the opened row is among the first', 's2', 8],
    ['the opened row is further down', 's20', 26],
    ['the opened row is near the end', 's28', 30],
  ])('draws first as many rows as needed when %s', (_case, opened, first) => {
    expect(shownFirst(rows, opened, 5)).toBe(first);
  });
});
