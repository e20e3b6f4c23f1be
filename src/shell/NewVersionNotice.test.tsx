/*
 * Draws the notice with a hand-made `appUpdates` in place of a platform, so the test decides when
 * a version arrives and sees whether the app was asked to take it up. `shown` mounts it into the
 * shared `root` and returns both handles.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUpdates } from '../platform/types';
import { type AppContext, AppCtx } from './context';
import { NewVersionNotice, newVersionText } from './NewVersionNotice';
import { tap } from './testing/testApp';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

async function shown() {
  // Replaced once the notice's effect subscribes. Mounting inside `act` runs that effect before
  // `shown` returns, so `arrive` is never the empty function by then.
  let arrive = () => {};
  const takenUp: string[] = [];
  const appUpdates: AppUpdates = {
    onReady: (ready) => {
      arrive = ready;
    },
    takeUp: () => void takenUp.push('takeUp'),
  };
  root = document.createElement('div');
  document.body.append(root);
  // The cast holds only while the notice reads nothing but `platform.appUpdates` from the app.
  const app = { platform: { appUpdates } } as unknown as AppContext;
  await act(() =>
    render(
      <AppCtx.Provider value={app}>
        <NewVersionNotice />
      </AppCtx.Provider>,
      root,
    ),
  );
  return { arrive: () => act(() => arrive()), takenUp };
}

const button = (name: string) =>
  [...root.querySelectorAll('button')].find((candidate) => candidate.textContent === name);

describe('the notice of a new version', () => {
  it('says nothing until one has arrived, then reloads into it only when asked', async () => {
    const { arrive, takenUp } = await shown();
    expect(root.textContent).toBe('');
    await arrive();
    expect(root.querySelector('[role="status"]')?.textContent).toContain(newVersionText);
    // Arrival alone must not reload, or the attendee's work would be cut off.
    expect(takenUp).toEqual([]);
    await tap(button('Reload'));
    expect(takenUp).toEqual(['takeUp']);
  });

  it('goes away until the next start when the attendee says later', async () => {
    const { arrive, takenUp } = await shown();
    await arrive();
    await tap(button('Later'));
    expect([root.textContent, takenUp]).toEqual(['', []]);
  });
});
