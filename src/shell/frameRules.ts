/** The frame's rules, tested against the text of a location (its route path). */

export interface BarButtons {
  readonly agenda: boolean;
  readonly search: boolean;
  readonly share: boolean;
}

export function hidesBarsOnStart(location: string): boolean {
  return location.includes('/home');
}

export function showsBarsOnComplete(location: string): boolean {
  return !location.includes('/home');
}

export function barButtons(location: string): BarButtons {
  return {
    agenda: !location.includes('/diary'),
    search: !location.includes('/search'),
    share: ['/diary', '/sessionList', '/sessionDetails'].some((part) => location.includes(part)),
  };
}

/** The id of the session to bring into view when the list is entered from its details. */
export function returningSessionId(location: string, oldLocation: string): string | undefined {
  if (!location.includes('sessionList')) return undefined;
  const marker = 'sessionDetails/';
  const at = oldLocation.indexOf(marker);
  if (at < 0) return undefined;
  const id = oldLocation.slice(at + marker.length);
  if (!id) return undefined;
  // The row carries the id itself; the location carries it escaped.
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}
