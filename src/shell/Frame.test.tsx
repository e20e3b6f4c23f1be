import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, openStore } from '../platform/testing';
import { type AppContext, AppCtx } from './context';
import { ScreenRegistry } from './eventControllers';
import { Frame, unavailableText } from './Frame';
import { useKept } from './keptState';
import { MemoryHistory } from './navigation';
import { defaultSettings } from './settings';
import { startUp } from './startup';
import { tap } from './testing/testApp';

/** A screen that fills its field from what was stored, trimmed, as the notes screens do. */
function NotesScreen() {
  const [tab, setTab] = useKept('tab', 'Agenda');
  return (
    <div>
      <button type="button" class="tab" onClick={() => setTab('Notes')}>
        {tab}
      </button>
      <textarea id="notes" value="stored" />
    </div>
  );
}

/** Opens `path` and lets its screen load. */
async function go(app: AppContext, path: string) {
  await act(async () => {
    app.ops.goTo(path);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

async function openApp(screens: ScreenRegistry, at: string) {
  const platform = fakePlatform();
  const app: AppContext = await startUp({
    platform,
    store: await openStore(platform),
    settings: defaultSettings,
    doc: document,
    history: new MemoryHistory(at),
    screens: screens.eager('HomeCtrl', () => <p>home</p>),
    subsystems: [],
  });
  root = document.createElement('div');
  document.body.append(root);
  await act(() =>
    render(
      <AppCtx.Provider value={app}>
        <Frame screens={screens} />
      </AppCtx.Provider>,
      root,
    ),
  );
  return { app, platform };
}

describe('the frame around the current screen', () => {
  it('a reload keeps the focused field, its exact text and caret, and what the screen keeps', async () => {
    const { app } = await openApp(new ScreenRegistry().eager('DiaryCtrl', NotesScreen), '/diary');
    await tap(root.querySelector('.tab'));
    const before = root.querySelector<HTMLTextAreaElement>('#notes')!;
    before.focus();
    before.value = 'typed, with a blank ';
    before.setSelectionRange(5, 5);
    await act(() => app.ops.reload());
    const after = root.querySelector<HTMLTextAreaElement>('#notes')!;
    expect(after).not.toBe(before);
    expect(document.activeElement).toBe(after);
    expect([after.value, after.selectionStart, after.selectionEnd]).toEqual([
      'typed, with a blank ',
      5,
      5,
    ]);
    expect(root.querySelector('.tab')!.textContent).toBe('Notes');

    await go(app, '/home');
    await go(app, '/diary');
    expect(root.querySelector('.tab')!.textContent).toBe('Agenda');
  });

  it('shows a screen whose code cannot be loaded as unavailable, and loads it on a retry', async () => {
    let reachable = false;
    const screens = new ScreenRegistry().lazy('SearchCtrl', async () => {
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p class="search">search</p>;
    });
    const { app, platform } = await openApp(screens, '/home');
    await go(app, '/search');
    expect(root.querySelector('[role="alert"]')!.textContent).toContain(unavailableText);
    expect(app.state.headerTitle.value).toBe('Not available');
    expect(platform.logger.lines.join('\n')).toContain('SearchCtrl screen cannot be loaded');
    reachable = true;
    await tap([...root.querySelectorAll('button')].find((b) => b.textContent === 'Try again'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(root.querySelector('.search')?.textContent).toBe('search');
  });
});
