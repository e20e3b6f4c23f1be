import { signal } from '@preact/signals';
import type { Filter } from '../content/records';

export interface ChatSettings {
  readonly appId?: string;
  readonly eventId?: number;
}

/** The one app-wide state of a run; it starts empty at every start. */
export function createAppState() {
  return {
    headerTitle: signal(''),
    backButtonTitle: signal(''),
    nextButtonTitle: signal(''),
    /** A route path without its leading "/". */
    next: signal<string | undefined>(undefined),
    nextShown: signal(false),
    filters: signal<readonly Filter[] | undefined>(undefined),
    documentRoot: signal<string | undefined>(undefined),
    chat: signal<ChatSettings | undefined>(undefined),
    counter: signal(-1),
    appSearchText: signal(''),
  };
}

export type AppState = ReturnType<typeof createAppState>;
