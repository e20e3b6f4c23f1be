import type { AppConfig } from '../content/records';
import type { LocalStore } from '../platform/LocalStore';
import type { AppState, ChatSettings } from './appState';

const abstractsWindowStart = '2000-01-01T00:00:00Z';
const abstractsWindowEnd = '2099-01-01T00:00:00Z';

/** The values every start writes when it is absent; a key that holds a value keeps it. */
export function writeInitialValues(store: LocalStore): void {
  const initial = [
    ['appVersion', '0.0.0'],
    ['initialised', 'false'],
    ['push-initialised', 'false'],
  ] as const;
  for (const [key, value] of initial) if (!store.has(key)) store.set(key, value);
}

/** The field when it is a text; the configuration is written by hand and may lack one. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Copies the configuration into local state, as every start does once it has been read. A
 * field that is missing or not a text leaves its key as it was, or takes its default.
 */
export function applyConfiguration(config: AppConfig, store: LocalStore, state: AppState): void {
  const name = text(config.name);
  const contentUrl = text(config.contentUrl);
  const eventStart = text(config.eventStart);
  if (name !== undefined) store.set('appName', name);
  if (contentUrl !== undefined) store.set('contentUrl', contentUrl);
  if (eventStart !== undefined) store.set('currentDate', eventStart);
  store.set('showAbstractsStart', text(config.showAbstractsStart) || abstractsWindowStart);
  store.set('showAbstractsEnd', text(config.showAbstractsEnd) || abstractsWindowEnd);
  store.set('eventEnd', text(config.eventEnd) ?? '');
  if (name !== undefined) store.set('conference', name);
  if (contentUrl !== undefined) state.documentRoot.value = contentUrl;
  if (!store.has('chat')) store.set('chat', JSON.stringify(config.chat ?? {}));
  state.chat.value = parseChat(store.get('chat'));
}

function parseChat(stored: string | undefined): ChatSettings | undefined {
  try {
    const chat: unknown = JSON.parse(stored ?? '');
    return typeof chat === 'object' && chat !== null ? chat : undefined;
  } catch {
    return undefined;
  }
}
