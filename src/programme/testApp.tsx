/** Renders a programme screen inside a test app, with content served by a programme bench. */
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { createAppState } from '../app/appState';
import type { AppContext, AppOperations } from '../app/context';
import { AppCtx } from '../app/context';
import { createFrameState } from '../app/frameState';
import type { Navigator } from '../app/navigation';
import { defaultSettings } from '../app/settings';
import { createAgendaService } from './agendaService';
import { createSetFilter } from './setFilter';
import { type ProgrammeBench, programmeBench } from './testModel';

export interface ScreenBench extends ProgrammeBench {
  readonly app: AppContext;
  readonly visited: string[];
  readonly root: HTMLElement;
  show(screen: ComponentChild): Promise<void>;
  /** Lets reads, writes and renders that are under way finish. */
  settle(): Promise<void>;
  close(): void;
}

export async function screenBench(stored: Record<string, string> = {}): Promise<ScreenBench> {
  const bench = await programmeBench(stored);
  const visited: string[] = [];
  const state = createAppState();
  const ops = {
    goTo: (path: string) => void visited.push(path),
    goToAddress: (address: string) => void visited.push(address),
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
      agenda: createAgendaService({ ...bench, logger: bench.platform.logger }),
    },
    ops,
    navigator: {} as Navigator,
    locations: { link: (url) => /^https?:/.test(url), image: () => true },
  };
  const root = document.createElement('div');
  document.body.append(root);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await bench.store.flushed();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  };
  return {
    ...bench,
    app,
    visited,
    root,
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

/** Types into a field as the attendee does: the value changes, then an input event. */
export async function typeInto(field: HTMLTextAreaElement | HTMLInputElement, text: string) {
  await act(() => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function tap(element: Element) {
  await act(() => {
    (element as HTMLElement).click();
  });
}
