/*
 * Checks what the programme shows for the present moment: whether the conference is on, which day
 * pill is today's, where the now line goes and which pick comes next. The current day or time is
 * passed in as text, so no case depends on the real clock. Most cases call the functions directly
 * on one small programme; the attendeePicks case reads the same agenda back through a store.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { fakePlatform, openStore } from '../platform/testing';
import { type AgendaEntry, agendaText, freshAgenda } from './agenda';
import { AgendaStore } from './agendaStore';
import {
  attendeePicks,
  conferenceRunsOn,
  minutesOfDay,
  nextPick,
  nowLineAt,
  todaysPill,
} from './nowNext';

/** A programme from Sunday 13 to Tuesday 15 June. */
const programme = [
  session('sun', { day: 'Sun', startDate: '2027-06-13T09:00', endDate: '2027-06-13T10:00' }),
  session('mon-early', { day: 'Mon', startDate: '2027-06-14T09:00', endDate: '2027-06-14T10:00' }),
  session('mon-late', {
    day: 'Mon',
    name: 'Late <em>talk</em>',
    location: 'Room 2',
    startDate: '2027-06-14T16:30:00',
    endDate: '2027-06-14T17:00',
  }),
  session('tue', { day: 'Tue', startDate: '2027-06-15T11:00', endDate: '2027-06-15T12:00' }),
];

/**
 * Makes the whole programme into an agenda in which just the named sessions are picked.
 */
function agenda(picked: readonly string[]): AgendaEntry[] {
  return freshAgenda(programme).map((entry) => ({
    ...entry,
    selected: picked.includes(entry.id),
  }));
}

describe('now and next', () => {
  // The first and last days both count, so the range is inclusive at each end.
  it.each([
    ['the day before the first', '2027-06-12', false],
    ['the first day', '2027-06-13', true],
    ['a day between', '2027-06-14', true],
    ['the last day', '2027-06-15', true],
    ['the day after the last', '2027-06-16', false],
  ])('counts %s as a conference day or not', (_case, today, runs) => {
    expect(conferenceRunsOn(agenda([]), today)).toBe(runs);
  });

  it('never runs an empty programme or one without dates', () => {
    expect(conferenceRunsOn([], '2027-06-13')).toBe(false);
    expect(conferenceRunsOn([{ startDate: '' }], '2027-06-13')).toBe(false);
  });

  // The result is the pill as it is spelled in the list, hence MON and not the session's Mon.
  it.each([
    ['a day with a pill', ['Sun', 'Mon', 'Tue'], '2027-06-14', 'Mon'],
    ['a day its pill spells otherwise', ['sun', 'MON'], '2027-06-14', 'MON'],
    ['a day no pill offers', ['Sun', 'Tue'], '2027-06-14', undefined],
    ['a day without sessions', ['Sun', 'Mon', 'Tue'], '2027-06-16', undefined],
    ['a day two pills share: the one with most of it', ['Late', 'Mon'], '2027-06-14', 'Mon'],
  ])("finds today's pill on %s", (_case, pills, today, pill) => {
    // With this tag, Mon occurs in the day text of both sessions on 14 June and Late in just one,
    // so Mon is expected although Late is listed first.
    const tagged = programme.map((s) => (s.id === 'mon-late' ? { ...s, day: 'Mon Late' } : s));
    expect(todaysPill(pills, tagged, today)).toBe(pill);
  });

  // Start times of the rows in display order, with and without seconds, and one row that has no
  // time.
  const day = [
    '2027-06-14T09:00',
    '2027-06-14T09:00:00',
    '',
    '2027-06-14T11:00',
    '2027-06-14T14:00',
  ];
  // The number is the index of the row the line goes above, so 0 is the top and 5, the row count,
  // is below the last row. A row counts as started in its starting minute. At 09:00 the two first
  // rows have started and the line also passes the row without a time, giving 3.
  it.each([
    ['before the first row', '2027-06-14T08:15', 0],
    ['as the first rows start', '2027-06-14T09:00', 3],
    ['between rows, over a row without a time', '2027-06-14T10:59', 3],
    ['as a row starts', '2027-06-14T11:00', 4],
    ['after the last row has started', '2027-06-14T18:00', 5],
    ['on another day', '2027-06-15T10:00', undefined],
  ])('puts the now line %s', (_case, now, at) => {
    expect(nowLineAt(day, now)).toBe(at);
  });

  // A pick is still next in the minute it starts and gives way one minute later. Before the
  // conference there is no next pick, even with one ahead.
  it.each([
    ['before the conference', ['mon-early'], '2027-06-12T09:00', undefined],
    ['on a day with a later pick', ['sun', 'mon-late'], '2027-06-14T08:00', 'mon-late'],
    ['as a pick starts', ['mon-early', 'mon-late'], '2027-06-14T09:00', 'mon-early'],
    ['once it has started', ['mon-early', 'mon-late'], '2027-06-14T09:01', 'mon-late'],
    ['with the next pick on a later day', ['sun', 'tue'], '2027-06-13T12:00', 'tue'],
    ['once the last pick has started', ['sun', 'tue'], '2027-06-15T11:30', undefined],
    ['with nothing picked', [], '2027-06-14T08:00', undefined],
    ['after the conference', ['tue'], '2027-06-16T08:00', undefined],
  ])('finds the next pick %s', (_case, picked, now, next) => {
    expect(nextPick(agenda(picked), now)?.id).toBe(next);
  });

  it('tells the next pick by its name, time and room; a later day with its weekday', async () => {
    const stored = { agenda: agendaText(agenda(['mon-late', 'tue'])) };
    const store = await openStore(fakePlatform({ stored }));
    const picks = attendeePicks(new AgendaStore(store));
    // The name keeps its markup here, and the stored 16:30:00 is shown without its seconds.
    expect(picks.nextPick('2027-06-14T12:00')).toEqual({
      id: 'mon-late',
      name: 'Late <em>talk</em>',
      location: 'Room 2',
      when: '16:30',
    });
    // By 17:00 the 16:30 pick has started, so the next one falls on the following day and its time
    // carries the weekday.
    expect(picks.nextPick('2027-06-14T17:00')).toMatchObject({ id: 'tue', when: 'Tuesday 11:00' });
  });

  it('counts the minutes of the day', () => {
    // 10 * 60 + 42 = 642.
    expect(minutesOfDay('2027-06-14T10:42')).toBe(642);
  });
});
