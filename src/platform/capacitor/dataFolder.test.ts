/*
 * Checks the phone's file system and downloader against an in-memory filesystem. The helper phone
 * sets up a listed app folder to copy from, and downloader sets up a data directory that already
 * holds old files. Downloads run in batches: files are fetched aside, commit puts them in place,
 * discard drops them, and tidy settles at start-up whatever an earlier run left. Much of the
 * checking concerns failures, where the old files must survive.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../storageFull';
import { appFileListName, createDownloader, createFileSystem } from './dataFolder';
import { MemoryFilesystem } from './pluginDoubles';

/**
 * Keys leave out the www prefix that callers use: www/model/config.json is listed as
 * model/config.json. The logo starts with a character above 127, which a copy treating bytes as
 * text would spoil.
 */
const appFiles: Record<string, string> = {
  'index.html': '<html>',
  'model/config.json': '{"name":"NSCE"}',
  'model/sessions.json': '[]',
  'img/logo.png': '\u0089PNG',
  'img/maps/hall 1.png': 'map',
};

/**
 * Pass another listing to make it malformed or to name files that do not exist; the files
 * themselves stay those of appFiles.
 */
function phone(listing: unknown = { files: Object.keys(appFiles) }) {
  const filesystem = new MemoryFilesystem();
  const reads: string[] = [];
  const files = createFileSystem(filesystem, async (path) => {
    reads.push(path);
    const text = path === appFileListName ? JSON.stringify(listing) : appFiles[path];
    if (text === undefined) throw new Error(`${path} could not be read (404)`);
    return Uint8Array.from(text, (char) => char.charCodeAt(0));
  });
  return { filesystem, reads, files };
}

describe('file system on phones', () => {
  // Only whole path segments match, so www/mod is not found although www/model begins with it. A
  // path without www lies outside the app folder.
  it.each([
    ['www/model', true],
    ['www/img/maps', true],
    ['www', true],
    ['www/documents', false],
    ['www/mod', false],
    ['model', false],
  ])('finds app folder %s: %s', async (path, found) => {
    await expect(phone().files.exists('app', path)).resolves.toBe(found);
  });

  it('reads the app folder listing once', async () => {
    const { files, reads } = phone();
    await files.exists('app', 'www/model');
    await files.exists('app', 'www/img');
    expect(reads).toEqual([appFileListName]);
  });

  // A failed listing must not be remembered, or one bad read would break the app folder until a
  // restart. The second entry in reads shows the new attempt.
  it('tries the listing again after a failed read', async () => {
    const { files, reads } = phone({ nothing: true });
    await expect(files.exists('app', 'www/model')).rejects.toThrow('lists no files');
    await expect(files.exists('app', 'www/model')).rejects.toThrow();
    expect(reads).toEqual([appFileListName, appFileListName]);
  });

  it('copies a folder with everything below it into the data directory, bytes intact', async () => {
    const { files, filesystem } = phone();
    await files.copyFolder('www/img', '');
    expect([...filesystem.files.keys()].sort()).toEqual(['img/logo.png', 'img/maps/hall 1.png']);
    // The data directory holds base64; decoding it must give back the original characters.
    expect(atob(filesystem.files.get('img/logo.png')!)).toBe('\u0089PNG');
    expect(filesystem.calls).toContain(`writeFile ${Directory.Data} img/maps/hall 1.png true`);
  });

  // The source's last segment is kept below the target: www/model copied to backup lands in
  // backup/model.
  it('copies under a target folder by the source folder name', async () => {
    const { files, filesystem } = phone();
    await files.copyFolder('www/model', 'backup');
    expect([...filesystem.files.keys()].sort()).toEqual([
      'backup/model/config.json',
      'backup/model/sessions.json',
    ]);
  });

  it('fails a copy whose file cannot be read', async () => {
    // The listing promises missing.json, but reading it fails, and the whole copy has to report
    // that.
    const { files } = phone({ files: ['model/config.json', 'model/missing.json'] });
    await expect(files.copyFolder('www/model', '')).rejects.toThrow('missing.json');
  });

  it('sees a data folder only while it holds something, and removes it whole', async () => {
    const { files, filesystem } = phone();
    await expect(files.exists('data', 'img')).resolves.toBe(false);
    filesystem.files.set('img/maps/a.png', 'x');
    // A neighbour whose name merely begins with img: removing img must leave it alone.
    filesystem.files.set('imgs/b.png', 'y');
    await expect(files.exists('data', 'img')).resolves.toBe(true);
    await files.removeFolder('img');
    expect([...filesystem.files.keys()]).toEqual(['imgs/b.png']);
    expect(filesystem.calls).toContain(`rmdir ${Directory.Data} img true`);
  });
});

describe('downloads on phones', () => {
  // The signature and credential in the query let the test of a failed download check that the
  // reason stops before the question mark.
  const url =
    'https://bucket.s3.test/app/www/model/sessions.json?X-Amz-Signature=abc&X-Amz-Credential=KEY%2F1';
  const abstractsUrl = 'https://bucket.s3.test/app/www/model/abstracts.json?X-Amz-Signature=abc';

  // The old contents make it visible whether a file was replaced or left alone.
  function downloader() {
    const filesystem = new MemoryFilesystem();
    filesystem.files.set('model/sessions.json', 'old');
    filesystem.files.set('model/abstracts.json', 'old abstracts');
    return { filesystem, downloader: createDownloader(filesystem) };
  }

  it('keeps a batch aside until it is committed, then puts every file in place', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, '["new"]');
    filesystem.sources.set(abstractsUrl, '["new abstracts"]');
    const batch = phone.batch();
    await expect(batch.download(url, 'model/sessions.json')).resolves.toEqual({ ok: true });
    await batch.download(abstractsUrl, 'model/abstracts.json');
    // Both downloads are complete here, yet the old file still stands until the commit.
    expect(filesystem.files.get('model/sessions.json')).toBe('old');
    await batch.commit();
    expect(Object.fromEntries(filesystem.files)).toEqual({
      'model/sessions.json': '["new"]',
      'model/abstracts.json': '["new abstracts"]',
    });
  });

  it('replaces the old file where a rename will not, and makes the folder of a new one', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, '["new"]');
    // Makes the double's rename refuse an existing target, so the commit has to get the old
    // sessions file out of the way itself.
    filesystem.renameReplaces = false;
    const batch = phone.batch();
    await batch.download(url, 'model/sessions.json');
    await batch.download(url, 'img/plans/hall.png');
    await batch.commit();
    expect(filesystem.files.get('model/sessions.json')).toBe('["new"]');
    expect(filesystem.calls).toContain(`mkdir ${Directory.Data} img/plans`);
    expect(filesystem.files.get('img/plans/hall.png')).toBe('["new"]');
  });

  // No source is registered for the address, so the download fails. Committing the batch
  // afterwards is allowed and changes nothing.
  it('keeps nothing of a download that fails, and keeps credentials out of the reason', async () => {
    const { filesystem, downloader: phone } = downloader();
    const batch = phone.batch();
    const report = await batch.download(url, 'model/sessions.json');
    expect(report).toEqual({
      ok: false,
      reason: 'Error downloading file: https://bucket.s3.test/app/www/model/sessions.json',
    });
    await batch.commit();
    expect(Object.fromEntries(filesystem.files)).toEqual({
      'model/sessions.json': 'old',
      'model/abstracts.json': 'old abstracts',
    });
  });

  // Each row gives the body, what the caller expects of it, whether the transfer breaks off, and
  // the reason. For example, the body [] holds 2 bytes where 9 are listed.
  it.each([
    ['cut off', '["new content"]', {}, true, /^unexpected end of stream/],
    ['shorter than listed', '[]', { size: 9 }, false, /^not the listed file: the body holds 2/],
    [
      "a captive portal's page",
      '<html>',
      { json: true },
      false,
      /^not the listed file: the body is not JSON/,
    ],
  ])('keeps nothing of a download %s', async (_case, body, expected, cutOff, reason) => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, body);
    if (cutOff) filesystem.cutOff.add(url);
    const batch = phone.batch();
    const report = await batch.download(url, 'model/sessions.json', { expected });
    // A successful report would turn the value into false, which does not match the pattern
    // either, so the test fails then too.
    expect(report.ok === false && report.reason).toMatch(reason);
    await batch.commit();
    expect(filesystem.files.get('model/sessions.json')).toBe('old');
    // The rejected file must also be gone from the folder where batches wait.
    expect([...filesystem.files.keys()].some((path) => path.startsWith('.updates'))).toBe(false);
  });

  it('reports a download that finds the disk full', async () => {
    const { filesystem, downloader: phone } = downloader();
    // An Error in place of a body makes the double fail the download with it; the cast is needed
    // because sources holds strings.
    filesystem.sources.set(url, new Error('ENOSPC (No space left on device)') as unknown as string);
    const report = await phone.batch().download(url, 'model/sessions.json');
    expect(report).toMatchObject({ ok: false, storageFull: true });
  });

  it('drops a batch that is discarded, and finishes at start-up one whose commit was cut off', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, '["new"]');
    filesystem.sources.set(abstractsUrl, '["new abstracts"]');
    const dropped = phone.batch();
    await dropped.download(url, 'model/sessions.json');
    await dropped.discard();
    const cut = phone.batch();
    await cut.download(url, 'model/sessions.json');
    await cut.download(abstractsUrl, 'model/abstracts.json');
    // The app closes right after the commit is written, before the files are moved.
    filesystem.rename = async () => {
      throw new Error('the app was closed');
    };
    filesystem.deleteFile = async () => {
      throw new Error('the app was closed');
    };
    await expect(cut.commit()).rejects.toThrow();
    // Discarding after a failed commit must not drop the batch, since tidy still has to finish it.
    await cut.discard();
    // A fresh filesystem has working methods again; copying the files over leaves only what a
    // restarted app would find on disk.
    const restarted = new MemoryFilesystem();
    for (const [path, text] of filesystem.files) restarted.files.set(path, text);
    await createDownloader(restarted).tidy();
    expect(Object.fromEntries(restarted.files)).toEqual({
      'model/sessions.json': '["new"]',
      'model/abstracts.json': '["new abstracts"]',
    });
  });

  // Unlike the batch cut off above, this one has no recorded commit, so a new downloader removes
  // it and the old files stay.
  it('at start-up drops a batch that was never committed', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, '["new"]');
    await phone.batch().download(url, 'model/sessions.json');
    await createDownloader(filesystem).tidy();
    expect(Object.fromEntries(filesystem.files)).toEqual({
      'model/sessions.json': 'old',
      'model/abstracts.json': 'old abstracts',
    });
  });

  it('reports the progress of a download', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, '["new"]');
    let progress = 0;
    await phone.batch().download(url, 'model/sessions.json', { onProgress: () => void progress++ });
    expect(progress).toBe(1);
  });
});

describe('data folder checks on phones', () => {
  // Only names are compared: the logo counts as present although its content differs, and new.png,
  // which the app does not ship, is not reported. The results keep the www prefix.
  it('names the app files that the data directory lacks', async () => {
    const { files, filesystem } = phone();
    filesystem.files.set('img/logo.png', 'x');
    filesystem.files.set('img/new.png', 'y');
    expect(await files.missingFromData('www/img')).toEqual(['www/img/maps/hall 1.png']);
    expect(await files.missingFromData('www/model')).toEqual([
      'www/model/config.json',
      'www/model/sessions.json',
    ]);
  });

  it('fails a copy that finds the disk full as a full device', async () => {
    const { files, filesystem } = phone();
    // Writes below img/ now fail as on a full disk, which the copy must turn into a
    // StorageFullError.
    filesystem.fullBelow.add('img/');
    await expect(files.copyFolder('www/img', '')).rejects.toBeInstanceOf(StorageFullError);
  });

  it('drops every batch of downloads not yet in place', async () => {
    const { files, filesystem } = phone();
    // The waiting file is placed directly, as if left by an earlier run, so no batch object exists
    // that could discard it.
    filesystem.files.set('.updates/1/model/sessions.json', '[]');
    await files.discardDownloads();
    expect(filesystem.files.size).toBe(0);
  });
});
