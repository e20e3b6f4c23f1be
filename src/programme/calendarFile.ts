import type { Session } from '../content/records';
import type { Notices, ShareFacility, ShareResult } from '../platform/types';
import { plainText } from '../shell/captions';
import type { AgendaEntry } from './agenda';
import { zonedInstant } from './zonedTime';

/** A session as it goes to the phone's calendar. */
export interface CalendarSession {
  readonly id: string;
  readonly name: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly location?: string;
  /** Plain text, markup already taken out. */
  readonly description?: string;
}

/** A picked session as the calendar shows it: name and room as plain text. */
export function entrySession(entry: AgendaEntry): CalendarSession {
  return {
    id: entry.id,
    name: plainText(entry.name ?? ''),
    startDate: entry.startDate,
    endDate: entry.endDate,
    location: entry.location ? plainText(entry.location) : undefined,
  };
}

/** Paragraphs and breaks keep a line of their own once the markup is gone. */
const withLineBreaks = (html: string) => html.replace(/<br\s*\/?>|<\/(p|div|li|h\d)>/gi, '$&\n');

/** A session from the programme, its description as plain text. */
export function detailsSession(session: Session): CalendarSession {
  return {
    id: session.id,
    name: plainText(session.name ?? ''),
    startDate: session.startDate ?? '',
    endDate: session.endDate ?? '',
    location: session.location ? plainText(session.location) : undefined,
    description: session.description ? plainText(withLineBreaks(session.description)) : undefined,
  };
}

/** The end, or half an hour after the start when the end is missing or not after it. */
function endInstant(session: CalendarSession, zone: string, start: number): number {
  const end = session.endDate ? zonedInstant(session.endDate, zone) : Number.NaN;
  return end > start ? end : start + 30 * 60_000;
}

/**
 * An iCalendar file of the sessions, their times in UTC as taken from the conference's zone,
 * so that every calendar shows them at the right moment wherever the phone is. The library is
 * loaded only when a file is asked for.
 */
export async function calendarFile(
  sessions: readonly CalendarSession[],
  zone: string,
  calendarName: string,
): Promise<string> {
  const { createEvents } = await import('ics');
  const { error, value } = createEvents(
    sessions.map((session) => {
      const start = zonedInstant(session.startDate, zone);
      return {
        uid: `${session.id}@${calendarName.replace(/[^\w.-]+/g, '-')}`,
        title: session.name,
        start,
        startInputType: 'utc' as const,
        startOutputType: 'utc' as const,
        end: endInstant(session, zone, start),
        endInputType: 'utc' as const,
        endOutputType: 'utc' as const,
        ...(session.location ? { location: session.location } : {}),
        ...(session.description ? { description: session.description } : {}),
      };
    }),
    { calName: calendarName, productId: calendarName },
  );
  if (error || !value) throw error ?? new Error('No calendar was made');
  return value;
}

export const calendarFailedNotice = 'The calendar file could not be made or handed over';

/** What handing a calendar file over needs from the app. */
export interface CalendarHandOver {
  readonly share: ShareFacility;
  readonly notices: Notices;
  readonly zone: string;
  readonly calendarName: string;
}

/** Makes the sessions' calendar file and hands it over as `fileName`; says so when it fails. */
export async function shareCalendar(
  sessions: readonly CalendarSession[],
  fileName: string,
  { share, notices, zone, calendarName }: CalendarHandOver,
): Promise<void> {
  let shared: ShareResult;
  try {
    const text = await calendarFile(sessions, zone, calendarName);
    shared = await share.shareFile({ name: fileName, type: 'text/calendar', text });
  } catch {
    shared = { ok: false, message: calendarFailedNotice };
  }
  if (!shared.ok) void notices.show(calendarFailedNotice, 'long', 'center');
}
