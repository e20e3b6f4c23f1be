/** Renders an information screen inside a test app, with content served by a test bench. */

import { type ProgrammeBench, programmeBench } from '../content/testModel';
import { OwnServices } from '../shell/services';
import { createSetFilter } from '../shell/setFilter';
import { type TestApp, testApp } from '../shell/testing/testApp';
import { pageUnavailableText } from './ExternalPage';
import { externalPageKey, orientationKey } from './infoServices';

export interface InfoBench extends ProgrammeBench, TestApp {
  /** The app-wide operations called, each with its argument. */
  readonly calls: string[];
  /** Answers of the external page fetches, by address. */
  readonly externalPages: Map<string, string>;
  /** Turns the phone: runs every listener of orientation changes. */
  turn(): void;
}

export async function infoBench(stored: Record<string, string> = {}): Promise<InfoBench> {
  const bench = await programmeBench(stored);
  const calls: string[] = [];
  const externalPages = new Map<string, string>();
  const turnListeners = new Set<() => void>();
  const screens = testApp(bench, {
    services: {
      own: new OwnServices()
        .provide(externalPageKey, {
          get: async (url) => externalPages.get(url) ?? pageUnavailableText,
        })
        .provide(orientationKey, {
          onChange(listener) {
            turnListeners.add(listener);
            return () => turnListeners.delete(listener);
          },
          reloadApp: () => void calls.push('reloadApp'),
        }),
    },
    ops: (state) => ({
      openMap: (geo) => void calls.push(`openMap ${geo}`),
      openPDF: (name) => void calls.push(`openPDF ${name}`),
      setFilter: createSetFilter(bench.model, state),
    }),
  });
  return {
    ...screens,
    calls,
    externalPages,
    turn: () => {
      for (const listener of turnListeners) listener();
    },
  };
}
