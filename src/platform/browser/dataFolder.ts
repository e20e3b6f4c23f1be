import { isStorageFull, StorageFullError } from '../storageFull';
import type {
  DownloadBatch,
  Downloader,
  DownloadOptions,
  DownloadReport,
  FileArea,
  FileSystem,
} from '../types';
import { copyFiles, type FileCopy } from './dataFolderCopy';
import { type DownloadRequest, type DownloadRun, downloadInto } from './dataFolderDownload';
import {
  appFilesIndex,
  committedKey,
  dataCacheName,
  dataFolderPath,
  fileKey,
  updateCachePrefix,
} from './dataFolderNames';

export interface DataFolderDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** The app's web root: the folder "www/" of the app folder. */
  readonly webRoot: string;
  /** Resolves once the service worker serves the data folder to this page. */
  served(): Promise<void>;
  /**
   * Has the files copied away from the page's thread; false when nothing there takes the copy
   * on, and the page makes it itself.
   */
  copyOffPage?(copies: readonly FileCopy[]): Promise<boolean>;
  /**
   * Makes a download away from the page's thread; undefined when nothing there takes it on,
   * and the page makes it itself.
   */
  downloadOffPage?(request: DownloadRequest, run: DownloadRun): Promise<DownloadReport | undefined>;
}

/** The app folder's web root, the first folder of every app-folder path. */
const webRootFolder = 'www/';

const encodedPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/** A refusal of the storage as the app tells it: "no room" apart from every other failure. */
function storageError(error: unknown): Error {
  if (isStorageFull(error)) return new StorageFullError(`the device has no room left: ${error}`);
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The data folder in Cache Storage, one entry per file under its key below the data folder
 * (`fileKey`). A file is put whole, from a body that has arrived whole, so no reader ever sees
 * part of one. Downloads are kept in an update cache of their own until their batch is
 * committed; the service worker reads committed updates before the data folder, so a batch
 * takes effect at the one moment its commit is stored, and is moved into the data folder after.
 */
export class CacheDataFolder implements FileSystem, Downloader {
  readonly dataFolderUrl: string;
  private appFiles: Promise<readonly string[]> | undefined;
  private listing: Promise<ReadonlySet<string>> | undefined;
  /** The moving of committed updates under way: one at a time, so none moves an older file last. */
  private settling: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DataFolderDeps) {
    this.dataFolderUrl = new URL(dataFolderPath, deps.webRoot).href;
  }

  async dataRoot(): Promise<void> {
    await this.deps.served();
    await this.cache();
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    if (area === 'app') return (await this.appFolderFiles(path)).length > 0;
    const prefix = `${this.keyOf(path)}/`;
    return (await (await this.cache()).keys()).some((request) => request.url.startsWith(prefix));
  }

  async removeFolder(path: string): Promise<void> {
    const cache = await this.cache();
    const prefix = `${this.keyOf(path)}/`;
    const inside = (await cache.keys()).filter((request) => request.url.startsWith(prefix));
    await Promise.all(inside.map((request) => cache.delete(request)));
  }

  async copyFolder(source: string, target: string): Promise<void> {
    const files = await this.appFolderFiles(source);
    const name = source.slice(source.lastIndexOf('/') + 1);
    const into = target === '' ? name : `${target}/${name}`;
    const copies = files.map((file) => ({
      name: file,
      from: new URL(encodedPath(file.slice(webRootFolder.length)), this.deps.webRoot).href,
      to: this.keyOf(into + file.slice(source.length)),
    }));
    try {
      if (await this.deps.copyOffPage?.(copies)) return;
      await copyFiles(await this.cache(), copies, this.deps.fetch);
    } catch (error) {
      throw storageError(error);
    }
  }

  async missingFromData(source: string): Promise<readonly string[]> {
    const files = await this.appFolderFiles(source);
    const held = await this.heldKeys();
    return files.filter((file) => !held.has(this.keyOf(file.slice(webRootFolder.length))));
  }

  /**
   * The data folder's keys. Checks asked at the same time share one listing, which on a large
   * data folder takes the page a while; a check asked after it has come lists afresh.
   */
  private heldKeys(): Promise<ReadonlySet<string>> {
    if (!this.listing) {
      const listing = this.cache()
        .then((cache) => cache.keys())
        .then((requests) => new Set(requests.map((request) => request.url)));
      this.listing = listing;
      const done = () => {
        if (this.listing === listing) this.listing = undefined;
      };
      listing.then(done, done);
    }
    return this.listing;
  }

  async discardDownloads(): Promise<void> {
    await Promise.all((await this.updateNames()).map((name) => this.deps.caches.delete(name)));
  }

  batch(): DownloadBatch {
    return new CacheDownloadBatch(this, this.deps);
  }

  /**
   * Moves committed updates into the data folder, oldest first, and drops the updates that
   * were never committed (what a page closed halfway through a batch left behind). Only for
   * when no batch is under way, as at start-up.
   */
  async tidy(): Promise<void> {
    const names = await this.updateNames();
    for (const name of names) {
      const update = await this.deps.caches.open(name);
      if (!(await update.match(committedKey(this.dataFolderUrl)))) {
        await this.deps.caches.delete(name);
      }
    }
    await this.settleUpdates();
  }

  /** Moves each committed update into the data folder, oldest first; the rest wait. */
  settleUpdates(): Promise<void> {
    const settled = this.settling.then(() => this.moveCommitted());
    this.settling = settled.catch(() => undefined);
    return settled;
  }

  private async moveCommitted(): Promise<void> {
    const marker = committedKey(this.dataFolderUrl);
    const data = await this.cache();
    for (const name of await this.updateNames()) {
      const update = await this.deps.caches.open(name);
      if (!(await update.match(marker))) continue;
      const moved = (await update.keys()).filter((request) => request.url !== marker);
      await Promise.all(
        moved.map(async (request) => {
          const response = await update.match(request);
          if (response) await data.put(request, response);
        }),
      );
      await this.deps.caches.delete(name);
    }
  }

  /** The name of a new update cache: numbered after every one there is. */
  async newUpdateName(): Promise<string> {
    const numbers = (await this.updateNames()).map((name) =>
      Number.parseInt(name.slice(updateCachePrefix.length), 10),
    );
    const next = Math.max(0, ...numbers.filter(Number.isFinite)) + 1;
    return `${updateCachePrefix}${String(next).padStart(8, '0')}-${Math.random().toString(36).slice(2, 8)}`;
  }

  /** The update caches, oldest first. */
  private async updateNames(): Promise<string[]> {
    return (await this.deps.caches.keys())
      .filter((name) => name.startsWith(updateCachePrefix))
      .sort();
  }

  /** The key a file of the data folder is kept under. */
  keyOf(path: string): string {
    return fileKey(this.dataFolderUrl, path);
  }

  private cache(): Promise<Cache> {
    return this.deps.caches.open(dataCacheName);
  }

  /** The app folder's files below `folder` ("www/…"), as paths of the app folder. */
  private async appFolderFiles(folder: string): Promise<readonly string[]> {
    this.appFiles ??= this.loadAppFiles();
    const prefix = `${folder}/`;
    return (await this.appFiles).filter((file) => file.startsWith(prefix));
  }

  private async loadAppFiles(): Promise<readonly string[]> {
    try {
      const response = await this.deps.fetch(new URL(appFilesIndex, this.deps.webRoot), {
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const index = (await response.json()) as { files?: unknown };
      if (!Array.isArray(index.files)) throw new Error('it lists no files');
      return index.files
        .filter((file): file is string => typeof file === 'string')
        .map((file) => webRootFolder + file);
    } catch (error) {
      this.appFiles = undefined;
      throw new Error(`the app folder's index could not be read: ${error}`);
    }
  }
}

/** One batch of downloads, kept in an update cache of its own until it is committed. */
class CacheDownloadBatch implements DownloadBatch {
  private name: Promise<string> | undefined;
  private readonly kept = new Set<string>();
  private dropped = false;

  constructor(
    private readonly folder: CacheDataFolder,
    private readonly deps: DataFolderDeps,
  ) {}

  async download(
    url: string,
    path: string,
    options: DownloadOptions = {},
  ): Promise<DownloadReport> {
    let cacheName: string;
    try {
      cacheName = await this.cacheName();
    } catch (error) {
      return { ok: false, reason: `not stored: ${error}` };
    }
    const request = { url, cacheName, key: this.folder.keyOf(path), expected: options.expected };
    const run: DownloadRun = {
      signal: options.signal,
      onProgress: options.onProgress,
      wanted: () => !this.dropped,
    };
    const report =
      (await this.deps.downloadOffPage?.(request, run)) ??
      (await downloadInto(this.deps, request, run));
    if (!report.ok) return report;
    if (this.dropped) {
      // Stored after the batch was dropped, elsewhere: dropped with it.
      await this.discard();
      return { ok: false, reason: 'its batch was dropped' };
    }
    this.kept.add(request.key);
    return report;
  }

  async commit(): Promise<void> {
    if (this.kept.size === 0) return;
    const name = await this.cacheName();
    if (!(await this.deps.caches.has(name))) throw new Error('the downloads kept aside are gone');
    const update = await this.deps.caches.open(name);
    const held = new Set((await update.keys()).map((request) => request.url));
    const lost = [...this.kept].filter((key) => !held.has(key));
    if (lost.length > 0) throw new Error(`${lost.length} of the downloads kept aside are gone`);
    await update
      .put(committedKey(this.folder.dataFolderUrl), new Response('committed'))
      .catch((error: unknown) => {
        throw storageError(error);
      });
    // The batch has taken effect: it is moved into the data folder after, or at a later start.
    void this.folder.settleUpdates().catch(() => undefined);
  }

  async discard(): Promise<void> {
    this.dropped = true;
    if (!this.name) return;
    const name = await this.name;
    // A committed batch has taken effect; it is moved into the data folder, never dropped.
    const committed = await this.deps.caches.match(committedKey(this.folder.dataFolderUrl), {
      cacheName: name,
    });
    if (!committed) await this.deps.caches.delete(name);
  }

  private cacheName(): Promise<string> {
    this.name ??= this.folder.newUpdateName();
    return this.name;
  }
}
