/*
 * Checks that conferenceMinute gives the wall-clock minute of the conference's zone, with each
 * case repeated under three phone zones.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../content/fixtures';
import { conferenceMinute } from './conferenceTime';

describe("the conference's current minute", () => {
  // Oslo's clocks jump as summer time starts: 00:59Z reads 01:59 and 01:00Z, a minute later, reads
  // 03:00. Seconds are cut, so 23:59:59 stays 23:59.
  it.each([
    ['Europe/Oslo', '2027-06-13T22:30:00Z', '2027-06-14T00:30'],
    ['Europe/Oslo', '2027-03-28T00:59:00Z', '2027-03-28T01:59'],
    ['Europe/Oslo', '2027-03-28T01:00:00Z', '2027-03-28T03:00'],
    ['America/Los_Angeles', '2027-06-13T22:30:00Z', '2027-06-13T15:30'],
    ['Pacific/Kiritimati', '2027-06-13T22:30:00Z', '2027-06-14T12:30'],
    ['UTC', '2027-06-13T23:59:59Z', '2027-06-13T23:59'],
  ])('in %s at %s is %s, on a phone in any zone', async (zone, instant, wall) => {
    for (const phoneZone of ['UTC', 'America/Los_Angeles', 'Asia/Tokyo']) {
      await inTimeZone(phoneZone, () => {
        expect(conferenceMinute(new Date(instant), zone)).toBe(wall);
      });
    }
  });
});
