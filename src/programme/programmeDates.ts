/**
 * Date patterns over the texts of the programme. Programme dates carry no zone and are shown
 * exactly as written, so they are never turned into the phone's local time: the fields are
 * read from the text and the weekday is worked out on the calendar itself.
 */

interface WallTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const programmeDate = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

export function readWallTime(text: string | undefined): WallTime | undefined {
  const match = programmeDate.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  return { year, month, day, hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

const tokens: Record<string, (t: WallTime) => string> = {
  EEEE: (t) => weekdays[new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay()]!,
  MMMM: (t) => months[t.month - 1]!,
  yyyy: (t) => String(t.year).padStart(4, '0'),
  HH: (t) => two(t.hour),
  mm: (t) => two(t.minute),
  h: (t) => String(t.hour % 12 || 12),
  d: (t) => String(t.day),
  a: (t) => (t.hour < 12 ? 'AM' : 'PM'),
};

const tokenPattern = /EEEE|MMMM|yyyy|HH|mm|h|d|a/g;

/** The text in `pattern`; the empty text when it is not a programme date. */
export function formatProgrammeDate(text: string | undefined, pattern: string): string {
  const time = readWallTime(text);
  if (!time) return '';
  return pattern.replace(tokenPattern, (token) => tokens[token]!(time));
}

/**
 * "09:00 — 10:30 Monday": the start's time, then the end's time and weekday; "09:00 Monday"
 * for a session without an end.
 */
export function sessionTime(session: {
  readonly startDate?: string;
  readonly endDate?: string;
}): string {
  const end = formatProgrammeDate(session.endDate, 'HH:mm EEEE');
  if (!end) return formatProgrammeDate(session.startDate, 'HH:mm EEEE');
  return `${formatProgrammeDate(session.startDate, 'HH:mm')}\u00a0\u2014\u00a0${end}`;
}
