/*
 * Mounts the real frame on an app started over a fake platform, then navigates, types and answers
 * reads to see what the frame does with focus, typed text, loading and failed screens. `openApp`
 * puts the frame into the shared `root`, which is unmounted after each test. `frameWith` builds on
 * it with a screen whose read the test supplies, and hands out `pass`. Timers of the frame run on
 * the platform's fake clock, so the loading sign and the arrival of a screen show only after a
 * `pass`.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, openStore } from '../platform/testing';
import { type AppContext, AppCtx } from './context';
import { ScreenRegistry } from './eventControllers';
import { Frame, quietWorkMs, unavailableText } from './Frame';
import { useKept } from './keptState';
import { MemoryHistory } from './navigation';
import { defaultSettings } from './settings';
import { startUp } from './startup';
import { tap } from './testing/testApp';
import { useRead } from './useRead';

/** A screen that fills its field from what was stored, trimmed, as the notes screens do. */
function NotesScreen() {
  // Starts as "Agenda", so a later "Notes" can only come from kept state and "Agenda" from a fresh
  // start.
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
  // The zero timeout lets promises started by the navigation settle, such as a screen's loader,
  // while `act` still gathers the renders they cause.
  await act(async () => {
    app.ops.goTo(path);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let root: HTMLElement;
// Unmounting comes before removal so that the effects' cleanups run and nothing of one test's
// frame stays active in the next.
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
    // Kept to prove below that the reload built a new element; without that check, an untouched
    // field would pass the test too.
    const before = root.querySelector<HTMLTextAreaElement>('#notes')!;
    before.focus();
    // The trailing blank would be lost if the text were trimmed on the way, and a caret at 5
    // differs from both the start and the end of the text.
    before.value = 'typed, with a blank ';
    before.setSelectionRange(5, 5);
    // A reload changes the route's `visit` but not its `kept`. The frame notes the field while the
    // old screen still stands, then the new key mounts the screen afresh and the field is resumed.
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

    // Going away and coming back is a new visit with its own kept state, so the tab is back at its
    // initial value.
    await go(app, '/home');
    await go(app, '/diary');
    expect(root.querySelector('.tab')!.textContent).toBe('Agenda');
  });

  it('shows a screen whose code cannot be loaded as unavailable, and loads it on a retry', async () => {
    // The loader reads this at each call, so the same registered screen fails first and loads on
    // the retry.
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
    // The button does not wait for `navigator.retry()`, so the loader's promise needs this extra
    // turn to settle and draw the screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(root.querySelector('.search')?.textContent).toBe('search');
  });
});

/** A read that answers when the test says so. */
function heldRead() {
  // Does nothing until `read` is called, which puts the promise's `resolve` here. The returned
  // `answer` looks the variable up at each call, so it reaches the latest read even when taken out
  // beforehand.
  let answer: (text: string) => void = () => {};
  const read = () => new Promise<string>((resolve) => (answer = resolve));
  return { read, answer: (text: string) => answer(text) };
}

/** The programme as a screen that shows what its read gave, and a search screen without reads. */
async function frameWith(read: () => Promise<string>) {
  function Listed() {
    const text = useRead(read, []);
    return <p class="listed">{text.status === 'read' ? text.value : ''}</p>;
  }
  const screens = new ScreenRegistry()
    .eager('SessionListCtrl', Listed)
    .eager('SearchCtrl', () => <input type="search" aria-label="Find" />);
  const { app, platform } = await openApp(screens, '/sessionList');
  // Past a frame, when effects run.
  const wait = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));
  /** Runs the app's timers, then the ones their renders made, letting renders and effects happen. */
  const pass = async (ms = 0) => {
    // Effects must run first, as they set the timers that `advance` then fires. The second round
    // is for timers set meanwhile: when a read's answer ends the busy time, the frame sets a zero
    // timeout for the arrival.
    await wait();
    await act(() => platform.clock.advance(ms));
    await wait();
    await act(() => platform.clock.advance(0));
    await wait();
  };
  return { app, pass };
}

const loadingSign = () => root.querySelector('.work-indicator-sign');

describe('the frame as screens arrive', () => {
  it('counts the first screen as drawn only once its read has answered', async () => {
    const held = heldRead();
    const { app, pass } = await frameWith(held.read);
    // The read is still open, so the frame is busy and sets no arrival timer, however far the
    // clock moves.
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
    // With 300 ms of quiet time the clock moves 299 here, one short of the sign's timer; the next
    // pass adds the last one. The real waits inside `pass` do not count.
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
    // The first arrival only marks the frame as drawn and moves no focus, so it has to be over
    // before a screen change can be tested.
    await pass();
    app.state.headerTitle.value = 'Program';
    await act(() => app.navigator.goTo('/search'));
    // These screens set no title themselves. The heading's text is read when the arrival timer
    // fires, so the title must stand before the pass.
    app.state.headerTitle.value = 'Search';
    await pass();
    const heading = root.querySelector('h1');
    expect(heading?.textContent).toBe('Search');
    expect(document.activeElement).toBe(heading);
    expect(root.querySelector('[aria-live="polite"]')?.textContent).toBe('Search');

    await act(() => app.navigator.goTo('/sessionList'));
    // A paragraph takes focus only with a tab index. The focus moves before the pass, so the
    // arrival finds it inside the content area and leaves it there.
    root.querySelector<HTMLElement>('.listed')!.tabIndex = 0;
    root.querySelector<HTMLElement>('.listed')!.focus();
    await pass();
    expect(document.activeElement).toBe(root.querySelector('.listed'));
  });

  it('leaves the focus where the attendee took it outside the screen before it was drawn', async () => {
    const { app, pass } = await frameWith(async () => 'rows');
    await pass();
    const sheet = document.createElement('button');
    document.body.append(sheet);
    await act(() => app.navigator.goTo('/search'));
    await pass();
    await act(() => app.navigator.goTo('/sessionList'));
    // By now the frame has noted where the focus was at the change, but the arrival timer has not
    // fired. The button is neither that place nor a lost focus, so the heading does not take it.
    sheet.focus();
    await pass();
    expect(document.activeElement).toBe(sheet);
    // It hangs on the body beside `root`, so the cleanup after each test would leave it behind.
    sheet.remove();
  });
});
