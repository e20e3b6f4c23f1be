/** Programme times, written without a zone, as instants in the conference's zone. */

const fieldsOf = (parts: Intl.DateTimeFormatPart[]) =>
  Object.fromEntries(parts.map((part) => [part.type, Number(part.value)]));

/** How far the zone's clocks stand ahead of UTC at the instant `utcMs`. */
function zoneOffsetMs(utcMs: number, zone: string): number {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const f = fieldsOf(format.formatToParts(new Date(utcMs)));
  const wall = Date.UTC(f.year!, f.month! - 1, f.day!, f.hour!, f.minute!, f.second!);
  return wall - Math.floor(utcMs / 1000) * 1000;
}

/**
 * The instant a programme time names in the conference's zone, as written ("2027-06-14T09:00").
 * The second pass takes the offset at the instant found, so a day of a clock change comes right.
 */
export function zonedInstant(localText: string, zone: string): number {
  const wall = Date.parse(`${localText.slice(0, 19)}Z`);
  if (Number.isNaN(wall)) throw new Error(`"${localText}" is not a date and time`);
  const first = wall - zoneOffsetMs(wall, zone);
  return wall - zoneOffsetMs(first, zone);
}
