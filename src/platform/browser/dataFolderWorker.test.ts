// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { committedKey, fileKey, updateCachePrefix } from './dataFolderNames';
import { MemoryCaches } from './memoryCaches';

const scopeUrl = 'http://app.test/';
const folderUrl = `${scopeUrl}data/`;

type Listener = (event: Record<string, unknown>) => void;

/** The worker, loaded afresh into a scope of doubles that records what it does. */
async function loadWorker(openPages = 0) {
  vi.resetModules();
  const listeners = new Map<string, Listener>();
  const caches = new MemoryCaches();
  const opened: string[] = [];
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const focused: number[] = [];
  const pages = Array.from({ length: openPages }, (_, i) => ({
    postMessage: () => {},
    focus: async () => void focused.push(i),
  }));
  Object.assign(globalThis, {
    caches,
    self: {
      location: new URL(`${scopeUrl}data-folder-worker.js?folder=data%2F&cache=data-folder`),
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
      skipWaiting: async () => {},
      addEventListener: (type: string, on: Listener) => listeners.set(type, on),
    },
  });
  await import('./dataFolderWorker');
  const waits: Promise<unknown>[] = [];
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    listeners.get(type)!({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  };
  const fetchFrom = async (url: string) => {
    let answer: Promise<Response> | undefined;
    await dispatch('fetch', {
      request: new Request(url),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    });
    return answer && (await (await answer).text());
  };
  const store = async (cache: string, path: string, text: string) =>
    (await caches.open(cache)).put(fileKey(folderUrl, path), new Response(text));
  return { caches, opened, shown, focused, dispatch, fetchFrom, store };
}

describe('the data folder worker', () => {
  it('serves a file kept under its key, however the address writes its name', async () => {
    const { fetchFrom, store } = await loadWorker();
    await store('data-folder', 'img/logo@2x.png', 'logo');
    await store('data-folder', 'img/Zürich café.png', 'café');
    expect(await fetchFrom(`${folderUrl}img/logo@2x.png`)).toBe('logo');
    expect(await fetchFrom(`${folderUrl}img/logo%402x.png?t=0.3`)).toBe('logo');
    expect(await fetchFrom(new URL('img/Zürich café.png', folderUrl).href)).toBe('café');
    expect(await fetchFrom(`${folderUrl}img/missing.png`)).toBe('Not found');
    expect(await fetchFrom(`${scopeUrl}index.html`)).toBeUndefined();
  });

  it('serves the newest committed update before the data folder, and no update not yet committed', async () => {
    const { caches, fetchFrom, store } = await loadWorker();
    const update = (number: number) => `${updateCachePrefix}${String(number).padStart(8, '0')}-x`;
    await store('data-folder', 'model/sessions.json', 'published first');
    await store(update(1), 'model/sessions.json', 'published second');
    await store(update(2), 'model/sessions.json', 'published third');
    await store(update(3), 'model/sessions.json', 'still arriving');
    for (const committed of [update(1), update(2)]) {
      await (await caches.open(committed)).put(committedKey(folderUrl), new Response('committed'));
    }
    expect(await fetchFrom(`${folderUrl}model/sessions.json`)).toBe('published third');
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
    await dispatch('notificationclick', {
      notification: { data: shown[0]!.options.data, close: () => {} },
    });
    expect(opened).toEqual([scopeUrl]);
    const received: unknown[] = [];
    const page = { postMessage: (message: unknown) => void received.push(message) };
    await dispatch('message', { data: 'tapped-pushes', source: page });
    await dispatch('message', { data: 'tapped-pushes', source: page });
    expect(received).toEqual([{ type: 'push-notification', notification }]);
  });

  it('only brings forward a page that was open when the push came, which has handled it', async () => {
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
});
