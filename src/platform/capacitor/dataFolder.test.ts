import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { appFileListName, createDownloader, createFileSystem } from './dataFolder';
import { MemoryFilesystem } from './pluginDoubles';

const appFiles: Record<string, string> = {
  'index.html': '<html>',
  'model/config.json': '{"name":"NSCE"}',
  'model/sessions.json': '[]',
  'img/logo.png': '\u0089PNG',
  'img/maps/hall 1.png': 'map',
};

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
    expect(atob(filesystem.files.get('img/logo.png')!)).toBe('\u0089PNG');
    expect(filesystem.calls).toContain(`writeFile ${Directory.Data} img/maps/hall 1.png true`);
  });

  it('copies under a target folder by the source folder name', async () => {
    const { files, filesystem } = phone();
    await files.copyFolder('www/model', 'backup');
    expect([...filesystem.files.keys()].sort()).toEqual([
      'backup/model/config.json',
      'backup/model/sessions.json',
    ]);
  });

  it('fails a copy whose file cannot be read', async () => {
    const { files } = phone({ files: ['model/config.json', 'model/missing.json'] });
    await expect(files.copyFolder('www/model', '')).rejects.toThrow('missing.json');
  });

  it('sees a data folder only while it holds something, and removes it whole', async () => {
    const { files, filesystem } = phone();
    await expect(files.exists('data', 'img')).resolves.toBe(false);
    filesystem.files.set('img/maps/a.png', 'x');
    filesystem.files.set('imgs/b.png', 'y');
    await expect(files.exists('data', 'img')).resolves.toBe(true);
    await files.removeFolder('img');
    expect([...filesystem.files.keys()]).toEqual(['imgs/b.png']);
    expect(filesystem.calls).toContain(`rmdir ${Directory.Data} img true`);
  });
});

describe('downloads on phones', () => {
  const url =
    'https://bucket.s3.test/app/www/model/sessions.json?X-Amz-Signature=abc&X-Amz-Credential=KEY%2F1';

  function downloader() {
    const filesystem = new MemoryFilesystem();
    filesystem.files.set('model/sessions.json', 'old');
    return { filesystem, downloader: createDownloader(filesystem) };
  }

  it('replaces the file once the download has arrived whole', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, 'new');
    await expect(phone.download(url, 'model/sessions.json')).resolves.toEqual({ ok: true });
    expect([...filesystem.files]).toEqual([['model/sessions.json', 'new']]);
    expect(filesystem.calls).toContain(
      `downloadFile ${Directory.Data} .partial/1-model_sessions.json`,
    );
  });

  it('replaces the old file where a rename will not', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, 'new');
    filesystem.renameReplaces = false;
    await expect(phone.download(url, 'model/sessions.json')).resolves.toEqual({ ok: true });
    expect(filesystem.files.get('model/sessions.json')).toBe('new');
  });

  it('makes the folder of a file that is new', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, 'plan');
    await phone.download(url, 'img/plans/hall.png');
    expect(filesystem.calls).toContain(`mkdir ${Directory.Data} img/plans`);
    expect(filesystem.files.get('img/plans/hall.png')).toBe('plan');
  });

  it('leaves the old file as it was when the download fails, and keeps credentials out', async () => {
    const { filesystem, downloader: phone } = downloader();
    const report = await phone.download(url, 'model/sessions.json');
    expect(report).toEqual({
      ok: false,
      reason: 'Error downloading file: https://bucket.s3.test/app/www/model/sessions.json',
    });
    expect([...filesystem.files]).toEqual([['model/sessions.json', 'old']]);
  });

  it('leaves the old file and no part of the new when a download is cut off', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, 'new content');
    filesystem.cutOff.add(url);
    const report = await phone.download(url, 'model/sessions.json');
    expect(report.ok).toBe(false);
    expect([...filesystem.files]).toEqual([['model/sessions.json', 'old']]);
  });

  it('gives each download a file of its own, so one key twice in a batch does not collide', async () => {
    const { filesystem, downloader: phone } = downloader();
    filesystem.sources.set(url, 'new');
    await Promise.all([
      phone.download(url, 'model/sessions.json'),
      phone.download(url, 'model/sessions.json'),
    ]);
    const partials = filesystem.calls.filter((call) => call.startsWith('downloadFile'));
    expect(new Set(partials).size).toBe(2);
    expect(filesystem.files.get('model/sessions.json')).toBe('new');
  });
});
