import { describe, expect, it } from 'vitest';
import { AnnouncedWrites } from './dataWrites';
import { MemoryDownloader, MemoryFileSystem } from './testing';

function told() {
  const writes = new AnnouncedWrites();
  const files = new MemoryFileSystem();
  files.app.set('www/model/sessions.json', '[]');
  const downloader = new MemoryDownloader(files);
  downloader.sources['https://store.test/a.json'] = '[]';
  const heard: string[] = [];
  const stop = writes.listen((paths) => heard.push(...paths));
  return {
    files: writes.files(files),
    downloader: writes.downloader(downloader),
    failing: files.failingCopies,
    heard,
    stop,
  };
}

describe('the data folder’s news of its writes', () => {
  it.each([
    [
      'a copy, by the folder it copied into',
      (t: Told) => t.files.copyFolder('www/model', ''),
      ['model'],
    ],
    ['a copy below a folder', (t: Told) => t.files.copyFolder('www/model', 'v2'), ['v2/model']],
    ['a removal', (t: Told) => t.files.removeFolder('img'), ['img']],
    [
      'a download, by its file',
      (t: Told) => t.downloader.download('https://store.test/a.json', 'model/a.json'),
      ['model/a.json'],
    ],
    [
      'no news of a failed download, which leaves the old file',
      (t: Told) => t.downloader.download('https://store.test/gone.json', 'model/a.json'),
      [],
    ],
    ['nothing for a look-up', (t: Told) => t.files.exists('data', 'model'), []],
  ])('tells of %s', async (_case, write, paths) => {
    const t = told();
    await write(t);
    expect(t.heard).toEqual(paths);
  });

  it('tells of a copy that failed half-way, which may have written some files', async () => {
    const t = told();
    t.failing.add('www/model');
    await expect(t.files.copyFolder('www/model', '')).rejects.toThrow();
    expect(t.heard).toEqual(['model']);
  });

  it('tells before the writer hears that its write is done', async () => {
    const order: string[] = [];
    const writes = new AnnouncedWrites();
    writes.listen(() => order.push('told'));
    await writes
      .files(new MemoryFileSystem())
      .removeFolder('model')
      .then(() => order.push('done'));
    expect(order).toEqual(['told', 'done']);
  });

  it('stops telling a listener that has stopped listening', async () => {
    const t = told();
    t.stop();
    await t.files.removeFolder('model');
    expect(t.heard).toEqual([]);
  });
});

type Told = ReturnType<typeof told>;
