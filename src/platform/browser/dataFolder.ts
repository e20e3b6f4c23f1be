import type { Downloader, DownloadReport, FileArea, FileSystem } from '../types';

/** The Cache Storage cache that holds the data folder; the service worker serves it. */
export const dataCacheName = 'data-folder';
/** The data folder's place below the app's page, as the page reaches it. */
export const dataFolderPath = 'data/';
/** The build's list of the files in the app's web root (see the app folder plugin). */
export const appFilesIndex = 'app-files.json';
/** The service worker's file, beside the app's page. */
export const workerFile = 'data-folder-worker.js';

export interface DataFolderDeps {
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  /** The app's web root: the folder "www/" of the app folder. */
  readonly webRoot: string;
  /** Resolves once the service worker serves the data folder to this page. */
  served(): Promise<void>;
}

/** The app folder's web root, the first folder of every app-folder path. */
const webRootFolder = 'www/';

/** How many files of a folder are copied at once. */
const copiesAtOnce = 8;

const encodedPath = (path: string) => path.split('/').map(encodeURIComponent).join('/');

/**
 * The data folder in Cache Storage, one entry per file under its address below the data
 * folder. A file is put whole, from a body that has arrived whole, so no reader ever sees
 * part of one.
 */
export class CacheDataFolder implements FileSystem, Downloader {
  private readonly dataFolderUrl: string;
  private appFiles: Promise<readonly string[]> | undefined;

  constructor(private readonly deps: DataFolderDeps) {
    this.dataFolderUrl = new URL(dataFolderPath, deps.webRoot).href;
  }

  async dataRoot(): Promise<void> {
    await this.deps.served();
    await this.cache();
  }

  async exists(area: FileArea, path: string): Promise<boolean> {
    if (area === 'app') return (await this.appFolderFiles(path)).length > 0;
    const prefix = `${this.dataUrl(path)}/`;
    return (await (await this.cache()).keys()).some((request) => request.url.startsWith(prefix));
  }

  async removeFolder(path: string): Promise<void> {
    const cache = await this.cache();
    const prefix = `${this.dataUrl(path)}/`;
    const inside = (await cache.keys()).filter((request) => request.url.startsWith(prefix));
    await Promise.all(inside.map((request) => cache.delete(request)));
  }

  async copyFolder(source: string, target: string): Promise<void> {
    const files = await this.appFolderFiles(source);
    const name = source.slice(source.lastIndexOf('/') + 1);
    const into = target === '' ? name : `${target}/${name}`;
    const cache = await this.cache();
    const queue = [...files];
    const copyNext = async (): Promise<void> => {
      const file = queue.shift();
      if (file === undefined) return;
      const address = new URL(encodedPath(file.slice(webRootFolder.length)), this.deps.webRoot);
      const response = await this.deps.fetch(address, { cache: 'no-store' });
      if (!response.ok) throw new Error(`${file} could not be read (${response.status})`);
      await this.store(cache, into + file.slice(source.length), await response.blob(), response);
      await copyNext();
    };
    await Promise.all(Array.from({ length: copiesAtOnce }, copyNext));
  }

  async download(url: string, path: string): Promise<DownloadReport> {
    let response: Response;
    try {
      response = await this.deps.fetch(url, { cache: 'no-store' });
    } catch (error) {
      return { ok: false, reason: `no answer: ${error}` };
    }
    if (!response.ok) {
      return { ok: false, status: response.status, reason: await refusal(response) };
    }
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      return { ok: false, status: response.status, reason: `cut off: ${error}` };
    }
    try {
      await this.store(await this.cache(), path, body, response);
      return { ok: true };
    } catch (error) {
      return { ok: false, status: response.status, reason: `not stored: ${error}` };
    }
  }

  /** Stores a body that has arrived to its end, in one step. */
  private async store(cache: Cache, path: string, body: Blob, response: Response): Promise<void> {
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    await cache.put(this.dataUrl(path), new Response(body, { headers: { 'content-type': type } }));
  }

  private dataUrl(path: string): string {
    return new URL(encodedPath(path), this.dataFolderUrl).href;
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

/** The store's error code and message, never its echo of the request and its credentials. */
async function refusal(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
  const message = /<Message>([^<]*)<\/Message>/.exec(text)?.[1];
  return code ? `${code}${message ? `: ${message}` : ''}` : `status ${response.status}`;
}
