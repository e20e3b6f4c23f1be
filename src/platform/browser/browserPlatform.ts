import { AnnouncedWrites } from '../dataWrites';
import { NoticeQueue } from '../notices';
import type {
  BrowserOpener,
  Device,
  Downloader,
  DurableStore,
  Platform,
  PlatformName,
  ShareFacility,
} from '../types';
import {
  consoleLogger,
  documentReady,
  hidePageSplash,
  noStoreHttp,
  pageClock,
  settledWithin,
  startWorker,
} from '../webPage';
import { watchAppUpdates } from './appUpdates';
import { createBrowserCamera } from './browserCamera';
import { createBrowserReminders } from './browserReminders';
import type { BrowserShare } from './browserShare';
import { CacheDataFolder } from './dataFolder';
import { dataFolderPath } from './dataFolderNames';
import { CopiesInWorker, serveDataFolder } from './dataFolderService';
import { createPageDialogs } from './dialogs';
import { DownloadWorker } from './downloadInWorker';
import { createPushClient } from './webPush';

const deviceIdKey = 'device-id';

/** How long start-up waits for the data folder's worker; it is quick but for the first start. */
export const dataFolderWaitMs = 1500;

class LocalStorageStore implements DurableStore {
  constructor(
    private readonly storage: Storage,
    private readonly page: Pick<Window, 'addEventListener'>,
  ) {}

  async loadAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key !== deviceIdKey) values[key] = this.storage.getItem(key) ?? '';
    }
    return values;
  }

  async put(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }

  readNow(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  /** Another tab of the app wrote: the page hears it as a `storage` event. */
  watch(changed: (key: string | null, value: string | undefined) => void): void {
    this.page.addEventListener('storage', (event) => {
      if (event.storageArea !== this.storage || event.key === deviceIdKey) return;
      changed(event.key, event.newValue ?? undefined);
    });
  }
}

/** In a browser every way opens a new tab; the page stays as it was behind it. */
const windowOpener: BrowserOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

function browserPlatformName(userAgent: string): PlatformName {
  return /Android/.test(userAgent)
    ? 'Android'
    : /iPhone|iPad|iPod/.test(userAgent)
      ? 'iOS'
      : 'browser';
}

function browserDevice(): Device {
  return {
    platform: browserPlatformName(navigator.userAgent),
    async id() {
      let id = localStorage.getItem(deviceIdKey);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(deviceIdKey, id);
      }
      return id;
    },
  };
}

/** How long after the page has loaded the share facility's code is loaded, in spare time. */
const shareLoadMs = 3000;

/**
 * The share facility, whose code (the app's own sheet among it) the home screen does not
 * need: it loads in spare time after the start, or at the first share, which then waits for
 * it; a tap's permission to share lasts seconds, far longer.
 */
function laterShare(doc: Document, nav: Navigator): ShareFacility & { closeSheet(): void } {
  let loading: Promise<BrowserShare> | undefined;
  const facility = () => {
    loading ??= import('./browserShare').then(({ createBrowserShare }) =>
      createBrowserShare(doc, nav),
    );
    // A failed load is tried again at the next share.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  pageClock.setTimeout(() => void facility().catch(() => undefined), shareLoadMs);
  return {
    share: (target, content) => facility().then((loaded) => loaded.share(target, content)),
    shareFile: (file) => facility().then((loaded) => loaded.shareFile(file)),
    closeSheet: () =>
      void loading?.then(
        (loaded) => loaded.sheet.close(),
        () => undefined,
      ),
  };
}

export function createBrowserPlatform(
  appVersion: string,
  webPushPublicKey = '',
): Platform & { notices: NoticeQueue; dismissOverlays(): void } {
  const worker = serveDataFolder(navigator.serviceWorker, document.baseURI);
  let served = false;
  worker.then(
    () => {
      served = true;
    },
    (error: unknown) => consoleLogger.log(`Data folder: ${error}`),
  );
  const workerCopies = new CopiesInWorker();
  const dataWrites = new AnnouncedWrites();
  // Fetching, checking and storing 200 files would hold up every tap of a pass on the page.
  const downloads = new DownloadWorker(
    () => new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' }),
  );
  const dataFolder = new CacheDataFolder({
    caches: window.caches,
    fetch: (input, init) => fetch(input, init),
    webRoot: document.baseURI,
    served: () => worker.then(() => undefined),
    copyOffPage: (copies) =>
      worker.then((registration) => workerCopies.copy(registration.active, copies)),
    downloadOffPage: (request, run) => downloads.download(request, run),
  });
  const dialogs = createPageDialogs(document);
  const share = laterShare(document, navigator);
  // Downloads that a page closed halfway through a batch left behind go before any pass begins.
  const tidied = worker
    .then(() => dataFolder.tidy())
    .catch((error: unknown) => consoleLogger.log(`Data folder: tidying failed: ${error}`));
  // Start-up waits for the tidying a while only, so a pass's downloads wait for it themselves.
  const afterTidying: Downloader = {
    batch() {
      const batch = dataFolder.batch();
      return {
        download: (url, path, options) => tidied.then(() => batch.download(url, path, options)),
        commit: () => tidied.then(() => batch.commit()),
        discard: () => batch.discard(),
      };
    },
  };
  return {
    dismissOverlays() {
      dialogs.dismissAll();
      share.closeSheet();
    },
    // The data folder's reads need the worker: the app waits for it a while, then reads from
    // the app folder until it serves, rather than stay blank. On a first start the worker is
    // still being installed, and nothing is read from the data folder yet.
    ready: (readsDataFolder) =>
      Promise.all([
        readsDataFolder ? settledWithin(tidied, dataFolderWaitMs, pageClock) : undefined,
        documentReady(document),
      ]).then(() => undefined),
    dataFolderServed: () => served,
    // A browser tab has no status bar of its own to hide.
    statusBar: { hide: async () => {} },
    splash: { hide: async () => hidePageSplash(document) },
    durableStore: new LocalStorageStore(localStorage, window),
    http: noStoreHttp,
    browser: windowOpener,
    device: browserDevice(),
    appInfo: { version: async () => appVersion },
    notices: new NoticeQueue(pageClock),
    dialogs,
    files: dataWrites.files(dataFolder),
    downloader: dataWrites.downloader(afterTidying),
    dataWrites,
    push: createPushClient({
      publicKey: webPushPublicKey,
      notifications: 'PushManager' in window ? window.Notification : undefined,
      container: navigator.serviceWorker,
      worker: () => worker,
    }),
    reminders: createBrowserReminders({
      notifications: 'Notification' in window ? window.Notification : undefined,
      container: navigator.serviceWorker,
      worker: () => worker,
      clock: pageClock,
      logger: consoleLogger,
    }),
    share,
    camera: createBrowserCamera(document),
    clock: pageClock,
    logger: consoleLogger,
    dataFolderUrl: new URL(dataFolderPath, document.baseURI).href,
    localFileScheme: 'file',
    pageUrl: document.baseURI,
    startWorker,
    appUpdates: watchAppUpdates(
      navigator.serviceWorker,
      worker,
      () => window.location.reload(),
      () => workerCopies.ended(),
    ),
  };
}
