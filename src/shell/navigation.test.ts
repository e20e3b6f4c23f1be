/*
 * Runs a `Navigator` over an in-memory history and checks the entries it leaves, the route it
 * shows and the rule calls it makes. `start`, `goTo` and `retry` return a promise to await,
 * whereas `goBack` and `assign` return nothing, so the tests wait with `shown` after those.
 * `reload` of a loaded screen takes effect at once and needs no wait.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../platform/testing';
import { MemoryHistory, Navigator } from './navigation';
import type { ControllerName } from './routes';

/** Lets a navigation that started by itself (back, an address) finish loading its screen. */
const shown = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a navigator whose surroundings a test can steer. `unreachable` is read at each load, so a
 * test can make a screen fail and later let it load again; `changes` keeps the rule calls in
 * order.
 */
function navigatorAt(initial: string) {
  const history = new MemoryHistory(initial);
  const changes: string[] = [];
  const built = new Set<ControllerName>(['HomeCtrl', 'SessionListCtrl', 'SearchCtrl']);
  /** Screens whose code cannot be fetched, as when the phone is offline. */
  const unreachable = new Set<ControllerName>();
  const logger = new RecordingLogger();
  const navigator = new Navigator(
    history,
    (name) => built.has(name),
    async (name) => {
      // Thrown inside an async function, this becomes a rejected promise, which the navigator logs
      // and turns into an unavailable screen, so `goTo` still resolves.
      if (unreachable.has(name)) throw new Error('Failed to fetch dynamically imported module');
    },
    {
      changeStarted: (location, old) => changes.push(`start ${old} -> ${location}`),
      changeCompleted: (location) => changes.push(`done ${location}`),
    },
    logger,
  );
  return { history, navigator, changes, unreachable, logger };
}

describe('Navigator', () => {
  it('opens home for an empty location, in place of it', async () => {
    const { history, navigator, changes } = navigatorAt('');
    await navigator.start();
    expect(history.entries).toEqual(['/home']);
    // The redirect happens before any rule is called, so only "/home" is reported. The two blanks
    // surround an old location that is still empty.
    expect(changes).toEqual(['start  -> /home', 'done /home']);
  });

  it('an unmatched path is replaced by home, so stepping back skips it', async () => {
    const { history, navigator } = navigatorAt('/sessionList');
    await navigator.start();
    await navigator.goTo('/nowhere');
    // "/nowhere" was pushed and then overwritten in place. Had home been pushed after it, going
    // back would land on "/nowhere" and be redirected again.
    expect(history.entries).toEqual(['/sessionList', '/home']);
    navigator.goBack();
    await shown();
    expect(navigator.current.value?.path).toBe('/sessionList');
  });

  it('adds the leading "/" and a history entry', async () => {
    const { history, navigator } = navigatorAt('/home');
    await navigator.start();
    await navigator.goTo('sessionList');
    expect(history.entries).toEqual(['/home', '/sessionList']);
    expect(navigator.current.value?.controller).toBe('SessionListCtrl');
  });

  it('does nothing on back without an earlier entry', async () => {
    const { navigator, changes } = navigatorAt('/home');
    await navigator.start();
    navigator.goBack();
    // Both entries come from `start`: one started, one completed.
    expect(changes).toHaveLength(2);
  });

  it('reload opens the same screen afresh without a new entry, with what it keeps', async () => {
    const { history, navigator } = navigatorAt('/search');
    await navigator.start();
    const before = navigator.current.value!;
    before.kept.set('tab', 'Notes');
    navigator.reload();
    // Only `visit` moves; the copied route holds the same `kept` map, so the tab is still there.
    // Leaving and coming back builds a new, empty map.
    expect(navigator.current.value).toEqual({ ...before, visit: before.visit + 1 });
    expect(navigator.current.value!.kept.get('tab')).toBe('Notes');
    expect(history.entries).toEqual(['/search']);
    await navigator.goTo('/home');
    navigator.goBack();
    await shown();
    expect(navigator.current.value!.kept.size).toBe(0);
  });

  it('a screen whose code cannot be loaded is shown as unavailable at its address, until a retry loads it', async () => {
    const { history, navigator, unreachable, logger } = navigatorAt('/home');
    await navigator.start();
    unreachable.add('SearchCtrl');
    await navigator.goTo('/search');
    expect(navigator.current.value).toMatchObject({ path: '/search', unavailable: true });
    expect(logger.lines.join('\n')).toContain('the SearchCtrl screen cannot be loaded');
    navigator.goBack();
    await shown();
    expect(navigator.current.value).toMatchObject({ path: '/home', unavailable: false });
    // A push alone does not notify the navigator; `retry` then reads the new location and opens
    // it.
    history.push('/search');
    await navigator.retry();
    expect(navigator.current.value).toMatchObject({ path: '/search', unavailable: true });
    unreachable.clear();
    await navigator.retry();
    expect(navigator.current.value).toMatchObject({
      path: '/search',
      controller: 'SearchCtrl',
      unavailable: false,
    });
  });

  it('an in-app address opens its route with a history entry', async () => {
    const { history, navigator } = navigatorAt('/home');
    await navigator.start();
    // The history drops the "#", pushes "/search" and notifies the navigator, which opens the
    // screen.
    navigator.assign('#/search');
    await shown();
    expect(history.entries).toEqual(['/home', '/search']);
    expect(navigator.current.value?.controller).toBe('SearchCtrl');
  });
});
