// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dataCacheName, dataFolderPath, workerFile } from './dataFolder';

type Listener = (event: unknown) => void;

const app = 'http://app.test/';
const listeners = new Map<string, Listener>();
const cacheNames: string[] = [];
const stored = new Map<string, Response>();

/** A fetch event as the worker sees it, and what the worker answered, if anything. */
async function fetchEvent(url: string) {
  let answer: Promise<Response> | undefined;
  listeners.get('fetch')!({
    request: new Request(url),
    respondWith: (response: Promise<Response>) => {
      answer = response;
    },
  });
  return answer && (await answer);
}

beforeAll(async () => {
  // A page script that registers the worker again over the whole app, naming its own
  // folder and cache, gets the app's own folder and cache all the same.
  vi.stubGlobal('self', {
    location: { href: `${app}${workerFile}?folder=..%2F&cache=elsewhere` },
    registration: { scope: app },
    addEventListener: (type: string, on: Listener) => listeners.set(type, on),
  });
  vi.stubGlobal('caches', {
    open: async (name: string) => {
      cacheNames.push(name);
      return {
        match: async (url: string, options?: CacheQueryOptions) =>
          stored.get(options?.ignoreSearch ? url.split('?')[0]! : url)?.clone(),
      };
    },
  });
  for (const [path, type, body] of [
    ['documents/x.html', 'text/html; charset=utf-8', '<script>top.__pwned = 1</script>'],
    ['img/x.svg', 'image/svg+xml', '<svg onload="top.__pwned = 1"/>'],
    ['documents/x.xml', 'application/xml', '<x/>'],
    ['img/a.png', 'image/png', 'png'],
    ['model/home.json', 'application/json', '[]'],
    ['documents/guide.pdf', 'application/pdf', '%PDF'],
  ]) {
    stored.set(
      `${app}${dataFolderPath}${path}`,
      new Response(body, { headers: { 'content-type': type! } }),
    );
  }
  await import('./dataFolderWorker');
});

afterAll(() => vi.unstubAllGlobals());

describe('the data folder worker', () => {
  it.each([
    ['documents/x.html', 'text/html; charset=utf-8', 'sandbox'],
    ['img/x.svg', 'image/svg+xml', 'sandbox'],
    ['documents/x.xml', 'application/xml', 'sandbox'],
    ['img/a.png', 'image/png', 'sandbox'],
    ['model/home.json', 'application/json', 'sandbox'],
    ['documents/guide.pdf', 'application/pdf', null],
    ['documents/missing.html', 'text/plain', 'sandbox'],
  ])('serves %s as %s, unsniffed, with the sandbox %s', async (path, type, policy) => {
    const served = await fetchEvent(`${app}${dataFolderPath}${path}?v=2`);
    expect(served?.headers.get('content-type')).toBe(type);
    expect(served?.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served?.headers.get('content-security-policy')).toBe(policy);
    expect(cacheNames.every((name) => name === dataCacheName)).toBe(true);
  });

  it('keeps the body and status of a stored file', async () => {
    const served = await fetchEvent(`${app}${dataFolderPath}model/home.json`);
    expect([served?.status, await served?.text()]).toEqual([200, '[]']);
    expect((await fetchEvent(`${app}${dataFolderPath}model/gone.json`))?.status).toBe(404);
  });

  it.each([`${app}index.html`, `${app}`, `${app}model/home.json`, 'http://other.test/data/x'])(
    'leaves %s to the network',
    async (url) => {
      expect(await fetchEvent(url)).toBeUndefined();
    },
  );
});
