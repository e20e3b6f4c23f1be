/*
 * Tests start-up from the stored flags to the timed background work, on a fake platform whose
 * clock moves only when a test advances it. The first two groups call `writeInitialValues` and
 * `applyConfiguration` directly on a store. The `startUp` group mostly goes through the `start`
 * helper, which swaps the background services for recorders, so that the order of their calls can
 * be read from one list. Promises still settle in real time, so tests wait a real zero-length
 * timeout before they look at results.
 */
import { describe, expect, it } from 'vitest';
import { fakeConfig } from '../content/testing';
import { type FakePlatform, fakePlatform, openStore } from '../platform/testing';
import { createAppState } from './appState';
import { applyConfiguration, writeInitialValues } from './configuration';
import { ScreenRegistry } from './eventControllers';
import { createEventServices } from './eventServices';
import { MemoryHistory } from './navigation';
import type { EventServices } from './services';
import { defaultSettings } from './settings';
import { earlyScreensMs, startUp } from './startup';

const config = fakeConfig({
  name: 'NSCE 2027',
  eventEnd: '2027-06-16T23:59:00.000Z',
  showAbstractsStart: '2027-06-01T00:00:00.000Z',
  showAbstractsEnd: '2027-07-01T00:00:00.000Z',
  chat: { appId: 'chat-1', eventId: 7 },
});

describe('initial values', () => {
  it('a first launch writes the three flags before anything is read', async () => {
    const store = await openStore(fakePlatform());
    writeInitialValues(store);
    expect([
      store.get('appVersion'),
      store.get('initialised'),
      store.get('push-initialised'),
    ]).toEqual(['0.0.0', 'false', 'false']);
  });

  it('a later launch keeps what the keys hold', async () => {
    // Each value differs from what a first launch writes, so an overwritten key would show.
    const stored = { appVersion: '1.2.0', initialised: 'true', 'push-initialised': 'true' };
    const store = await openStore(fakePlatform({ stored }));
    writeInitialValues(store);
    expect([
      store.get('appVersion'),
      store.get('initialised'),
      store.get('push-initialised'),
    ]).toEqual(['1.2.0', 'true', 'true']);
  });
});

describe('applyConfiguration', () => {
  it('stores nothing for a missing text field, and the default where one is given', async () => {
    // Values left by an earlier start, which a configuration without these fields must not wipe.
    const stored = {
      contentUrl: 'https://bucket.example/www/',
      currentDate: '2027-06-14T00:00:00.000Z',
    };
    const store = await openStore(fakePlatform({ stored }));
    const state = createAppState();
    // Drops three fields from the configuration; the underscored names exist only to leave them
    // out of `rest`.
    const { contentUrl: _url, eventStart: _start, name: _name, ...rest } = config;
    // The number 5 stands for a field of the wrong type: it is treated like a missing one and gets
    // the default. The cast lets the incomplete object past the type check.
    applyConfiguration({ ...rest, showAbstractsStart: 5 } as never, store, state);
    expect([store.get('contentUrl'), store.get('currentDate'), store.has('appName')]).toEqual([
      stored.contentUrl,
      stored.currentDate,
      false,
    ]);
    expect(store.get('showAbstractsStart')).toBe('2000-01-01T00:00:00Z');
    // The stored `contentUrl` survives, but the document root is not filled from it.
    expect(state.documentRoot.value).toBeUndefined();
  });

  it('copies the configuration into local state', async () => {
    const store = await openStore(fakePlatform());
    const state = createAppState();
    applyConfiguration(config, store, state);
    expect({
      appName: store.get('appName'),
      conference: store.get('conference'),
      contentUrl: store.get('contentUrl'),
      currentDate: store.get('currentDate'),
      start: store.get('showAbstractsStart'),
      end: store.get('showAbstractsEnd'),
      eventEnd: store.get('eventEnd'),
      chat: store.get('chat'),
    }).toEqual({
      appName: 'NSCE 2027',
      conference: 'NSCE 2027',
      contentUrl: 'https://store.test/nsce/www/',
      currentDate: '2027-06-13T00:00:00.000Z',
      start: '2027-06-01T00:00:00.000Z',
      end: '2027-07-01T00:00:00.000Z',
      eventEnd: '2027-06-16T23:59:00.000Z',
      chat: '{"appId":"chat-1","eventId":7}',
    });
    expect(state.documentRoot.value).toBe('https://store.test/nsce/www/');
    // The store holds the chat record as JSON text, the state holds it parsed.
    expect(state.chat.value).toEqual({ appId: 'chat-1', eventId: 7 });
  });

  it('fills an empty publishing window with its defaults and keeps an empty event end', async () => {
    const store = await openStore(fakePlatform());
    // Both an empty text and undefined bring the window's defaults. The event end has no default,
    // so its empty text is stored as it is.
    applyConfiguration(
      { ...config, showAbstractsStart: '', showAbstractsEnd: undefined, eventEnd: '' },
      store,
      createAppState(),
    );
    expect(store.get('showAbstractsStart')).toBe('2000-01-01T00:00:00Z');
    expect(store.get('showAbstractsEnd')).toBe('2099-01-01T00:00:00Z');
    expect(store.get('eventEnd')).toBe('');
  });

  it('keeps a stored chat record and reads the app state from it', async () => {
    const store = await openStore(fakePlatform({ stored: { chat: '{"appId":"old"}' } }));
    const state = createAppState();
    applyConfiguration(config, store, state);
    // The configuration's "chat-1" must not replace the stored record, and the state has to follow
    // the store rather than the configuration.
    expect(store.get('chat')).toBe('{"appId":"old"}');
    expect(state.chat.value).toEqual({ appId: 'old' });
  });

  it('returns the diary to the first day at every start', async () => {
    // Two days after the first day, so that the return to `eventStart` is visible.
    const store = await openStore(
      fakePlatform({ stored: { currentDate: '2027-06-15T00:00:00Z' } }),
    );
    applyConfiguration(config, store, createAppState());
    expect(store.get('currentDate')).toBe(config.eventStart);
  });
});

/**
 * One shared log for all recorders, which makes the order between different services testable.
 */
interface Probe {
  readonly calls: string[];
}

/**
 * Starts the app with recording services and returns once the work that `startUp` leaves unawaited
 * has had a turn. `files` adds content under "model/"; the options change what the data folder's
 * check does.
 */
async function start(
  platform: FakePlatform,
  files: Record<string, unknown> = {},
  options: { lostDataFolder?: boolean; checkNeverEnds?: boolean } = {},
) {
  platform.http.routes['model/config.json'] = JSON.stringify(config);
  platform.http.routes['model/filters.json'] = JSON.stringify([
    { name: 'day', values: ['Sun'], current: 'Sun' },
  ]);
  // Comes after the two standard files, so a test can replace either by passing the same name.
  for (const [name, body] of Object.entries(files))
    platform.http.routes[`model/${name}`] = JSON.stringify(body);
  const store = await openStore(platform);
  const probe: Probe = { calls: [] };
  // The content model stays the one `createEventServices` makes; the later keys of the object
  // replace the agenda, data move, sync and push services by recorders.
  const services = (): EventServices => ({
    ...createEventServices(platform, store, defaultSettings, []),
    agenda: {
      // `push` returns the new length; `void` drops it, so the promise resolves to nothing as the
      // interface asks.
      initAgenda: async () => void probe.calls.push('initAgenda'),
      updateAgenda: async () => void probe.calls.push('updateAgenda'),
      updateEvents: async () => void probe.calls.push('updateEvents'),
    },
    dataMove: {
      checkDataFolder: async () => {
        probe.calls.push('checkDataFolder');
        // Never settles, so a start that waited for this check would hang the test.
        if (options.checkNeverEnds) await new Promise(() => {});
        // Resets the flag as part of the check, before the later steps of start-up read it.
        if (options.lostDataFolder) await store.set('initialised', 'false');
      },
      checkAppVersion: async () => void probe.calls.push('checkAppVersion'),
      moveData: async () => void probe.calls.push('moveData'),
    },
    sync: {
      watchCounter: () => void probe.calls.push('watchCounter'),
      // Cuts the time of day out of the ISO text: "08:00:05" from "…T08:00:05.000Z".
      doSync: async () =>
        void probe.calls.push(`doSync@${platform.clock.now().toISOString().slice(11, 19)}`),
    },
    push: { preparePush: async () => void probe.calls.push('preparePush') },
  });
  // An empty location, as when the app is opened without a route.
  const history = new MemoryHistory('');
  const app = await startUp({
    platform,
    store,
    settings: defaultSettings,
    doc: document,
    history,
    screens: new ScreenRegistry().eager('HomeCtrl', () => null),
    subsystems: [],
    createServices: services,
  });
  // Configuration and filters are read without being awaited. A real timeout of 0 lets the pending
  // promise callbacks run first, and it leaves the platform's clock where it is.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { app, store, probe, history };
}

describe('startUp', () => {
  it('runs the later subsystems in order and opens the home screen', async () => {
    const platform = fakePlatform();
    const { app, probe, history, store } = await start(platform);
    // `ready` gets false because an empty store has no "initialised" flag yet. The splash is
    // missing from the list since the clock has not moved.
    expect(platform.calls).toEqual(['ready(false)', 'statusBar.hide']);
    // The agenda is built and the data copied only because the store started empty; the sync
    // passes need the clock.
    expect(probe.calls).toEqual([
      'checkDataFolder',
      'initAgenda',
      'checkAppVersion',
      'moveData',
      'watchCounter',
      'preparePush',
    ]);
    // The redirect from the empty location leaves a single entry, so there is no blank one to go
    // back to.
    expect(history.entries).toEqual(['/home']);
    expect(app.navigator.current.value?.controller).toBe('HomeCtrl');
    expect(app.state.filters.value).toEqual([{ name: 'day', values: ['Sun'], current: 'Sun' }]);
    expect(store.get('appName')).toBe('NSCE 2027');
  });

  it('hides the splash 1000 ms after ready when no screen has been drawn by then, and syncs at 5 s, then every 60 s from start-up', async () => {
    const platform = fakePlatform();
    const { app, probe } = await start(platform);
    platform.clock.advance(999);
    expect(platform.calls).not.toContain('splash.hide');
    platform.clock.advance(1);
    expect(platform.calls).toContain('splash.hide');
    // Drawing after the time limit must not hide the splash a second time.
    app.frame.firstDrawn.value = true;
    expect(platform.calls.filter((call) => call === 'splash.hide')).toHaveLength(1);
    // Brings the clock from 1000 ms to 120000 ms. Passes fall at 5 s, 60 s and 120 s, so the
    // period counts from start-up and not from the first pass, which would give 65 s.
    platform.clock.advance(119_000);
    expect(probe.calls.filter((call) => call.startsWith('doSync'))).toEqual([
      'doSync@08:00:05',
      'doSync@08:01:00',
      'doSync@08:02:00',
    ]);
  });

  it('hides the splash as soon as the first screen has been drawn, and only then', async () => {
    const platform = fakePlatform();
    const { app } = await start(platform);
    platform.clock.advance(400);
    expect(platform.calls).not.toContain('splash.hide');
    app.frame.firstDrawn.value = true;
    expect(platform.calls).toContain('splash.hide');
    // Reaches the full 1000 ms, where the timer would have fired had the drawing not cancelled it.
    platform.clock.advance(600);
    expect(platform.calls.filter((call) => call === 'splash.hide')).toHaveLength(1);
  });

  // Only the exact text "true" prevents the copy; another spelling or word counts as not yet
  // copied.
  it.each([
    ['true', false],
    ['false', true],
    ['True', true],
    ['yes', true],
  ])('with "initialised" = %s, the copy starts: %s', async (initialised, copies) => {
    const platform = fakePlatform({ stored: { initialised, agenda: '[]' } });
    const { probe } = await start(platform);
    expect(probe.calls.includes('moveData')).toBe(copies);
    // The stored agenda is an empty list, yet its key exists, and that is enough to skip the first
    // build.
    expect(probe.calls).not.toContain('initAgenda');
  });

  it.each([
    ['a later start waits for the data folder', 'true', true],
    ['a first start, reading from the app folder, does not', 'false', false],
  ])('%s', async (_case, initialised, waits) => {
    const platform = fakePlatform({ stored: { initialised, agenda: '[]' } });
    await start(platform);
    // The fake platform records the argument of `ready`, which is the stored flag as it was before
    // start-up wrote anything.
    expect(platform.calls).toContain(`ready(${waits})`);
  });

  it('reads from the app and copies again when the data folder is found lost before the first read', async () => {
    const platform = fakePlatform({ stored: { initialised: 'true', agenda: '[]' } });
    const { probe } = await start(platform, {}, { lostDataFolder: true });
    // The flag was "true" at launch and is "false" after the check. `moveData` runs only because
    // start-up awaits the check and reads the flag afterwards.
    expect(probe.calls.slice(0, 3)).toEqual(['checkDataFolder', 'checkAppVersion', 'moveData']);
    // Drops the query part, so that addresses compare by path alone.
    const read = platform.http.requests.map((request) => request.url.split('?')[0]);
    expect(read).toContain('model/config.json');
    expect(read.some((url) => url.includes('data/'))).toBe(false);
  });

  it('starts without waiting for the data folder’s check while the data folder is not served', async () => {
    const platform = fakePlatform({ stored: { initialised: 'true', agenda: '[]' } });
    // With the folder not served, the check is started but not awaited, which is what lets this
    // test finish.
    platform.served = false;
    const { probe } = await start(platform, {}, { checkNeverEnds: true });
    // The flag is still "true", so no `moveData` comes between the version check and the counter.
    expect(probe.calls.slice(0, 3)).toEqual(['checkDataFolder', 'checkAppVersion', 'watchCounter']);
    const read = platform.http.requests.map((request) => request.url.split('?')[0]);
    expect(read).toContain('model/config.json');
  });

  it('loads the screens and parses the content the subsystems name early, once the first screen is shown', async () => {
    const platform = fakePlatform();
    const store = await openStore(platform);
    const loaded: string[] = [];
    // Three cases in one registry: a screen present from the start, one whose loader succeeds and
    // one whose loader rejects.
    const screens = new ScreenRegistry()
      .eager('HomeCtrl', () => null)
      .lazy('SessionListCtrl', async () => {
        loaded.push('SessionListCtrl');
        return () => null;
      })
      .lazy('SearchCtrl', async () => {
        throw new Error('chunk missing');
      });
    // Called directly rather than through `start`, because the subsystems and the registry matter
    // here and the services can be the ordinary ones.
    await startUp({
      platform,
      store,
      settings: defaultSettings,
      doc: document,
      history: new MemoryHistory(''),
      screens,
      subsystems: [
        { earlyScreens: ['SessionListCtrl'], earlyContent: ['sessions.json'] },
        { earlyScreens: ['SearchCtrl'] },
      ],
    });
    const programmeReads = () =>
      platform.http.requests.filter((request) => request.url.includes('sessions.json')).length;
    // One millisecond short of the delay, neither the screen nor the content may have been asked
    // for.
    platform.clock.advance(earlyScreensMs - 1);
    expect(loaded).toEqual([]);
    expect(programmeReads()).toBe(0);
    platform.clock.advance(1);
    // The loaders are asynchronous, so their results and the logged failure appear only after this
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual(['SessionListCtrl']);
    expect(programmeReads()).toBe(1);
    expect(screens.get('SessionListCtrl')).toBeDefined();
    // The rejected loader ends as a log line; the other screen and the content are still prepared.
    expect(platform.logger.lines.join('\n')).toContain(
      'SearchCtrl screen could not be loaded early',
    );
  });

  it('goes on when no content file can be read', async () => {
    const platform = fakePlatform();
    platform.http.routes['model/config.json'] = { status: 404, body: '' };
    const store = await openStore(platform);
    const app = await startUp({
      platform,
      store,
      settings: defaultSettings,
      doc: document,
      history: new MemoryHistory(''),
      screens: new ScreenRegistry().eager('HomeCtrl', () => null),
      subsystems: [],
    });
    // No screen is reported drawn here, so the time limit alone has to remove the splash.
    platform.clock.advance(1000);
    expect(platform.calls).toContain('splash.hide');
    // Without a configuration nothing is stored under its keys, and start-up still resolves.
    expect(store.has('appName')).toBe(false);
    expect(app.state.documentRoot.value).toBeUndefined();
  });
});
