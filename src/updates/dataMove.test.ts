/*
 * Exercises the move of the shipped content into the data folder, using an in-memory file system
 * and store. The tests build their state through setUp, run the move's methods and read back the
 * files, the recorded calls, the rebuilds and the stored entries. The `initialised` entry ties the
 * methods together: a complete copy sets it to "true", while a newer app version or an incomplete
 * data folder sets it to "false", and a later move copies again.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, type MemoryFileSystem, openStore } from '../platform/testing';
import { createDataMove, isNewerVersion } from './dataMove';
import { createStorageWarning, storageFullNotice } from './storageWarning';

/**
 * The index page lies outside the three content folders, so it must not turn up in the data
 * folder.
 */
const shipped = {
  'www/model/config.json': '{"name":"new"}',
  'www/model/sessions.json': '[]',
  'www/img/venue/map.jpg': 'map',
  'www/documents/guide.pdf': 'guide',
  'www/index.html': '<html>',
};

async function setUp(
  options: { stored?: Record<string, string>; version?: string; app?: Record<string, string> } = {},
) {
  const platform = fakePlatform({ stored: options.stored, version: options.version });
  // A given `app` replaces the shipped files as a whole and is not merged with them, so a test can
  // leave out entire folders.
  for (const [path, text] of Object.entries(options.app ?? shipped))
    platform.files.app.set(path, text);
  const store = await openStore(platform);
  // The stub agenda writes its calls here in order, so one comparison shows both whether and in
  // which order the rebuilds ran.
  const rebuilds: string[] = [];
  const agenda = {
    updateAgenda: async () => void rebuilds.push('updateAgenda'),
    updateEvents: async () => void rebuilds.push('updateEvents'),
  };
  const move = createDataMove({
    store,
    files: platform.files,
    appInfo: platform.appInfo,
    logger: platform.logger,
    storage: createStorageWarning(platform),
    agenda: () => agenda,
  });
  return { platform, store, move, rebuilds, files: platform.files };
}

describe('moveData', () => {
  it('copies the three content folders into the root, side by side, then marks the data folder ready', async () => {
    const { move, files, store, rebuilds } = await setUp({ stored: { initialised: 'false' } });
    await move.moveData();
    expect(Object.fromEntries(files.data)).toEqual({
      'model/config.json': '{"name":"new"}',
      'model/sessions.json': '[]',
      'img/venue/map.jpg': 'map',
      'documents/guide.pdf': 'guide',
    });
    // Only the first five calls are compared: the root is looked up, old downloads are discarded,
    // and all three folders are looked for before any of them is removed or copied.
    expect(files.calls.slice(0, 5)).toEqual([
      'dataRoot',
      'discardDownloads',
      'exists data model',
      'exists data img',
      'exists data documents',
    ]);
    expect(store.get('initialised')).toBe('true');
    // No agenda was stored, so there is nothing to rebuild even though the copy succeeded.
    expect(rebuilds).toEqual([]);
  });

  it('rebuilds the agenda and then the diary events when an agenda is stored', async () => {
    // An empty list counts as a stored agenda: it is the presence of the entry that leads to the
    // rebuild.
    const { move, rebuilds } = await setUp({ stored: { agenda: '[]' } });
    await move.moveData();
    expect(rebuilds).toEqual(['updateAgenda', 'updateEvents']);
  });

  it('replaces what synchronisation had downloaded, removing files the new version lacks', async () => {
    const { move, files } = await setUp();
    files.data.set('model/config.json', '{"name":"downloaded"}');
    files.data.set('img/old.jpg', 'old');
    await move.moveData();
    expect(files.data.get('model/config.json')).toBe('{"name":"new"}');
    expect(files.data.has('img/old.jpg')).toBe(false);
    // The removal has to come before the copy; the other way round it would delete the files just
    // copied.
    expect(files.calls.indexOf('remove img')).toBeLessThan(files.calls.indexOf('copy www/img '));
  });

  it.each([
    [
      'a content folder is missing from the app',
      (f: MemoryFileSystem) => f.app.delete('www/img/venue/map.jpg'),
    ],
    ['a copy fails halfway', (f: MemoryFileSystem) => f.failingCopies.add('www/model')],
  ])(
    'leaves the data folder not ready when %s, and still runs the other copies',
    async (_case, spoil) => {
      // An agenda is stored, so the empty rebuild list below is due to the failed copy and not to
      // a missing agenda.
      const { move, files, store, rebuilds } = await setUp({
        stored: { agenda: '[]', initialised: 'false' },
      });
      spoil(files);
      await move.moveData();
      expect(store.get('initialised')).toBe('false');
      expect(files.data.get('documents/guide.pdf')).toBe('guide');
      expect(rebuilds).toEqual([]);
    },
  );

  it('drops downloads not yet in place, and has what was published since the build fetched again', async () => {
    const { move, files, store } = await setUp({
      stored: { initialised: 'false', lastUpdated: '2027-06-01T10:00:00.000Z' },
    });
    await move.moveData();
    expect(files.calls.indexOf('discardDownloads')).toBeLessThan(
      files.calls.indexOf('copy www/model '),
    );
    // Without the stored time of the last update, content published after the app was built counts
    // as not yet fetched and is not skipped.
    expect(store.has('lastUpdated')).toBe(false);
    expect(store.get('initialised')).toBe('true');
  });

  it('says once that the device is full, keeps reading from the app and leaves no half copy', async () => {
    const { move, files, store, platform } = await setUp({ stored: { initialised: 'false' } });
    files.full = true;
    // The move runs twice on a full device, and the single notice below shows that the second
    // failure stays silent.
    await move.moveData();
    await move.moveData();
    expect(store.get('initialised')).toBe('false');
    expect([...files.data.keys()]).toEqual([]);
    expect(platform.notices.shown).toEqual([
      { message: storageFullNotice, duration: 'long', position: 'center' },
    ]);
  });

  it('carries on with the copy when a removal fails', async () => {
    const { move, files, store } = await setUp();
    files.data.set('model/stale.json', '{}');
    // The removal fails for every folder here, yet the copy still has to land and mark the data
    // folder ready.
    files.removeFolder = async () => {
      throw new Error('busy');
    };
    await move.moveData();
    expect(files.data.get('model/sessions.json')).toBe('[]');
    expect(store.get('initialised')).toBe('true');
  });

  it('does nothing when the data folder cannot be looked up', async () => {
    const { move, files, store } = await setUp({ stored: { initialised: 'false' } });
    files.dataRootFails = true;
    await move.moveData();
    // The lookup is the only call made: without a data folder nothing is discarded, removed or
    // copied.
    expect(files.calls).toEqual(['dataRoot']);
    expect(store.get('initialised')).toBe('false');
  });
});

describe('copyFolder', () => {
  it('yields false without copying when the app holds no such folder', async () => {
    // This app holds one file in model and no documents folder, so the two calls below show both
    // results of a copy.
    const { move, files } = await setUp({ app: { 'www/model/config.json': '{}' } });
    expect(await move.copyFolder('documents', '')).toBe(false);
    expect(await move.copyFolder('model', '')).toBe(true);
    expect([...files.data.keys()]).toEqual(['model/config.json']);
  });
});

describe('checkAppVersion', () => {
  // Versions are compared part by part as numbers: 1.10.0 is newer than 1.9.0 because 10 is
  // greater than 9, although as text it would sort first. An additional part makes a version
  // newer, a missing one does not, and any version listed here beats an empty stored one.
  it.each([
    ['1.0.0', '0.0.0', true],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0.0', '10.0.0', false],
    ['1.9.1', '1.9.0', true],
    ['1.9.0', '1.9.0', false],
    ['1.8.0', '1.9.0', false],
    ['1.9.0.1', '1.9.0', true],
    ['1.9', '1.9.0', false],
    ['1.0.0-beta', '1.0.0-alpha', true],
    ['1.0.0', '', true],
  ])('version %s against a stored %s is newer: %s', (version, stored, newer) => {
    expect(isNewerVersion(version, stored)).toBe(newer);
  });

  it('records a newer version, marks the data folder not ready and rebuilds from the app folder', async () => {
    const { move, store, rebuilds } = await setUp({
      version: '2.0.0',
      stored: { appVersion: '1.9.0', initialised: 'true' },
    });
    // The check itself copies nothing into place; it clears the ready mark, and the agenda is
    // rebuilt while that mark is "false".
    await move.checkAppVersion();
    expect([store.get('appVersion'), store.get('initialised')]).toEqual(['2.0.0', 'false']);
    expect(rebuilds).toEqual(['updateAgenda', 'updateEvents']);
  });

  it('takes 1.10.0 as an upgrade from 1.9.0', async () => {
    const { move, store, rebuilds } = await setUp({
      version: '1.10.0',
      stored: { appVersion: '1.9.0', initialised: 'true' },
    });
    await move.checkAppVersion();
    expect([store.get('appVersion'), store.get('initialised')]).toEqual(['1.10.0', 'false']);
    expect(rebuilds).toEqual(['updateAgenda', 'updateEvents']);
  });

  it('leaves everything as it was for a version that is older', async () => {
    const { move, store, rebuilds } = await setUp({
      version: '1.9.0',
      stored: { appVersion: '1.10.0', initialised: 'true' },
    });
    // The older version is not recorded either, so the stored 1.10.0 remains the one that later
    // versions are compared with.
    await move.checkAppVersion();
    expect([store.get('appVersion'), store.get('initialised')]).toEqual(['1.10.0', 'true']);
    expect(rebuilds).toEqual([]);
  });

  it('leaves everything as it was when the platform cannot tell the version', async () => {
    const { move, store, rebuilds, platform } = await setUp({
      stored: { appVersion: '1.9.0', initialised: 'true' },
    });
    // A version that cannot be read must not count as a new one, or the downloaded content would
    // be given up for nothing.
    platform.appInfo.version = async () => {
      throw new Error('no app plugin');
    };
    await move.checkAppVersion();
    expect([store.get('appVersion'), store.get('initialised')]).toEqual(['1.9.0', 'true']);
    expect(rebuilds).toEqual([]);
    expect(platform.logger.lines).toEqual([
      "Data move: the app's version could not be read: Error: no app plugin",
    ]);
  });

  it('on a first launch whose copy ends before the version answer, leaves the move for the next launch', async () => {
    const { move, store } = await setUp({ stored: { appVersion: '0.0.0', initialised: 'false' } });
    // The order matters here: the copy sets the mark to "true" first, then the version check finds
    // the app newer than 0.0.0 and sets it back, so the folders are copied once more at the next
    // launch.
    await move.moveData();
    expect(store.get('initialised')).toBe('true');
    await move.checkAppVersion();
    expect(store.get('initialised')).toBe('false');
  });
});

describe('checkDataFolder', () => {
  const copied = {
    'model/config.json': '{"name":"new"}',
    'model/sessions.json': '[]',
    'img/venue/map.jpg': 'map',
    'documents/guide.pdf': 'guide',
  };

  it.each([
    ['holds every file of the app', copied, 'true'],
    ['holds the app files and others besides', { ...copied, 'img/new.jpg': 'new' }, 'true'],
    ['was cleared', {}, 'false'],
    ['lacks one picture', { ...copied, 'img/venue/map.jpg': undefined }, 'false'],
  ])('when the data folder %s, "initialised" becomes %s', async (_case, data, initialised) => {
    const { move, files, store } = await setUp({ stored: { initialised: 'true' } });
    // The picture set to undefined overrides the one from `copied` and is skipped here, which
    // leaves exactly that file out.
    for (const [path, text] of Object.entries(data)) if (text) files.data.set(path, text);
    await move.checkDataFolder();
    expect(store.get('initialised')).toBe(initialised);
  });

  it('reads from the app when the data folder cannot be looked up', async () => {
    const { move, files, store } = await setUp({ stored: { initialised: 'true' } });
    files.dataRootFails = true;
    await move.checkDataFolder();
    expect(store.get('initialised')).toBe('false');
  });

  it('checks nothing while the data folder is not ready', async () => {
    const { move, files } = await setUp({ stored: { initialised: 'false' } });
    await move.checkDataFolder();
    // With the mark at "false" the check ends before it touches the file system, not even looking
    // up the data folder.
    expect(files.calls).toEqual([]);
  });

  it('after a lost folder, the next move copies it again', async () => {
    const { move, files, store } = await setUp({ stored: { initialised: 'true' } });
    // Nothing was put into the data folder, so this check clears the mark and the move after it
    // restores both files and mark.
    await move.checkDataFolder();
    await move.moveData();
    expect(files.data.get('img/venue/map.jpg')).toBe('map');
    expect(store.get('initialised')).toBe('true');
  });
});
