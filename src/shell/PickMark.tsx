import { useEffect, useState } from 'preact/hooks';
import { isRecord } from '../platform/json';
import type { LocalStore } from '../platform/LocalStore';
import { useApp } from './context';
import { Icon } from './icons';

/**
 * The ids of the sessions picked into the personal agenda, as it is stored. A stored agenda
 * that cannot be read picks nothing; only a pick that is `true` counts.
 */
export function pickedSessionIds(store: Pick<LocalStore, 'get'>): ReadonlySet<string> {
  let entries: unknown;
  try {
    entries = JSON.parse(store.get('agenda') ?? '[]');
  } catch {
    return new Set();
  }
  if (!Array.isArray(entries)) return new Set();
  const picked = new Set<string>();
  for (const entry of entries) {
    if (isRecord(entry) && entry.selected === true && typeof entry.id === 'string') {
      picked.add(entry.id);
    }
  }
  return picked;
}

/** The picked sessions, kept current as the stored agenda changes. */
export function usePickedSessions(): ReadonlySet<string> {
  const { store } = useApp();
  const [picked, setPicked] = useState(() => pickedSessionIds(store));
  useEffect(() => store.onChange('agenda', () => setPicked(pickedSessionIds(store))), [store]);
  return picked;
}

/** The mark beside a session that is in the personal agenda, wherever sessions are listed. */
export function PickMark() {
  return (
    <span class="pick-mark" role="img" aria-label="In your agenda" title="In your agenda">
      <Icon name="check" />
    </span>
  );
}
