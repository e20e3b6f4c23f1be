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

/** Copies the configuration into local state, as every start does once it has been read. */
export function applyConfiguration(config: AppConfig, store: LocalStore, state: AppState): void {
  store.set('appName', config.name);
  store.set('contentUrl', config.contentUrl);
  store.set('currentDate', config.eventStart);
  store.set('showAbstractsStart', config.showAbstractsStart || abstractsWindowStart);
  store.set('showAbstractsEnd', config.showAbstractsEnd || abstractsWindowEnd);
  store.set('eventEnd', config.eventEnd ?? '');
  store.set('conference', config.name);
  state.documentRoot.value = config.contentUrl;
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
