/** Small programme records for tests. */
import type { Abstract, Filter, Session } from './records';

/**
 * `fields` is spread last, so a given field replaces the default; `session('s1', { day: 'Tue' })`
 * keeps the Monday dates unless those are passed too.
 */
export function session(id: string, fields: Partial<Session> = {}): Session {
  return {
    id,
    name: `Session ${id}`,
    type: 'standard',
    day: 'Mon',
    startDate: '2027-06-14T09:00',
    endDate: '2027-06-14T10:00',
    ...fields,
  };
}

export function abstract(id: string, fields: Partial<Abstract> = {}): Abstract {
  return {
    id,
    name: `Paper ${id}`,
    code: id,
    authors: 'A. Author',
    link: `https://papers.example/${id}.pdf`,
    linkType: 'external',
    ...fields,
  };
}

export const dayFilter: Filter = {
  name: 'day',
  values: ['Sun', 'Mon', 'Tue', 'Wed'],
  current: 'Sun',
};

/** Runs `check` with the process in another time zone, then puts the zone back. */
export async function inTimeZone(zone: string, check: () => void | Promise<void>) {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // Awaited inside the `try`, so an asynchronous check finishes before the zone is put back.
    await check();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
