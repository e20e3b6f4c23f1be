/** Renders an information screen inside a test app, with content served by a test bench. */
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { createAppState } from '../app/appState';
import type { AppContext, AppOperations } from '../app/context';
import { AppCtx } from '../app/context';
import { createFrameState } from '../app/frameState';
import type { Navigator } from '../app/navigation';
import { defaultSettings } from '../app/settings';
import { createSetFilter } from '../programme/setFilter';
import { type ProgrammeBench, programmeBench } from '../programme/testModel';

export interface InfoBench extends ProgrammeBench {
  readonly app: AppContext;
  /** The app-wide operations called, each with its argument. */
  readonly calls: string[];
  readonly root: HTMLElement;
  /** Answers of the external page fetches, by address. */
  readonly externalPages: Map<string, string>;
  /** Turns the phone: runs every listener of orientation changes. */
  turn(): void;
  show(screen: ComponentChild): Promise<void>;
  settle(): Promise<void>;
  close(): void;
}

export async function infoBench(stored: Record<string, string> = {}): Promise<InfoBench> {
  const bench = await programmeBench(stored);
  const calls: string[] = [];
  const state = createAppState();
  const externalPages = new Map<string, string>();
  const turnListeners = new Set<() => void>();
  const ops = {
    openMap: (geo: string) => void calls.push(`openMap ${geo}`),
    openPDF: (name: string) => void calls.push(`openPDF ${name}`),
    setFilter: createSetFilter(bench.model, state),
  } as Partial<AppOperations> as AppOperations;
  const app: AppContext = {
    platform: bench.platform,
    store: bench.store,
    state,
    frame: createFrameState(),
    settings: defaultSettings,
    services: {
      model: bench.model,
      externalPage: {
        get: async (url) => externalPages.get(url) ?? 'Sorry, this page is not currently available',
      },
      orientation: {
        onChange(listener) {
          turnListeners.add(listener);
          return () => turnListeners.delete(listener);
        },
        reloadApp: () => void calls.push('reloadApp'),
      },
    },
    ops,
    navigator: {} as Navigator,
    locations: { link: (url) => /^(https?|mailto|tel):|^#/.test(url), image: () => true },
  };
  const root = document.createElement('div');
  document.body.append(root);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  };
  return {
    ...bench,
    app,
    calls,
    root,
    externalPages,
    turn: () => {
      for (const listener of turnListeners) listener();
    },
    settle,
    async show(screen) {
      await act(() => render(<AppCtx.Provider value={app}>{screen}</AppCtx.Provider>, root));
      await settle();
    },
    close() {
      render(null, root);
      root.remove();
    },
  };
}

export async function tap(element: Element | null | undefined) {
  if (!element) throw new Error('nothing to tap');
  await act(() => {
    (element as HTMLElement).click();
  });
}

export async function typeInto(field: HTMLInputElement | null, text: string) {
  if (!field) throw new Error('no field to type into');
  await act(() => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
