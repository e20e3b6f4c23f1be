// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../storageFull';
import { CacheDataFolder, type DataFolderDeps } from './dataFolder';
import type { FileCopy } from './dataFolderCopy';
import {
  committedKey,
  dataCacheName,
  fileKey,
  keyOfAddress,
  updateCachePrefix,
} from './dataFolderNames';
import { MemoryCaches } from './memoryCaches';

const webRoot = 'http://app.test/';
const data = (path: string) => `http://app.test/data/${path}`;

/**
 * Gives a response that starts normally, status included, but whose body rejects with a
 * `TypeError` when read, as when the connection drops midway.
 */
function cutOffBody(first: string) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(first));
      controller.error(new TypeError('network error'));
    },
  });
}

/**
 * Builds a folder over in-memory caches and a scripted network. Routes are keyed by full address,
 * query included, and an address without a route answers 404. The two off-page hooks are left out
 * of the dependencies altogether unless a test gives them, so by default the page does its own
 * copying and downloading.
 */
function setUp(
  routes: Record<string, () => Response>,
  copyOffPage?: (copies: readonly FileCopy[]) => Promise<boolean>,
  downloadOffPage?: DataFolderDeps['downloadOffPage'],
) {
  const caches = new MemoryCaches();
  // Goes through the same `fileKey` as the key tests below, so `put` and `read` take plain paths
  // such as `img/a b.jpg` without escaping.
  const key = (path: string) => fileKey('http://app.test/data/', path);
  const put = async (path: string, text: string) =>
    (await caches.open(dataCacheName)).put(key(path), new Response(text));
  const read = (path: string) => caches.text(dataCacheName, key(path));
  const requested: string[] = [];
  const signals: Array<AbortSignal | null | undefined> = [];
  const folder = new CacheDataFolder({
    caches: caches as unknown as CacheStorage,
    fetch: async (input, init) => {
      const url = String(input);
      signals.push(init?.signal);
      // Noted before the route is looked up, so requests that end in a 404 or a throw are listed
      // too.
      requested.push(url);
      const route = routes[url];
      if (!route) return new Response('Not found', { status: 404 });
      return route();
    },
    webRoot,
    served: async () => {},
    ...(copyOffPage && { copyOffPage }),
    ...(downloadOffPage && { downloadOffPage }),
  });
  return { caches, folder, requested, signals, put, read };
}

/**
 * A function rather than one shared response, because a response's body can be read only once. The
 * index lists paths from the web root, without the `www/` that the folder's callers put before
 * them.
 */
const appFiles = () =>
  Response.json({ files: ['index.html', 'model/config.json', 'img/a b.jpg', 'img/x/y.png'] });

describe('CacheDataFolder as the file system', () => {
  it('copies an app folder, with everything below it, into the data folder under its own name', async () => {
    const { caches, folder, requested, read } = setUp({
      'http://app.test/app-files.json': appFiles,
      'http://app.test/img/a%20b.jpg': () =>
        new Response('ab', { headers: { 'content-type': 'image/jpeg' } }),
      'http://app.test/img/x/y.png': () => new Response('y'),
    });
    expect(await folder.exists('app', 'www/img')).toBe(true);
    expect(await folder.exists('app', 'www/documents')).toBe(false);
    expect(await folder.exists('data', 'img')).toBe(false);
    // An empty destination is the data folder's root, and the copied folder keeps its last name:
    // `www/img/x/y.png` ends up as `img/x/y.png`.
    await folder.copyFolder('www/img', '');
    expect(await read('img/a b.jpg')).toBe('ab');
    const stored = await caches.match(data('img/a%20b.jpg'), { cacheName: dataCacheName });
    expect(stored?.headers.get('content-type')).toBe('image/jpeg');
    expect(await read('img/x/y.png')).toBe('y');
    expect(await folder.exists('data', 'img')).toBe(true);
    // Copying writes straight into the data cache; the update caches are for downloads, which have
    // to wait for a commit.
    expect(caches.opened.every((name) => name === dataCacheName)).toBe(true);
    // Two look-ups in the app folder and one copy have needed the index by now, yet it was fetched
    // once.
    expect(requested.filter((url) => url.endsWith('app-files.json'))).toHaveLength(1);
  });

  // The fake worker stores nothing itself, so a file found afterwards can only have been copied by
  // the page. That is why `copied` is undefined when the worker accepts.
  it.each([
    ['the worker takes it on: the page copies nothing', true, undefined],
    ['no worker takes it on: the page copies', false, 'y'],
  ])('hands a copy to the worker, away from the page: %s', async (_case, taken, copied) => {
    const handed: FileCopy[][] = [];
    const { folder, read } = setUp(
      {
        'http://app.test/app-files.json': appFiles,
        'http://app.test/img/a%20b.jpg': () => new Response('ab'),
        'http://app.test/img/x/y.png': () => new Response('y'),
      },
      async (copies) => {
        handed.push([...copies]);
        return taken;
      },
    );
    await folder.copyFolder('www/img', 'v2');
    // The whole folder goes over in a single call. `name` is the readable app path, while `from`
    // and `to` are escaped addresses: the space in `a b.jpg` becomes `%20`.
    expect(handed).toEqual([
      [
        {
          name: 'www/img/a b.jpg',
          from: 'http://app.test/img/a%20b.jpg',
          to: data('v2/img/a%20b.jpg'),
        },
        {
          name: 'www/img/x/y.png',
          from: 'http://app.test/img/x/y.png',
          to: data('v2/img/x/y.png'),
        },
      ],
    ]);
    expect(await read('v2/img/x/y.png')).toBe(copied);
  });

  it('fails a copy that the worker could not store for want of room as a full device', async () => {
    const { folder } = setUp({ 'http://app.test/app-files.json': appFiles }, async () => {
      // An ordinary `Error` that merely bears the quota name: it must be recognised by that name,
      // since errors from elsewhere need not be a `DOMException`.
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    });
    await expect(folder.copyFolder('www/img', '')).rejects.toBeInstanceOf(StorageFullError);
  });

  it('removes a folder with everything below it and nothing beside it', async () => {
    const { caches, folder, put } = setUp({});
    // `imgs/c.jpg` is the trap: it begins with `img` but lies beside the folder, so matching the
    // prefix without its slash would delete it as well.
    for (const path of ['img/a.jpg', 'img/x/b.jpg', 'imgs/c.jpg', 'model/d.json'])
      await put(path, path);
    await folder.removeFolder('img');
    expect(caches.addresses(dataCacheName)).toEqual([data('imgs/c.jpg'), data('model/d.json')]);
  });

  it('fails a copy that the storage refuses for want of room as a full device', async () => {
    const { caches, folder } = setUp({
      'http://app.test/app-files.json': appFiles,
      'http://app.test/img/a%20b.jpg': () => new Response('ab'),
      'http://app.test/img/x/y.png': () => new Response('y'),
    });
    // Both files can be fetched here, so the rejection comes from storing them and not from the
    // network.
    caches.full.add(dataCacheName);
    await expect(folder.copyFolder('www/img', '')).rejects.toBeInstanceOf(StorageFullError);
  });

  it('names the app files that the data folder lacks', async () => {
    const { folder, put } = setUp({ 'http://app.test/app-files.json': appFiles });
    await put('img/a b.jpg', 'ab');
    // A file that only the data folder has is not reported: the comparison runs from the app's
    // index to the data folder, not back.
    await put('img/new.png', 'new');
    expect(await folder.missingFromData('www/img')).toEqual(['www/img/x/y.png']);
    expect(await folder.missingFromData('www/model')).toEqual(['www/model/config.json']);
  });

  // A listing may be shared among checks that run together but must not outlive them. Were it
  // kept, the last check would still name `www/img/x/y.png`, which was stored in between.
  it('names what the data folder lacks at each check, though checks at once share a listing', async () => {
    const { folder, put } = setUp({ 'http://app.test/app-files.json': appFiles });
    const together = await Promise.all([
      folder.missingFromData('www/img'),
      folder.missingFromData('www/model'),
    ]);
    expect(together).toEqual([['www/img/a b.jpg', 'www/img/x/y.png'], ['www/model/config.json']]);
    await put('img/x/y.png', 'y');
    expect(await folder.missingFromData('www/img')).toEqual(['www/img/a b.jpg']);
  });

  it('fails a copy when one of its files cannot be read', async () => {
    // `img/a b.jpg` has no route and so answers 404; one unreadable file is enough to fail the
    // copy, even though the other one can be fetched.
    const { folder } = setUp({
      'http://app.test/app-files.json': appFiles,
      'http://app.test/img/x/y.png': () => new Response('y'),
    });
    await expect(folder.copyFolder('www/img', '')).rejects.toThrow('could not be read (404)');
  });

  // An unreadable index must reject rather than answer false, which a caller would take for a
  // missing folder. The failure is not remembered either, so the second look-up fetches the index
  // again and succeeds.
  it('fails every app-folder look-up while the index cannot be read, and reads it again later', async () => {
    let available = false;
    const { folder } = setUp({
      'http://app.test/app-files.json': () =>
        available ? appFiles() : new Response('', { status: 500 }),
    });
    await expect(folder.exists('app', 'www/model')).rejects.toThrow('index could not be read');
    available = true;
    expect(await folder.exists('app', 'www/model')).toBe(true);
  });
});

describe('CacheDataFolder as the downloader', () => {
  const signed = 'http://store.test/b/app/www/model/sessions.json?X-Amz-Signature=abc';
  const pictureUrl = 'http://store.test/b/app/www/img/logo@2x.png?X-Amz-Signature=abc';
  // Lists the update caches that still exist. An empty list means that nothing is left aside,
  // whether it was moved in or dropped.
  const updates = (caches: MemoryCaches) =>
    [...caches.stores.keys()].filter((name) => name.startsWith(updateCachePrefix));

  it('keeps a download aside until its batch is committed, then puts it in place', async () => {
    const { caches, folder, put, read } = setUp({ [signed]: () => new Response('["new"]') });
    await put('model/sessions.json', '["old"]');
    const batch = folder.batch();
    expect(await batch.download(signed, 'model/sessions.json')).toEqual({ ok: true });
    // Until the commit a reader of the data folder still gets the old file; the new one sits in a
    // single update cache.
    expect(await read('model/sessions.json')).toBe('["old"]');
    expect(updates(caches)).toHaveLength(1);
    await batch.commit();
    // In effect from here on (the worker reads committed updates first), moved in after.
    const [update] = updates(caches);
    // The commit is a marker entry inside the update cache itself. From then on the update counts,
    // even while its files have yet to be moved.
    expect(
      await caches.match(committedKey(folder.dataFolderUrl), { cacheName: update }),
    ).toBeTruthy();
    // `commit` does not promise that the files are in place, so a test that reads the data folder
    // waits for the move first.
    await folder.settleUpdates();
    expect(await read('model/sessions.json')).toBe('["new"]');
    expect(updates(caches)).toEqual([]);
  });

  it('keeps aside what the page has downloaded elsewhere, and drops it with a dropped batch', async () => {
    // Stands in for a downloader outside the page: it writes into the cache and under the key that
    // the request names, and only reports back. The empty `requested` list below shows that the
    // page fetched nothing itself.
    const { caches, folder, requested, read } = setUp({}, undefined, async (request) => {
      const cache = await caches.open(request.cacheName);
      await cache.put(request.key, new Response('["elsewhere"]'));
      return { ok: true };
    });
    const kept = folder.batch();
    expect(await kept.download(signed, 'model/sessions.json')).toEqual({ ok: true });
    await kept.commit();
    await folder.settleUpdates();
    expect(await read('model/sessions.json')).toBe('["elsewhere"]');
    expect(requested).toEqual([]);

    const dropped = folder.batch();
    // Deliberately not awaited, so that the batch is dropped while its download is still under
    // way. The late arrival must report failure and must not leave an update cache behind.
    const arriving = dropped.download(signed, 'model/content.json');
    await dropped.discard();
    expect(await arriving).toEqual({ ok: false, reason: 'its batch was dropped' });
    expect(updates(caches)).toEqual([]);
  });

  // A hook that resolves to undefined has declined the download, which is different from a report
  // of failure; the page then fetches the file itself.
  it('makes a download itself where nothing else takes it on', async () => {
    const { folder, read } = setUp(
      { [signed]: () => new Response('["here"]') },
      undefined,
      async () => undefined,
    );
    const batch = folder.batch();
    expect(await batch.download(signed, 'model/sessions.json')).toEqual({ ok: true });
    await batch.commit();
    await folder.settleUpdates();
    expect(await read('model/sessions.json')).toBe('["here"]');
  });

  it('hands the listing, the progress and the stop on to the download', async () => {
    const body = '["new"]';
    const md5 = createHash('md5').update(body).digest('hex');
    const { folder, signals } = setUp({ [signed]: () => new Response(body) });
    const stop = new AbortController();
    let progress = 0;
    // The expected size may be taken from the string's length because this body is plain ASCII,
    // one byte per character. The MD5 is computed from the same text, so all three expectations
    // hold and the report is ok.
    const report = await folder.batch().download(signed, 'model/sessions.json', {
      expected: { size: body.length, md5, json: true },
      signal: stop.signal,
      onProgress: () => void progress++,
    });
    expect(report).toEqual({ ok: true });
    expect(progress).toBeGreaterThan(0);
    // One request was made, carrying the caller's own signal, so aborting `stop` reaches the
    // fetch.
    expect(signals).toEqual([stop.signal]);
  });

  // Each row gives the answer, the reason expected, the HTTP status reported and what the listing
  // promised. A body that is cut off or fails the listing's checks still reports 200, since the
  // answer itself was fine. For the refused signature the pattern is anchored at both ends, so the
  // credential in `CanonicalRequest` may not slip into the reason.
  it.each([
    ['a body cut off halfway', () => new Response(cutOffBody('["ne')), /^cut off: /, 200, {}],
    [
      'a refused signature',
      () =>
        new Response(
          '<Error><Code>SignatureDoesNotMatch</Code><Message>The signature does not match</Message>' +
            '<CanonicalRequest>X-Amz-Credential=AKID</CanonicalRequest></Error>',
          { status: 403 },
        ),
      /^SignatureDoesNotMatch: The signature does not match$/,
      403,
      {},
    ],
    ['a failure without a body', () => new Response('', { status: 500 }), /^status 500$/, 500, {}],
    [
      'a body shorter than listed',
      () => new Response('[]'),
      /^not the listed file: the body holds 2 bytes, the listing 7$/,
      200,
      { size: 7 },
    ],
    [
      "a captive portal's page",
      () => new Response('<html>Sign in</html>', { headers: { 'content-type': 'text/html' } }),
      /^not the listed file: the body is not JSON: unexpected "<"/,
      200,
      { json: true },
    ],
  ])('keeps nothing aside after %s', async (_case, answer, reason, status, expected) => {
    const { caches, folder, put, read } = setUp({ [signed]: answer });
    await put('model/sessions.json', '["old"]');
    const batch = folder.batch();
    const report = await batch.download(signed, 'model/sessions.json', { expected });
    expect(report).toMatchObject({ ok: false, status });
    expect(report.ok === false && report.reason).toMatch(reason);
    // Committing a batch whose only download failed is allowed and changes nothing: the old file
    // stays and no update cache remains.
    await batch.commit();
    expect(await read('model/sessions.json')).toBe('["old"]');
    expect(updates(caches)).toEqual([]);
  });

  it('reports a download that the storage refuses for want of room', async () => {
    const { caches, folder } = setUp({ [signed]: () => new Response('["new"]') });
    const batch = folder.batch();
    // The cast reaches a private method. The name starts with the prefix and an eight-digit
    // number, which is 1 while no update exists.
    const name = await (folder as unknown as { newUpdateName(): Promise<string> }).newUpdateName();
    expect(name.startsWith(`${updateCachePrefix}00000001-`)).toBe(true);
    const open = caches.open.bind(caches);
    // The name of the batch's own cache is not known beforehand, so each update cache is marked
    // full at the moment it is opened. The original `open` is bound because it is called without
    // its object.
    caches.open = async (cache) => {
      if (cache.startsWith(updateCachePrefix)) caches.full.add(cache);
      return open(cache);
    };
    const report = await batch.download(signed, 'model/sessions.json');
    expect(report).toMatchObject({ ok: false, storageFull: true });
    expect(report.ok === false && report.reason).toMatch(/^not stored: QuotaExceededError/);
  });

  it('reports a download that gets no answer', async () => {
    const { folder } = setUp({
      [signed]: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    // There is no `status` in the report, because no response ever came.
    expect(await folder.batch().download(signed, 'model/x.json')).toEqual({
      ok: false,
      reason: 'no answer: TypeError: Failed to fetch',
    });
  });

  it('drops what a batch kept aside, and refuses to commit a batch whose downloads are gone', async () => {
    const { caches, folder, put, read } = setUp({ [signed]: () => new Response('["new"]') });
    await put('model/sessions.json', '["old"]');
    const dropped = folder.batch();
    await dropped.download(signed, 'model/sessions.json');
    await dropped.discard();
    expect(updates(caches)).toEqual([]);
    const lost = folder.batch();
    await lost.download(signed, 'model/sessions.json');
    // Another page of the app, starting, clears what it takes for a batch cut off.
    await folder.tidy();
    await expect(lost.commit()).rejects.toThrow('gone');
    expect(await read('model/sessions.json')).toBe('["old"]');
  });

  it('takes effect once committed even when moving it into the data folder has to wait', async () => {
    const { caches, folder, read } = setUp({ [signed]: () => new Response('["new"]') });
    const batch = folder.batch();
    await batch.download(signed, 'model/sessions.json');
    // Filled after the download and before the commit, so that only the move into the data folder
    // lacks room. The commit must still resolve.
    caches.full.add(dataCacheName);
    await batch.commit();
    // Discarding after a commit has no effect; the marker checked below is still there.
    await batch.discard();
    const [update] = updates(caches);
    expect(
      await caches.match(committedKey(folder.dataFolderUrl), { cacheName: update }),
    ).toBeTruthy();
    caches.full.delete(dataCacheName);
    // With room again, the tidying at start-up finishes the move that the commit had to leave
    // undone.
    await folder.tidy();
    expect(await read('model/sessions.json')).toBe('["new"]');
    expect(updates(caches)).toEqual([]);
  });

  it('at start-up drops batches never committed and moves committed ones in, oldest first', async () => {
    const { caches, folder, read } = setUp({});
    const update = async (number: number, text: string, committed: boolean) => {
      // The number is padded to eight digits so that names sort in the order of their numbers:
      // unpadded, 10 would come before 2.
      const cache = await caches.open(`${updateCachePrefix}${String(number).padStart(8, '0')}-x`);
      await cache.put(data('model/sessions.json'), new Response(text));
      if (committed) await cache.put(committedKey(folder.dataFolderUrl), new Response('committed'));
    };
    await update(1, '["first"]', true);
    await update(2, '["second"]', true);
    await update(3, '["cut off"]', false);
    await folder.tidy();
    // The order of moving decides the result: both committed updates hold the same file, so the
    // later one has to be written last. The third has no marker and is dropped although it is the
    // newest.
    expect(await read('model/sessions.json')).toBe('["second"]');
    expect(updates(caches)).toEqual([]);
  });

  it('keeps a file with an awkward name under the key that the page asks for', async () => {
    const { caches, folder } = setUp({ [pictureUrl]: () => new Response('png') });
    const batch = folder.batch();
    await batch.download(pictureUrl, 'img/logo@2x.png');
    await batch.commit();
    await folder.settleUpdates();
    // Built the way a page resolves a relative address, which leaves `@` unescaped. `keyOfAddress`
    // has to turn it into the very key under which the download was stored.
    const asked = new URL('data/img/logo@2x.png', webRoot).href;
    const key = keyOfAddress(folder.dataFolderUrl, asked)!;
    expect(await caches.text(dataCacheName, key)).toBe('png');
  });
});

describe('the data folder keys', () => {
  const folderUrl = 'http://app.test/data/';
  // Characters on which the URL parser and `encodeURIComponent` disagree, or which need escaping.
  // `@` stays as it is in one and becomes `%40` in the other. In `100%.png` the parser leaves a
  // bare percent sign, which is not a valid escape and would make a plain `decodeURIComponent`
  // throw.
  const names = [
    'logo@2x.png',
    'a+b.png',
    'a&b.png',
    'a,b.png',
    'a;b.png',
    'a=b.png',
    'a:b.png',
    'a$b.png',
    'a b.png',
    'Zürich café.png',
    '会場.png',
    '100%.png',
    "it's (1).png",
  ];

  it.each(names)('finds %s however its address escapes it', (name) => {
    const key = fileKey(folderUrl, `img/${name}`);
    const asWritten = new URL(`img/${name}`, folderUrl).href;
    const escaped = `${folderUrl}img/${encodeURIComponent(name)}`;
    expect(keyOfAddress(folderUrl, asWritten)).toBe(key);
    expect(keyOfAddress(folderUrl, escaped)).toBe(key);
    // The query is not part of the key, so an address with a changing parameter still finds the
    // stored file.
    expect(keyOfAddress(folderUrl, `${asWritten}?t=0.5`)).toBe(key);
  });

  // The first address has the right host but another path, the second the right path on another
  // host; both parts must match.
  it('leaves addresses outside the folder alone', () => {
    expect(keyOfAddress(folderUrl, 'http://app.test/img/a.png')).toBeUndefined();
    expect(keyOfAddress(folderUrl, 'http://other.test/data/img/a.png')).toBeUndefined();
  });
});
