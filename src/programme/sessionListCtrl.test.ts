import { describe, expect, it } from 'vitest';
import { dayFilter, session } from './fixtures';
import { dayChoice, sessionRows, sessionsOfDay } from './sessionListCtrl';

const at = (id: string, startDate: string, type = 'standard', day = 'Mon') =>
  session(id, { startDate, type, day });

describe('dayChoice', () => {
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
