/*
 * Starts a whole app on a fake platform, with the updates subsystem as its only subsystem, and
 * checks what reaches the data folder, the notices and the navigator. `firstLaunch` prepares files
 * and HTTP routes, starts the app and returns once push is set up. Each test then drives the fake
 * clock or delivers a push by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeConfig } from '../content/testing';
import { type FakePlatform, fakePlatform, openStore } from '../platform/testing';
import { ScreenRegistry } from '../shell/eventControllers';
import { MemoryHistory } from '../shell/navigation';
import { startUp } from '../shell/startup';
import { localStoreSettings } from './testing';
import { createUpdatesSubsystem } from './updatesSubsystem';

const config = fakeConfig({ name: 'NSCE 2027', pushSettings: { eventId: 42 } });

const publishUrl = 'http://127.0.0.1:4567/dev/publish';

/** A first launch of an app with the content updates, its content shipped and published. */
async function firstLaunch(prepare: (platform: FakePlatform) => void = () => {}) {
  const platform = fakePlatform();
  const configText = JSON.stringify(config);
  platform.files.app.set('www/model/config.json', configText);
  platform.files.app.set('www/img/logo.png', 'logo');
  platform.files.app.set('www/documents/guide.pdf', 'guide');
  platform.http.routes['model/config.json'] = configText;
  platform.http.routes['http://app.test/data/model/config.json'] = configText;
  platform.http.routes[publishUrl] = JSON.stringify({
    count: 1,
    files: [{ Key: 'model/config.json' }],
  });
  // Differs from the shipped config, so finding this text in the data folder proves a download and
  // not the first-run copy.
  platform.downloader.sources[
    'http://127.0.0.1:4568/conference-content/nsce/www/model/config.json'
  ] = '{"name":"changed"}';
  // Runs before the store opens and the app starts, so a fault set here already holds during the
  // first-run data move.
  prepare(platform);
  const store = await openStore(platform);
  const app = await startUp({
    platform,
    store,
    settings: localStoreSettings,
    doc: document,
    history: new MemoryHistory(''),
    screens: new ScreenRegistry().eager('HomeCtrl', () => null),
    subsystems: [createUpdatesSubsystem()],
  });
  // Push's code arrives through a dynamic import, so its set-up may finish after `startUp`
  // resolves.
  await vi.waitFor(() => expect(platform.push.setUps).toHaveLength(1));
  return { platform, store, app };
}

describe('the content updates in a started app', () => {
  it('copies on a first launch, sets push up, then syncs at 5 s and reloads the screen', async () => {
    const { platform, store, app } = await firstLaunch();
    await vi.waitFor(() => expect(store.get('initialised')).toBe('true'));
    expect(platform.files.data.get('img/logo.png')).toBe('logo');
    // Kept to compare by identity later: a reload must produce a new visit.
    const opened = app.navigator.current.value?.visit;
    platform.clock.advance(5000);
    await vi.waitFor(() => expect(platform.downloader.requests).toHaveLength(1));
    // A real timer, not the fake clock: it lets pending promise callbacks finish before the fake
    // clock is advanced again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.clock.advance(0);
    expect(app.state.counter.value).toBe(0);
    expect(platform.files.data.get('model/config.json')).toBe('{"name":"changed"}');
    expect(platform.notices.shown.map((n) => n.message)).toEqual(['The app has been updated']);
    expect(app.navigator.current.value?.visit).not.toBe(opened);
  });

  it('lets a push that says content is available ask nothing while the data folder is not ready', async () => {
    const { platform, store } = await firstLaunch((p) => {
      p.files.dataRootFails = true;
    });
    platform.push.deliver({ additionalData: { 'content-available': 1 } });
    // Gives the push handler a turn to act. Polling would not help, as a check that no request was
    // made passes at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get('initialised')).toBe('false');
    expect(platform.http.requests.some((r) => r.url.startsWith(publishUrl))).toBe(false);
  });
});
