/*
 * Makes calendar files and reads them back with a separate parser, so that the checks rest on what
 * a calendar would see and not on the exact text. Times are compared as local times in the
 * conference zone while the machine's own zone varies. The last table checks the conversion to UTC
 * by itself.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../content/fixtures';
import { calendarFile } from './calendarFile';
import { zonedInstant } from './zonedTime';

/**
 * The commas and the semicolon need escaping in iCalendar text, so they test the round trip. The
 * second session has no end and starts on the night Oslo's clocks go back: 01:30 is 23:30 UTC, and
 * half an hour later is 02:00, still before the change.
 */
const sessions = [
  {
    id: 'talk',
    name: 'Coastal futures',
    startDate: '2027-06-14T09:00',
    endDate: '2027-06-14T10:30',
    location: 'Harbour Hall, room 2',
    description: 'About the future; with questions.',
  },
  { id: 'late', name: 'Late one', startDate: '2027-10-31T01:30', endDate: '' },
];

/** The events of the file, read by a parser, their times told in `zone`. */
function readEvents(text: string, zone: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The Swedish format gives "2027-06-14 09:00", which needs only a "T" for the space to match the
  // sessions' own form.
  const local = new Intl.DateTimeFormat('sv-SE', {
    timeZone: zone,
    dateStyle: 'short',
    timeStyle: 'short',
  });
  const at = (time: ICAL.Time) => local.format(time.toJSDate()).replace(' ', 'T');
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      name: event.summary,
      start: at(event.startDate),
      end: at(event.endDate),
      room: event.location,
      description: event.description,
    };
  });
}

describe('the calendar file', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'holds every session at its local time in the conference zone, on a machine in %s',
    async (machineZone) => {
      await inTimeZone(machineZone, async () => {
        const text = await calendarFile(sessions, 'Europe/Oslo', 'NSCE 2027');
        // Null for room and description shows that absent fields are left out of the file.
        expect(readEvents(text, 'Europe/Oslo')).toEqual([
          {
            name: 'Coastal futures',
            start: '2027-06-14T09:00',
            end: '2027-06-14T10:30',
            room: 'Harbour Hall, room 2',
            description: 'About the future; with questions.',
          },
          {
            name: 'Late one',
            start: '2027-10-31T01:30',
            end: '2027-10-31T02:00',
            room: null,
            description: null,
          },
        ]);
      });
    },
  );

  // Oslo is two hours ahead of UTC in June and one in January. On 28 March its clocks jump from
  // 02:00 to 03:00, so 03:30 already counts as summer time and gives 01:30 UTC.
  it.each([
    ['2027-06-14T09:00', 'Europe/Oslo', '2027-06-14T07:00:00.000Z'],
    ['2027-01-14T09:00:00', 'Europe/Oslo', '2027-01-14T08:00:00.000Z'],
    ['2027-03-28T03:30', 'Europe/Oslo', '2027-03-28T01:30:00.000Z'],
    ['2027-06-14T09:00', 'America/New_York', '2027-06-14T13:00:00.000Z'],
    ['2027-06-14T09:00', 'Asia/Kolkata', '2027-06-14T03:30:00.000Z'],
  ])('takes %s in %s as %s', (local, zone, instant) => {
    expect(new Date(zonedInstant(local, zone)).toISOString()).toBe(instant);
  });
});
