/** A test app around a test content store, in which a screen is rendered as the frame does. */
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import type { Model } from '../../content/Model';
import type { LocalStore } from '../../platform/LocalStore';
import type { FakePlatform } from '../../platform/testing';
import { type AppState, createAppState } from '../appState';
import type { AcceptedLocations, AppContext, AppOperations } from '../context';
import { AppCtx } from '../context';
import { createFrameState } from '../frameState';
import { isAcceptedImage, isAcceptedLink } from '../locations';
import type { Navigator } from '../navigation';
import { type EventServices, OwnServices } from '../services';
import { type DeploymentSettings, defaultSettings } from '../settings';

export interface ContentBench {
  readonly platform: FakePlatform;
  readonly store: LocalStore;
  readonly model: Model;
}

/** What a test adds to the app: services beside the model, and operations that may use state. */
export interface TestAppParts {
  readonly services?: Partial<Omit<EventServices, 'model'>>;
  readonly ops?: (state: AppState) => Partial<AppOperations>;
  readonly settings?: Partial<DeploymentSettings>;
}

export interface TestApp {
  readonly app: AppContext;
  readonly root: HTMLElement;
  show(screen: ComponentChild): Promise<void>;
  /** Lets reads, writes and renders that are under way finish. */
  settle(): Promise<void>;
  close(): void;
}

const pageUrl = 'http://app.test/';

/** Links and pictures are accepted by the app's own rules, as on a page at `pageUrl`. */
const locations: AcceptedLocations = {
  link: (location) => isAcceptedLink(location, pageUrl),
  image: (location) => isAcceptedImage(location, pageUrl, 'file'),
};

export function testApp<B extends ContentBench>(bench: B, parts: TestAppParts = {}): B & TestApp {
  const state = createAppState();
  const app: AppContext = {
    platform: bench.platform,
    store: bench.store,
    state,
    frame: createFrameState(),
    settings: { ...defaultSettings, ...parts.settings },
    services: { own: new OwnServices(), ...parts.services, model: bench.model },
    ops: (parts.ops?.(state) ?? {}) as AppOperations,
    navigator: {} as Navigator,
    locations,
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
export async function typeInto(
  field: HTMLTextAreaElement | HTMLInputElement | null | undefined,
  text: string,
) {
  if (!field) throw new Error('no field to type into');
  await act(() => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export async function tap(element: Element | null | undefined) {
  if (!element) throw new Error('nothing to tap');
  await act(() => {
    (element as HTMLElement).click();
  });
}
