import { describe, expect, it } from 'vitest';
import { MemoryHistory, Navigator } from './navigation';
import type { ControllerName } from './routes';

function navigatorAt(initial: string) {
  const history = new MemoryHistory(initial);
  const changes: string[] = [];
  const built = new Set<ControllerName>(['HomeCtrl', 'SessionListCtrl', 'SearchCtrl']);
  const navigator = new Navigator(
    history,
    (name) => built.has(name),
    async () => {},
    {
      changeStarted: (location, old) => changes.push(`start ${old} -> ${location}`),
      changeCompleted: (location) => changes.push(`done ${location}`),
    },
  );
  return { history, navigator, changes };
}

describe('Navigator', () => {
  it('opens home for an empty location, in place of it', async () => {
    const { history, navigator, changes } = navigatorAt('');
    await navigator.start();
    expect(history.entries).toEqual(['/home']);
    expect(changes).toEqual(['start  -> /home', 'done /home']);
  });

  it('an unmatched path is replaced by home, so stepping back skips it', async () => {
    const { history, navigator } = navigatorAt('/sessionList');
    await navigator.start();
    await navigator.goTo('/nowhere');
    expect(history.entries).toEqual(['/sessionList', '/home']);
    navigator.goBack();
    await Promise.resolve();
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
    expect(changes).toHaveLength(2);
  });

  it('reload opens the same screen afresh without a new entry', async () => {
    const { history, navigator } = navigatorAt('/search');
    await navigator.start();
    const before = navigator.current.value!;
    navigator.reload();
    expect(navigator.current.value).toEqual({ ...before, visit: before.visit + 1 });
    expect(history.entries).toEqual(['/search']);
  });

  it('an in-app address opens its route with a history entry', async () => {
    const { history, navigator } = navigatorAt('/home');
    await navigator.start();
    navigator.assign('#/search');
    await Promise.resolve();
    expect(history.entries).toEqual(['/home', '/search']);
    expect(navigator.current.value?.controller).toBe('SearchCtrl');
  });
});
