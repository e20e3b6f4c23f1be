/*
 * Checks which paths `AnnouncedWrites` tells its listeners, and when, with an in-memory file
 * system and downloader behind it. `told` wires these up with one listener whose news gathers in
 * `heard`; tests write through the wrapped pair and compare. `committed` and `dropped` are the two
 * ways a batch can end.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncedWrites } from './dataWrites';
import { MemoryDownloader, MemoryFileSystem } from './testing';

function told() {
  const writes = new AnnouncedWrites();
  const files = new MemoryFileSystem();
  files.app.set('www/model/sessions.json', '[]');
  const downloader = new MemoryDownloader(files);
  downloader.sources['https://store.test/a.json'] = '[]';
  downloader.sources['https://store.test/b.json'] = '[]';
  const heard: string[] = [];
  // The paths are spread, so `heard` is one flat list: a batch of two files adds two entries,
  // though the listener is called once.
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
      'a batch of downloads, by its files, as it takes effect',
      (t: Told) => committed(t, ['a.json', 'b.json']),
      ['model/a.json', 'model/b.json'],
    ],
    [
      'no news of a failed download, which leaves the old file',
      (t: Told) => committed(t, ['gone.json']),
      [],
    ],
    ['no news of a batch dropped before it took effect', (t: Told) => dropped(t, 'a.json'), []],
    ['nothing for a look-up', (t: Told) => t.files.exists('data', 'model'), []],
  ])('tells of %s', async (_case, write, paths) => {
    const t = told();
    await write(t);
    expect(t.heard).toEqual(paths);
  });

  it('tells of a copy that failed half-way, which may have written some files', async () => {
    const t = told();
    t.failing.add('www/model');
    // The news goes out before the rejection reaches the caller, so `heard` can be read straight
    // after this.
    await expect(t.files.copyFolder('www/model', '')).rejects.toThrow();
    expect(t.heard).toEqual(['model']);
  });

  it('tells before the writer hears that its write is done', async () => {
    const order: string[] = [];
    const writes = new AnnouncedWrites();
    // The listener runs synchronously within the write's own promise, which settles afterwards;
    // hence "told" comes first.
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

async function committed(t: Told, names: readonly string[]) {
  const batch = t.downloader.batch();
  for (const name of names) await batch.download(`https://store.test/${name}`, `model/${name}`);
  // Finished downloads alone are no news: until the commit, readers would still find the old
  // files.
  expect(t.heard).toEqual([]);
  await batch.commit();
}

async function dropped(t: Told, name: string) {
  const batch = t.downloader.batch();
  await batch.download(`https://store.test/${name}`, `model/${name}`);
  // Discarding drops the paths gathered for the batch without telling them.
  await batch.discard();
}
