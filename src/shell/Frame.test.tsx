import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { createAppState } from './appState';
import { type AppContext, AppCtx, type AppOperations } from './context';
import { ScreenRegistry } from './eventControllers';
import { Frame, quietWorkMs } from './Frame';
import { createLocationRules } from './frameBehaviour';
import { createFrameState } from './frameState';
import { MemoryHistory, Navigator } from './navigation';
import { OwnServices } from './services';
import { defaultSettings } from './settings';
import { useRead } from './useRead';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

/** A read that answers when the test says so. */
function heldRead() {
  let answer: (text: string) => void = () => {};
  const read = () => new Promise<string>((resolve) => (answer = resolve));
  return { read, answer: (text: string) => answer(text) };
}

async function frameWith(read: () => Promise<string>) {
  const platform = fakePlatform();
  const frame = createFrameState();
  const state = createAppState();
  const history = new MemoryHistory('/sessionList');
  const screens = new ScreenRegistry()
    .eager('SessionListCtrl', function Listed() {
      const text = useRead(read, []);
      return <p class="listed">{text.status === 'read' ? text.value : ''}</p>;
    })
    .eager('SearchCtrl', () => <input type="search" aria-label="Find" />);
  const navigator = new Navigator(
    history,
    (name) => screens.has(name),
    (name) => screens.load(name),
    createLocationRules(frame, platform.clock, document),
  );
  const app = {
    platform,
    state,
    frame,
    navigator,
    settings: defaultSettings,
    services: { own: new OwnServices() },
    ops: { scrollToTop() {}, goBack() {}, goTo() {} } as unknown as AppOperations,
  } as unknown as AppContext;
  root = document.createElement('div');
  document.body.append(root);
  await navigator.start();
  await act(() =>
    render(
      <AppCtx.Provider value={app}>
        <Frame screens={screens} />
      </AppCtx.Provider>,
      root,
    ),
  );
  // Past a frame, when effects run.
  const wait = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
  /** Runs the app's timers, then the ones their renders made, letting renders and effects happen. */
  const pass = async (ms = 0) => {
    await wait();
    await act(() => platform.clock.advance(ms));
    await wait();
    await act(() => platform.clock.advance(0));
    await wait();
  };
  return { app, root, pass };
}

const loadingSign = () => root.querySelector('.work-indicator-sign');

describe('the frame', () => {
  it('counts the first screen as drawn only once its read has answered', async () => {
    const held = heldRead();
    const { app, pass } = await frameWith(held.read);
    await pass(10);
    expect(app.frame.firstDrawn.value).toBe(false);
    held.answer('Opening keynote');
    await pass();
    expect(app.frame.firstDrawn.value).toBe(true);
    expect(root.querySelector('.listed')?.textContent).toBe('Opening keynote');
  });

  it('shows a loading sign only for a read that takes longer than the quiet time', async () => {
    const held = heldRead();
    const { pass } = await frameWith(held.read);
    await pass(quietWorkMs - 1);
    expect(loadingSign()).toBeNull();
    await pass(1);
    expect(loadingSign()?.textContent).toBe('Loading');
    held.answer('Opening keynote');
    await pass();
    expect(loadingSign()).toBeNull();
  });

  it('takes the focus to the new screen’s heading and announces it, unless the attendee is already in the screen', async () => {
    const { app, pass } = await frameWith(async () => 'rows');
    await pass();
    app.state.headerTitle.value = 'Program';
    await act(() => app.navigator.goTo('/search'));
    app.state.headerTitle.value = 'Search';
    await pass();
    const heading = root.querySelector('h1');
    expect(heading?.textContent).toBe('Search');
    expect(document.activeElement).toBe(heading);
    expect(root.querySelector('[aria-live="polite"]')?.textContent).toBe('Search');

    await act(() => app.navigator.goTo('/sessionList'));
    root.querySelector<HTMLElement>('.listed')!.tabIndex = 0;
    root.querySelector<HTMLElement>('.listed')!.focus();
    await pass();
    expect(document.activeElement).toBe(root.querySelector('.listed'));
  });
});
