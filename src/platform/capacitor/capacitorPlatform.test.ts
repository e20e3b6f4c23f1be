/*
 * Builds the phone platform from plugin doubles and checks how its facilities are wired together.
 * The helper plugins makes the doubles, and phone passes them with a small host to
 * createCapacitorPlatform. Doubles with a visible effect write to a shared calls array, whose
 * order the tests compare. Two further groups check how the native apps are told from a browser
 * and how writes to the data folder are announced.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../testing';
import { createCapacitorPlatform } from './capacitorPlatform';
import type { NativePlugins } from './nativePlugins';
import { MemoryFilesystem } from './pluginDoubles';
import { runsInCapacitor } from './runsInCapacitor';

/**
 * Rejecting makes a test fail if it awaits a plugin it was not meant to reach.
 */
const unused = () => Promise.reject(new Error('not used here'));

/**
 * Pass a calls array to see what the dialog, splash and status bar plugins were asked; without
 * one, the record is out of the test's reach.
 */
function plugins(platform: 'ios' | 'android', calls: string[] = []): NativePlugins {
  return {
    capacitor: {
      getPlatform: () => platform,
      convertFileSrc: (uri) =>
        uri.replace(
          'file://',
          platform === 'ios'
            ? 'capacitor://localhost/_capacitor_file_'
            : 'https://localhost/_capacitor_file_',
        ),
    },
    app: { getInfo: async () => ({ name: 'NSCE', id: 'org.x', build: '10000', version: '1.2.0' }) },
    browser: { open: unused },
    camera: { getPhoto: unused },
    device: { getId: async () => ({ identifier: 'A1B2' }) },
    dialog: {
      // Recording the options as JSON shows the exact fields; a button title that is undefined
      // would leave no trace in the text.
      alert: async (options) => void calls.push(`alert ${JSON.stringify(options)}`),
      confirm: async () => ({ value: true }),
    },
    filesystem: new MemoryFilesystem() as unknown as NativePlugins['filesystem'],
    http: { get: unused },
    preferences: { keys: unused, get: unused, set: unused, remove: unused },
    push: {} as NativePlugins['push'],
    localNotifications: {} as NativePlugins['localNotifications'],
    share: { share: unused },
    splashScreen: { hide: async () => void calls.push('splash.hide') },
    statusBar: { hide: async () => void calls.push('statusBar.hide') },
  };
}

/**
 * The platform comes wrapped in an object whose field the tests rename, since phone is already the
 * name of this helper.
 */
async function phone(platform: 'ios' | 'android', calls: string[] = []) {
  const host = { pageUrl: 'capacitor://localhost/', openWindow: () => {}, readAppFile: unused };
  return { phone: await createCapacitorPlatform(plugins(platform, calls), host) };
}

describe('the platform inside the phone apps', () => {
  it('has every facility the app asks of a platform', async () => {
    const { phone: platform } = await phone('ios');
    // `calls` and `served` are the double's own record and switch, not facilities.
    const facilities = Object.keys(fakePlatform()).filter(
      (key) => key !== 'calls' && key !== 'served',
    );
    // Compares key names alone: a facility whose value is undefined, as startWorker is with this
    // host, still counts as present. Extra keys on the phone platform are allowed.
    expect(Object.keys(platform)).toEqual(expect.arrayContaining(facilities));
  });

  it.each([
    [
      'ios',
      'iOS',
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/A1/Documents/',
      'capacitor',
    ],
    [
      'android',
      'Android',
      'https://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/A1/Documents/',
      'https',
    ],
  ] as const)(
    'on %s is %s, with the data folder at the web view’s file address',
    async (name, platformName, folder, scheme) => {
      const { phone: platform } = await phone(name);
      expect(platform.device.platform).toBe(platformName);
      expect(platform.dataFolderUrl).toBe(folder);
      expect(platform.localFileScheme).toBe(scheme);
    },
  );

  it('reports the native app version and the installation id', async () => {
    const { phone: platform } = await phone('android');
    await expect(platform.appInfo.version()).resolves.toBe('1.2.0');
    await expect(platform.device.id()).resolves.toBe('A1B2');
  });

  it('hides status bar and splash screen through their plugins, the page’s splash with them', async () => {
    // The page's splash is a plain element, so it must be in the document before hide is called.
    document.body.innerHTML = '<div id="app"></div><div id="splash"></div>';
    const calls: string[] = [];
    const { phone: platform } = await phone('ios', calls);
    await platform.statusBar.hide();
    await platform.splash.hide();
    expect(calls).toEqual(['statusBar.hide', 'splash.hide']);
    expect(document.getElementById('splash')?.classList.contains('splash-hidden')).toBe(true);
  });

  it('shows alerts with their button and answers confirms', async () => {
    const calls: string[] = [];
    const { phone: platform } = await phone('ios', calls);
    await platform.dialogs.alert({ title: 'NSCE', message: 'Hello', buttonTitle: 'OK' });
    await platform.dialogs.alert({ title: 'NSCE', message: 'Hi' });
    expect(calls).toEqual([
      'alert {"title":"NSCE","message":"Hello","buttonTitle":"OK"}',
      'alert {"title":"NSCE","message":"Hi"}',
    ]);
    await expect(platform.dialogs.confirm({ title: 'NSCE', message: 'Go?' })).resolves.toBe(true);
  });
});

describe('choosing the platform at start-up', () => {
  it.each([
    ['inside the phone apps', { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'in a browser that loaded Capacitor’s web layer',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['in a plain browser', {}, false],
  ])('%s', (_case, global, native) => {
    // The global object is passed in, so no real global has to be changed. Having Capacitor
    // present is not enough: its isNativePlatform must answer true.
    expect(runsInCapacitor(global)).toBe(native);
  });
});

describe('the phone’s data folder writes', () => {
  it('are told to those who keep what they read', async () => {
    const { phone: platform } = await phone('android');
    // The listener is given lists of paths, so one removal arrives as one list holding one path.
    const told: (readonly string[])[] = [];
    platform.dataWrites.listen((paths) => told.push(paths));
    await platform.files.removeFolder('model');
    expect(told).toEqual([['model']]);
  });
});
