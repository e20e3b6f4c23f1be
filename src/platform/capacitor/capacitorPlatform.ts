/*
 * Assembles the platform used inside the phone apps from the native plugins and a host that stands
 * for the web view. The data folder's address is looked up first, and then each facility is built
 * around its plugin. File system and downloader share one AnnouncedWrites, through which listeners
 * hear of changes in the data folder. A failed tidying in ready is logged and does not stop the
 * start.
 */
import { Directory } from '@capacitor/filesystem';
import { AnnouncedWrites } from '../dataWrites';
import { NoticeQueue } from '../notices';
import type { MessageWorker, Platform, WorkerEntry } from '../types';
import {
  consoleLogger,
  documentReady,
  hidePageSplash,
  noStoreHttp,
  pageClock,
  startWorker,
} from '../webPage';
import { createBrowserOpener } from './browserOpener';
import { createCamera } from './camera';
import { createDownloader, createFileSystem, type ReadAppFile } from './dataFolder';
import { createAppInfo, createDevice } from './deviceInfo';
import { createDialogs } from './dialogs';
import { createLocalReminders } from './localReminders';
import { createNativeHttp } from './nativeHttp';
import { type NativePlugins, nativePlugins } from './nativePlugins';
import { PreferencesStore } from './preferencesStore';
import { createPushClient } from './pushClient';
import { createShare } from './share';

/**
 * What the platform needs from the page rather than from a plugin. It is passed in so that the
 * platform can be built without a real web view.
 */
export interface PhoneHost {
  readonly pageUrl: string;
  readonly openWindow: (url: string) => void;
  readonly readAppFile: ReadAppFile;
  readonly startWorker?: (entry: WorkerEntry) => MessageWorker;
}

function webViewHost(): PhoneHost {
  const pageUrl = document.baseURI;
  return {
    pageUrl,
    openWindow: (url) => void window.open(url, '_blank'),
    startWorker,
    async readAppFile(path) {
      // Segments are encoded one by one to keep the slashes: img/maps/hall 1.png becomes
      // img/maps/hall%201.png. Unencoded, a # or ? in a file name would cut the path short.
      const address = new URL(path.split('/').map(encodeURIComponent).join('/'), pageUrl);
      const response = await fetch(address, { cache: 'no-store' });
      // fetch resolves even for a status such as 404, so without this check an error page would be
      // returned as the file's bytes.
      if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

/** The data directory as the web view reads it: Capacitor serves it under the page's origin. */
async function dataFolderUrl(plugins: NativePlugins): Promise<string> {
  const { uri } = await plugins.filesystem.getUri({ directory: Directory.Data, path: '' });
  const url = plugins.capacitor.convertFileSrc(uri);
  // The slash marks a folder: resolving img/a.png against .../Documents would replace Documents
  // instead of going below it.
  return url.endsWith('/') ? url : `${url}/`;
}

/** The platform inside the phone apps: each facility served by the phone's own plugin. */
export async function createCapacitorPlatform(
  plugins: NativePlugins = nativePlugins,
  host: PhoneHost = webViewHost(),
): Promise<Platform & { notices: NoticeQueue }> {
  // Awaited before anything is built, since the platform offers the address and its scheme as
  // plain values. If the lookup fails, no platform is created.
  const folder = await dataFolderUrl(plugins);
  const device = createDevice(plugins.capacitor, plugins.device);
  const dataWrites = new AnnouncedWrites();
  // Kept unwrapped because ready calls tidy on it directly; callers get the version wrapped by
  // dataWrites.
  const downloader = createDownloader(plugins.filesystem);
  return {
    // A batch of downloads cut off while taking effect is finished before any content is read.
    ready: () =>
      documentReady().then(() =>
        downloader
          .tidy()
          .catch((error: unknown) => consoleLogger.log(`Data folder: tidying failed: ${error}`)),
      ),
    statusBar: { hide: () => plugins.statusBar.hide() },
    splash: {
      // The page's splash goes first, without waiting; the promise returned covers only the native
      // one.
      hide() {
        hidePageSplash();
        return plugins.splashScreen.hide();
      },
    },
    durableStore: new PreferencesStore(plugins.preferences),
    http: createNativeHttp(plugins.http, noStoreHttp, host.pageUrl),
    browser: createBrowserOpener(plugins.browser, host.openWindow),
    device,
    appInfo: createAppInfo(plugins.app),
    notices: new NoticeQueue(pageClock),
    dialogs: createDialogs(plugins.dialog),
    files: dataWrites.files(createFileSystem(plugins.filesystem, host.readAppFile)),
    downloader: dataWrites.downloader(downloader),
    dataWrites,
    push: createPushClient(plugins.push, device.platform),
    reminders: createLocalReminders(plugins.localNotifications, consoleLogger),
    share: createShare(plugins.share, plugins.filesystem),
    camera: createCamera(plugins.camera),
    clock: pageClock,
    logger: consoleLogger,
    dataFolderUrl: folder,
    dataFolderServed: () => true,
    localFileScheme: new URL(folder).protocol.slice(0, -1),
    pageUrl: host.pageUrl,
    startWorker: host.startWorker,
  };
}
