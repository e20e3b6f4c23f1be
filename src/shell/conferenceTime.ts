import { useEffect, useState } from 'preact/hooks';
import type { Clock } from '../platform/types';
import { useApp } from './context';

/**
 * A moment as the conference's own clocks show it, "yyyy-MM-ddTHH:mm": the form of the
 * programme's times, so the two compare as text.
 */
export type WallMinute = string;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The conference's wall-clock minute at `at`, in its IANA zone, whatever the phone's zone. */
export function conferenceMinute(at: Date, zone: string): WallMinute {
  const parts = Object.fromEntries(
    formatIn(zone)
      .formatToParts(at)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
}

/** The day of a wall minute, "yyyy-MM-dd". */
export const dayOfMinute = (minute: WallMinute) => minute.slice(0, 10);

/** Milliseconds from `at` to the turn of the next minute. */
const toNextMinute = (at: Date) => 60_000 - (at.getTime() % 60_000);

/** Calls `tick` at the turn of every minute of `clock`, until cancelled. */
function everyMinute(clock: Clock, tick: () => void): () => void {
  let cancel = clock.setTimeout(function next() {
    tick();
    cancel = clock.setTimeout(next, toNextMinute(clock.now()));
  }, toNextMinute(clock.now()));
  return () => cancel();
}

/** The conference's current minute, by the platform's clock, kept current while shown. */
export function useConferenceMinute(): WallMinute {
  const { platform, settings } = useApp();
  const zone = settings.conferenceTimeZone;
  const read = () => conferenceMinute(platform.clock.now(), zone);
  const [minute, setMinute] = useState(read);
  useEffect(() => {
    setMinute(read());
    return everyMinute(platform.clock, () => setMinute(read()));
  }, [platform, zone]);
  return minute;
}
