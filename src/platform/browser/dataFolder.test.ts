// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheDataFolder, dataCacheName } from './dataFolder';

/** Cache Storage as a map from address to stored response. */
class MemoryCaches {
  readonly entries = new Map<string, Response>();
  readonly opened: string[] = [];
  async open(name: string): Promise<Cache> {
    this.opened.push(name);
    const entries = this.entries;
    return {
      async put(request: RequestInfo | URL, response: Response) {
        entries.set(String(request instanceof Request ? request.url : request), response);
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
      async delete(request: RequestInfo | URL) {
        return entries.delete(request instanceof Request ? request.url : String(request));
      },
    } as unknown as Cache;
  }
  async text(url: string) {
    return this.entries.get(url)?.clone().text();
  }
}

const webRoot = 'http://app.test/';
const data = (path: string) => `http://app.test/data/${path}`;

function cutOffBody(first: string) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(first));
      controller.error(new TypeError('network error'));
    },
  });
}

function setUp(routes: Record<string, () => Response>) {
  const caches = new MemoryCaches();
  const requested: string[] = [];
  const folder = new CacheDataFolder({
    caches: caches as unknown as CacheStorage,
    fetch: async (input) => {
      const url = String(input);
      requested.push(url);
      const route = routes[url];
      if (!route) return new Response('Not found', { status: 404 });
      return route();
    },
    webRoot,
    served: async () => {},
  });
  return { caches, folder, requested };
}

const appFiles = () =>
  Response.json({ files: ['index.html', 'model/config.json', 'img/a b.jpg', 'img/x/y.png'] });

describe('CacheDataFolder as the file system', () => {
  it('copies an app folder, with everything below it, into the data folder under its own name', async () => {
    const { caches, folder, requested } = setUp({
      'http://app.test/app-files.json': appFiles,
      'http://app.test/img/a%20b.jpg': () =>
        new Response('ab', { headers: { 'content-type': 'image/jpeg' } }),
      'http://app.test/img/x/y.png': () => new Response('y'),
    });
    expect(await folder.exists('app', 'www/img')).toBe(true);
    expect(await folder.exists('app', 'www/documents')).toBe(false);
    expect(await folder.exists('data', 'img')).toBe(false);
    await folder.copyFolder('www/img', '');
    expect(await caches.text(data('img/a%20b.jpg'))).toBe('ab');
    expect(caches.entries.get(data('img/a%20b.jpg'))?.headers.get('content-type')).toBe(
      'image/jpeg',
    );
    expect(await caches.text(data('img/x/y.png'))).toBe('y');
    expect(await folder.exists('data', 'img')).toBe(true);
    expect(caches.opened.every((name) => name === dataCacheName)).toBe(true);
    expect(requested.filter((url) => url.endsWith('app-files.json'))).toHaveLength(1);
  });

  it('removes a folder with everything below it and nothing beside it', async () => {
    const { caches, folder } = setUp({});
    for (const path of ['img/a.jpg', 'img/x/b.jpg', 'imgs/c.jpg', 'model/d.json'])
      caches.entries.set(data(path), new Response(path));
    await folder.removeFolder('img');
    expect([...caches.entries.keys()]).toEqual([data('imgs/c.jpg'), data('model/d.json')]);
  });

  it('fails a copy when one of its files cannot be read', async () => {
    const { folder } = setUp({
      'http://app.test/app-files.json': appFiles,
      'http://app.test/img/x/y.png': () => new Response('y'),
    });
    await expect(folder.copyFolder('www/img', '')).rejects.toThrow('could not be read (404)');
  });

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

  it('replaces the file once the download has arrived whole', async () => {
    const { caches, folder } = setUp({ [signed]: () => new Response('["new"]') });
    caches.entries.set(data('model/sessions.json'), new Response('["old"]'));
    expect(await folder.download(signed, 'model/sessions.json')).toEqual({ ok: true });
    expect(await caches.text(data('model/sessions.json'))).toBe('["new"]');
  });

  it.each([
    ['a body cut off halfway', () => new Response(cutOffBody('["ne')), /^cut off: /, 200],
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
    ],
    ['a failure without a body', () => new Response('', { status: 500 }), /^status 500$/, 500],
  ])('leaves the old file intact after %s', async (_case, answer, reason, status) => {
    const { caches, folder } = setUp({ [signed]: answer });
    caches.entries.set(data('model/sessions.json'), new Response('["old"]'));
    const report = await folder.download(signed, 'model/sessions.json');
    expect(report).toMatchObject({ ok: false, status });
    expect(report.ok === false && report.reason).toMatch(reason);
    expect(await caches.text(data('model/sessions.json'))).toBe('["old"]');
  });

  it('reports a download that the storage refuses, and keeps the old file', async () => {
    const { caches, folder } = setUp({ [signed]: () => new Response('["new"]') });
    caches.entries.set(data('model/sessions.json'), new Response('["old"]'));
    const open = caches.open.bind(caches);
    caches.open = async (name) => ({
      ...(await open(name)),
      put: async () => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      },
    });
    const report = await folder.download(signed, 'model/sessions.json');
    expect(report.ok === false && report.reason).toMatch(/^not stored: QuotaExceededError/);
    expect(await caches.text(data('model/sessions.json'))).toBe('["old"]');
  });

  it('reports a download that gets no answer', async () => {
    const { folder } = setUp({
      [signed]: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    expect(await folder.download(signed, 'model/x.json')).toEqual({
      ok: false,
      reason: 'no answer: TypeError: Failed to fetch',
    });
  });
});
