import { format, isValid, parseISO } from 'date-fns';

/** "EEEE, MMMM d HH:mm" in the phone's time zone; "" when there is no readable date. */
export function newsDate(date: string): string {
  if (!date) return '';
  const time = parseISO(date);
  return isValid(time) ? format(time, 'EEEE, MMMM d HH:mm') : '';
}
