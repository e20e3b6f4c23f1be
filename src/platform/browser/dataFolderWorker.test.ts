// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  committedKey,
  dataCacheName,
  dataFolderPath,
  fileKey,
  takeUpMessage,
  updateCachePrefix,
  workerFile,
} from './dataFolderNames';
import { MemoryCaches } from './memoryCaches';

const scopeUrl = 'http://app.test/';
const folderUrl = `${scopeUrl}${dataFolderPath}`;

type Listener = (event: Record<string, unknown>) => void;

/**
 * The worker, loaded afresh into a scope of doubles that records what it does. By default it
 * is registered as a page script might register it again over the whole app, naming a folder
 * and a cache of its own: it serves the app's own folder from the app's own cache all the same.
 */
async function loadWorker(openPages = 0) {
  // A module already imported is not evaluated again, so without this reset a second load would
  // leave the new `listeners` map empty.
  vi.resetModules();
  const listeners = new Map<string, Listener>();
  const caches = new MemoryCaches();
  const opened: string[] = [];
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const focused: number[] = [];
  const skipped: string[] = [];
  // Each page notes its own index when focused, so a test can tell which page was brought forward:
  // `loadWorker(1)` gives one page that records 0.
  const pages = Array.from({ length: openPages }, (_, i) => ({
    postMessage: () => {},
    focus: async () => void focused.push(i),
  }));
  // The doubles must stand before the import below, because the worker adds its listeners to
  // `self` while its module is evaluated, and `dispatch` looks them up in the map as soon as the
  // import has ended.
  Object.assign(globalThis, {
    caches,
    self: {
      location: new URL(`${scopeUrl}${workerFile}?folder=..%2F&cache=elsewhere`),
      registration: {
        scope: scopeUrl,
        showNotification: async (title: string, options: NotificationOptions) =>
          void shown.push({ title, options }),
      },
      clients: {
        claim: async () => {},
        matchAll: async () => pages,
        openWindow: async (url: string) => void opened.push(url),
      },
      skipWaiting: async () => void skipped.push('skipWaiting'),
      addEventListener: (type: string, on: Listener) => listeners.set(type, on),
    },
  });
  await import('./dataFolderWorker');
  // Kept across all dispatches of one load: each dispatch waits for its own work and for that of
  // the earlier ones, so a rejected `waitUntil` promise makes its own dispatch and every later one
  // reject.
  const waits: Promise<unknown>[] = [];
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // The list is read as soon as the listener returns, so `waitUntil` has to be called before the
    // listener gives way; work handed over later is not waited for here. An event type without a
    // listener throws.
    listeners.get(type)!({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  };
  // Gives undefined when the listener never calls `respondWith`, which is how a test sees that a
  // request was left to the browser.
  const fetchFrom = async (url: string) => {
    let answer: Promise<Response> | undefined;
    await dispatch('fetch', {
      request: new Request(url),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    });
    return answer && (await answer);
  };
  const textFrom = async (url: string) => (await fetchFrom(url))?.text();
  const store = async (cache: string, path: string, text: string, type = 'text/plain') =>
    (await caches.open(cache)).put(
      fileKey(folderUrl, path),
      new Response(text, { headers: { 'content-type': type } }),
    );
  return { caches, opened, shown, focused, skipped, dispatch, fetchFrom, textFrom, store };
}

describe('the data folder worker', () => {
  it.each([
    ['documents/x.html', 'text/html; charset=utf-8', 'sandbox'],
    ['img/x.svg', 'image/svg+xml', 'sandbox'],
    ['documents/x.xml', 'application/xml', 'sandbox'],
    ['img/a.png', 'image/png', 'sandbox'],
    ['model/home.json', 'application/json', 'sandbox'],
    ['documents/guide.pdf', 'application/pdf', null],
  ])('serves %s as %s, unsniffed, with the sandbox %s', async (path, type, policy) => {
    // The address asked for carries `?v=2` while the key has no query, so each row also shows that
    // the query is ignored in the lookup. A null policy means the header is absent, as
    // `headers.get` returns null then.
    const { caches, fetchFrom, store } = await loadWorker();
    await store(dataCacheName, path, 'stored', type);
    const served = await fetchFrom(`${folderUrl}${path}?v=2`);
    expect(served?.headers.get('content-type')).toBe(type);
    expect(served?.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served?.headers.get('content-security-policy')).toBe(policy);
    // The worker's own address names `cache=elsewhere`; a worker that took its cache name from
    // there would open a cache other than the data folder's and fail here.
    expect(caches.opened.every((name) => name === dataCacheName)).toBe(true);
  });

  it('as a new version, waits for the word of a page before it takes over', async () => {
    const { skipped, dispatch } = await loadWorker();
    // Another known message comes first, to show that a message as such does not end the waiting:
    // `skipWaiting` answers to `takeUpMessage`.
    await dispatch('message', { data: 'tapped-pushes', source: null });
    expect(skipped).toEqual([]);
    await dispatch('message', { data: takeUpMessage, source: null });
    expect(skipped).toEqual(['skipWaiting']);
  });

  it('keeps the body and status of a stored file, and answers a missing one, unsniffed', async () => {
    const { fetchFrom, store } = await loadWorker();
    await store(dataCacheName, 'model/home.json', '[]', 'application/json');
    const served = await fetchFrom(`${folderUrl}model/home.json`);
    expect([served?.status, await served?.text()]).toEqual([200, '[]']);
    const missing = await fetchFrom(`${folderUrl}documents/missing.html`);
    expect(missing?.status).toBe(404);
    expect(missing?.headers.get('content-type')).toBe('text/plain');
    expect(missing?.headers.get('content-security-policy')).toBe('sandbox');
  });

  // The rows differ from a data folder address in one part each: a page beside the folder, the
  // scope itself, a data file's path without `data/`, and the same path on another host. The whole
  // folder address has to match, origin included.
  it.each([
    `${scopeUrl}index.html`,
    scopeUrl,
    `${scopeUrl}model/home.json`,
    'http://other.test/data/x',
  ])('leaves %s to the network', async (url) => {
    const { fetchFrom } = await loadWorker();
    expect(await fetchFrom(url)).toBeUndefined();
  });

  it('serves a file kept under its key, however the address writes its name', async () => {
    const { textFrom, store } = await loadWorker();
    await store(dataCacheName, 'img/logo@2x.png', 'logo');
    // `new URL` escapes the space and the accented letters but leaves "@" alone, whereas the key
    // escapes all of them. Plain and escaped spellings must therefore be brought to one form
    // before the lookup.
    await store(dataCacheName, 'img/Zürich café.png', 'café');
    expect(await textFrom(`${folderUrl}img/logo@2x.png`)).toBe('logo');
    expect(await textFrom(`${folderUrl}img/logo%402x.png?t=0.3`)).toBe('logo');
    expect(await textFrom(new URL('img/Zürich café.png', folderUrl).href)).toBe('café');
  });

  it('serves the newest committed update before the data folder, and no update not yet committed', async () => {
    const { caches, textFrom, store } = await loadWorker();
    // Names take the shape `newUpdateName` gives them. The padding to eight digits makes the order
    // of the strings that of the numbers; unpadded, 10 would sort before 2.
    const update = (number: number) => `${updateCachePrefix}${String(number).padStart(8, '0')}-x`;
    await store(dataCacheName, 'model/sessions.json', 'published first');
    await store(update(1), 'model/sessions.json', 'published second');
    await store(update(2), 'model/sessions.json', 'published third');
    await store(update(3), 'model/sessions.json', 'still arriving');
    // Update 3 gets no marker, so although it is the newest its "still arriving" must be passed
    // over. Of the two committed ones, 2 is newer than 1, which gives "published third".
    for (const committed of [update(1), update(2)]) {
      await (await caches.open(committed)).put(committedKey(folderUrl), new Response('committed'));
    }
    expect(await textFrom(`${folderUrl}model/sessions.json`)).toBe('published third');
  });

  it('hands a push tapped while no page was open to the page the tap opens, once', async () => {
    const { opened, shown, dispatch } = await loadWorker();
    const notification = {
      title: 'NSCE',
      message: 'Room change',
      additionalData: { page: '#/programme' },
    };
    await dispatch('push', { data: { json: () => notification } });
    expect(shown).toEqual([
      { title: 'NSCE', options: { body: 'Room change', data: notification } },
    ]);
    // The click event carries just the notification's `data`, so the tap can hand on the push
    // because the whole of it was stored there when it was shown.
    await dispatch('notificationclick', {
      notification: { data: shown[0]!.options.data, close: () => {} },
    });
    expect(opened).toEqual([scopeUrl]);
    const received: unknown[] = [];
    const page = { postMessage: (message: unknown) => void received.push(message) };
    await dispatch('message', { data: 'tapped-pushes', source: page });
    // Asked a second time, the worker must have nothing left: `received` still holds one message,
    // so a page that asks again does not handle the same tap twice.
    await dispatch('message', { data: 'tapped-pushes', source: page });
    expect(received).toEqual([{ type: 'push-notification', notification }]);
  });

  it('only brings forward a page that was open when the push came, which has handled it', async () => {
    // With one page open, the tap focuses page 0 and opens no window. Nothing is kept for a later
    // `tapped-pushes` either, or the page would handle the push a second time.
    const { opened, focused, dispatch } = await loadWorker(1);
    await dispatch('notificationclick', {
      notification: { data: { message: 'Hi' }, close: () => {} },
    });
    expect([opened, focused]).toEqual([[], [0]]);
    const received: unknown[] = [];
    await dispatch('message', {
      data: 'tapped-pushes',
      source: { postMessage: (message: unknown) => void received.push(message) },
    });
    expect(received).toEqual([]);
  });

  describe('the first-run copy', () => {
    // Answers of the stubbed `fetch`, by address. They are shared by the tests and a body can be
    // read once, so each request gets a clone; an address not listed here answers 404.
    const shipped: Record<string, Response> = {};
    const copyOf = (name: string, to = fileKey(folderUrl, name)) => ({
      name: `www/${name}`,
      from: `${scopeUrl}${name}`,
      to,
    });

    async function copied(copies: unknown[]) {
      const worker = await loadWorker();
      // Put in place after the worker has loaded, so the worker must look `fetch` up when it
      // copies. The stub can be taken away after `dispatch`, which has waited for the copy to end;
      // `caches` and `self` were not set through `stubGlobal` and stay for the checks that follow.
      vi.stubGlobal(
        'fetch',
        async (input: string) => shipped[input]?.clone() ?? new Response('', { status: 404 }),
      );
      const answers: unknown[] = [];
      await worker.dispatch('message', {
        data: { type: 'copy-into-data-folder', copies },
        source: null,
        ports: [{ postMessage: (answer: unknown) => void answers.push(answer) }],
      });
      vi.unstubAllGlobals();
      return { ...worker, answers };
    }

    shipped[`${scopeUrl}model/config.json`] = new Response('{}', {
      headers: { 'content-type': 'application/json' },
    });
    shipped[`${scopeUrl}img/logo.png`] = new Response('logo');

    it('copies the app files into the data folder and says when it is done', async () => {
      const { answers, textFrom, fetchFrom } = await copied([
        copyOf('model/config.json'),
        copyOf('img/logo.png'),
      ]);
      // The order matters to `copyInWorker`: "started" stops the timer after which the page would
      // copy by itself, and "done" resolves its promise.
      expect(answers).toEqual([{ state: 'started' }, { state: 'done' }]);
      expect(await textFrom(`${folderUrl}img/logo.png`)).toBe('logo');
      const config = await fetchFrom(`${folderUrl}model/config.json`);
      expect(config?.headers.get('content-type')).toBe('application/json');
    });

    // The first row fails while reading, the other two because an address lies outside where it
    // may: `from` must be below the app, `to` below the data folder.
    it.each([
      [
        'a file it cannot read',
        [copyOf('img/gone.png')],
        'www/img/gone.png could not be read (404)',
      ],
      [
        'a file from outside the app',
        [{ ...copyOf('img/logo.png'), from: 'https://elsewhere.test/logo.png' }],
        'www/img/logo.png is not a file of the app folder',
      ],
      [
        'a file into another place than the data folder',
        [copyOf('img/logo.png', `${scopeUrl}index.html`)],
        'www/img/logo.png would not go into the data folder',
      ],
    ])('refuses %s, and says why', async (_case, copies, message) => {
      const { answers, caches } = await copied(copies);
      // Even a refused copy is first taken on, so the page hears the reason instead of running
      // into its time limit. The failure travels on the port alone: a rejected `waitUntil` promise
      // would make `dispatch` throw before this check.
      expect(answers).toEqual([{ state: 'started' }, { state: 'failed', name: 'Error', message }]);
      expect(caches.addresses(dataCacheName)).toEqual([]);
    });
  });
});
