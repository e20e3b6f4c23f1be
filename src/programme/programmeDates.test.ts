/*
 * Checks that programme texts are shown as written: first the pattern formatter alone, then the
 * session line that joins a start and an end on top of it.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../content/fixtures';
import { formatProgrammeDate, sessionTime } from './programmeDates';

describe('formatProgrammeDate', () => {
  // A quarter past midnight reads 12:15 AM because an hour of 0 on the twelve-hour clock becomes
  // 12, and noon stays 12 PM.
  it.each([
    ['2027-06-14T09:05', 'HH:mm', '09:05'],
    ['2027-06-14T09:05:59', 'HH:mm', '09:05'],
    ['2027-06-14T17:30', 'HH:mm EEEE', '17:30 Monday'],
    ['2027-06-14T00:15', 'h:mm a  EEEE, MMMM d yyyy', '12:15 AM  Monday, June 14 2027'],
    ['2027-06-13T12:00', 'h:mm a  EEEE, MMMM d', '12:00 PM  Sunday, June 13'],
    ['2027-12-31T23:59', 'h:mm a', '11:59 PM'],
    ['2028-02-29T08:00', 'EEEE, MMMM d', 'Tuesday, February 29'],
    ['2027-06-14', 'EEEE, MMMM d', 'Monday, June 14'],
  ])('%s in "%s"', (text, pattern, expected) => {
    expect(formatProgrammeDate(text, pattern)).toBe(expected);
  });

  // The first three never match the date shape; month 13 and hour 25 do match it and are refused
  // by the range check.
  it.each([['soon'], [''], [undefined], ['2027-13-01T09:00'], ['2027-06-14T25:00']])(
    'shows nothing for %s',
    (text) => {
      expect(formatProgrammeDate(text, 'HH:mm')).toBe('');
    },
  );

  // Half past midnight is next to a day's edge, so a shift into the phone's zone would show in the
  // hour or the weekday.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])(
    'shows the text as written in %s',
    async (zone) => {
      await inTimeZone(zone, () => {
        expect(formatProgrammeDate('2027-06-14T00:30', 'h:mm a EEEE, MMMM d')).toBe(
          '12:30 AM Monday, June 14',
        );
      });
    },
  );
});

describe('sessionTime', () => {
  // An end that cannot be read formats to the empty text, which counts as no end.
  it.each([
    ['with an end', '2027-06-13T13:00', '2027-06-13T14:30', '13:00\u00a0\u2014\u00a014:30 Sunday'],
    ['without an end', '2027-06-13T13:00', undefined, '13:00 Sunday'],
    ['with an end that is no date', '2027-06-13T13:00', 'soon', '13:00 Sunday'],
  ])('%s', (_case, startDate, endDate, shown) => {
    expect(sessionTime({ startDate, endDate } as never)).toBe(shown);
  });
});
