/*
 * Checks how a day's events become boxes in the calendar grid, from reading one time up to the
 * hour at which the day opens. Events made here go through dayBoxes or dayLayout, mostly against
 * one fixed grid, and the results are cut down to the fields a case is about. Box order is
 * compared too, because openingHour takes the first box as the earliest.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEvent } from './agenda';
import { dayBoxes, dayLayout, hourLabels, minutesInto, openingHour } from './dayLayout';
import { calendarHours } from './diaryCtrl';

const day = '2027-06-14';
const event = (id: string, start: string, end: string): DiaryEvent => ({
  id,
  title: id,
  start,
  end,
  url: `#/sessionDetails/${id}`,
  className: 'agendaUnselected',
  allDay: false,
});
/** The grid runs from 6 to 23 o'clock: 1020 minutes. */
const hours = { first: 6, last: 23 };
/**
 * Fraction of the grid's height at an hour: 9 gives 180 / 1020, and 10.5 stands for half past ten.
 * The 6 and the 1020 must change together with `hours`.
 */
const at = (hour: number) => ((hour - 6) * 60) / 1020;

const placed = (events: DiaryEvent[]) =>
  dayBoxes(events, day, hours).map((b) => ({
    id: b.event.id,
    column: b.column,
    columns: b.columns,
  }));

describe('the day calendar’s layout', () => {
  // Times with and without a Z are both measured from midnight UTC, so 09:30 gives 9 * 60 + 30 =
  // 570 whatever the machine's zone.
  it.each([
    ['a time as written, with no change of zone', '2027-06-14T09:30', 570],
    ['a time with seconds', '2027-06-14T09:30:00', 570],
    ['a time in UTC', '2027-06-14T09:30:00.000Z', 570],
    ['the day before', '2027-06-13T23:00', -60],
    ['a text that is no time', 'soon', undefined],
    ['no time at all', undefined, undefined],
  ])('reads %s', (_case, time, minutes) => {
    expect(minutesInto(day, time)).toBe(minutes);
  });

  it('places an event by its start and end in the grid of the day', () => {
    const [box] = dayBoxes([event('a', '2027-06-14T09:00', '2027-06-14T10:30')], day, hours);
    expect(box).toMatchObject({ from: '09:00', to: '10:30', column: 0, columns: 1 });
    expect(box!.top).toBeCloseTo(at(9));
    expect(box!.height).toBeCloseTo(at(10.5) - at(9));
  });

  // calendarTimes drops such an end, and dayBoxes then adds defaultEventMinutes to the start: 720
  // + 30 = 750, shown as 12:30.
  it.each([
    ['an end equal to the start', '2027-06-14T12:00'],
    ['an end before the start', '2027-06-14T11:00'],
  ])('draws an event with %s at its start, half an hour long', (_case, end) => {
    const [box] = dayBoxes([event('a', '2027-06-14T12:00', end)], day, hours);
    expect(box).toMatchObject({ from: '12:00', to: '12:30' });
    expect(box!.height).toBeCloseTo(at(12.5) - at(12));
  });

  // An end at 06:00 equals the opening minute 360, and a start at 23:00 equals the closing minute
  // 1380, so neither event has a part to draw.
  it.each([
    ['another day', '2027-06-15T09:00', '2027-06-15T10:00', []],
    ['before the first hour', '2027-06-14T04:00', '2027-06-14T06:00', []],
    ['from the last hour on', '2027-06-14T23:00', '2027-06-14T23:30', []],
    ['across the first hour, clipped to it', '2027-06-14T05:00', '2027-06-14T07:00', ['a']],
  ])('leaves out, or clips, an event %s', (_case, start, end, shown) => {
    const boxes = dayBoxes([event('a', start, end)], day, hours);
    expect(boxes.map((b) => b.event.id)).toEqual(shown);
    // The clipped event starts at minute 300 but is drawn from 360, so its top is exactly 0.
    for (const box of boxes) expect(box.top).toBe(0);
  });

  // The 10:00 event takes column 0 again, since the keynote has ended, but stays in the group
  // because the overlapping one runs to 11:00. By 14:00 all three columns have ended, so a new
  // group begins.
  it('lays events at the same time side by side, and the others full width', () => {
    expect(
      placed([
        event('later', '2027-06-14T14:00', '2027-06-14T15:00'),
        event('keynote', '2027-06-14T09:00', '2027-06-14T10:00'),
        event('parallel', '2027-06-14T09:00', '2027-06-14T10:00'),
        event('overlapping', '2027-06-14T09:30', '2027-06-14T11:00'),
        event('after the first', '2027-06-14T10:00', '2027-06-14T10:30'),
      ]),
    ).toEqual([
      { id: 'keynote', column: 0, columns: 3 },
      { id: 'parallel', column: 1, columns: 3 },
      { id: 'overlapping', column: 2, columns: 3 },
      { id: 'after the first', column: 0, columns: 3 },
      { id: 'later', column: 0, columns: 1 },
    ]);
  });

  it('labels each hour from the first to the one before the last', () => {
    const labels = hourLabels(hours);
    expect([labels[0], labels.at(-1), labels.length]).toEqual(['06:00', '22:00', 17]);
  });

  // Equal times keep their input order in the sort, so the ids get columns 0, 1, 2 and on as
  // listed.
  const at9 = (id: string) => event(id, '2027-06-14T09:00', '2027-06-14T10:00');
  const crowded = (events: DiaryEvent[]) => {
    const layout = dayLayout(events, day, hours);
    return {
      boxes: layout.boxes.map(
        (b) => `${b.event.id} ${b.column}/${b.columns}${b.crowded ? '+' : ''}`,
      ),
      crowds: layout.crowds.map((c) => ({
        hidden: c.hidden,
        from: c.boxes[0]!.from,
        listed: c.boxes.map((b) => b.event.id),
      })),
    };
  };

  // With four events, d lands in column 3, which is not below maxColumns, so it gets no box. The
  // others are rewritten from four columns to three and marked crowded.
  it.each([
    [
      'three at one time: three columns and no more',
      ['a', 'b', 'c'],
      ['a 0/3', 'b 1/3', 'c 2/3'],
      [],
    ],
    [
      'four at one time: the first three, and "+1" for all four',
      ['a', 'b', 'c', 'd'],
      ['a 0/3+', 'b 1/3+', 'c 2/3+'],
      [{ hidden: 1, from: '09:00', listed: ['a', 'b', 'c', 'd'] }],
    ],
    [
      'five at one time: "+2"',
      ['a', 'b', 'c', 'd', 'e'],
      ['a 0/3+', 'b 1/3+', 'c 2/3+'],
      [{ hidden: 2, from: '09:00', listed: ['a', 'b', 'c', 'd', 'e'] }],
    ],
  ])('lays out %s', (_case, ids, boxes, crowds) => {
    expect(crowded(ids.map(at9))).toEqual({ boxes, crowds });
  });

  it('gathers only the crowded time of a day; a later time keeps its own columns', () => {
    const layout = crowded([
      ...['a', 'b', 'c', 'd'].map(at9),
      event('after', '2027-06-14T14:00', '2027-06-14T15:00'),
      event('beside', '2027-06-14T14:30', '2027-06-14T15:00'),
    ]);
    expect(layout.boxes.slice(3)).toEqual(['after 0/2', 'beside 1/2']);
    expect(layout.crowds).toEqual([{ hidden: 1, from: '09:00', listed: ['a', 'b', 'c', 'd'] }]);
  });

  it.each([
    ['a day with no picks: the morning', [], 7],
    ['a first pick on the hour', [event('a', '2027-06-14T09:00', '2027-06-14T10:00')], 9],
    [
      'a first pick within the hour, whatever comes later',
      [
        event('late', '2027-06-14T18:00', '2027-06-14T19:00'),
        event('a', '2027-06-14T14:45', '2027-06-14T15:30'),
      ],
      14,
    ],
    ["a pick before the grid's hours", [event('a', '2027-06-14T05:30', '2027-06-14T06:30')], 5],
  ])('opens at the hour of %s', (_case, events, hour) => {
    // Both calls need the same range, since a box's top is a fraction of it. For the 05:30 pick
    // the range is 5 to 23, so the top is 30 / 1080 and the hour 5.5 is floored to 5.
    const range = calendarHours(events, day);
    expect(openingHour(dayLayout(events, day, range).boxes, range)).toBe(hour);
  });
});
