import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { DownloadCheck } from '../downloadCheck';
import { StorageFullError } from '../storageFull';
import type {
  DownloadBatch,
  Downloader,
  DownloadOptions,
  DownloadReport,
  FileArea,
  FileSystem,
} from '../types';
import { messageOf } from './pluginErrors';

/**
 * The app folder's web root is served to the web view but cannot be listed from it, so every
 * sync writes this listing of it beside the page (scripts/capacitor/appFileList.ts).
 */
export const appFileListName = 'app-files.json';

/** Copies run a few files at a time: enough to keep the bridge busy, few enough for memory. */
const copiesAtOnce = 4;

const webRoot = 'www';

/** Where batches of downloads wait, each in a folder of its own, until they take effect. */
const updatesFolder = '.updates';
/** The file in a batch's folder that says the whole batch is there and takes effect. */
const committedFile = '.committed';
/** How much of a downloaded file is read back at once to check it. */
const checkChunkBytes = 256 * 1024;

/** The phone's own words for a full disk, on Android and on iOS. */
const noRoom = /ENOSPC|no space left|out of space|not enough space|disk is full|disk full/i;

/** A failure of the file plugin, told apart when the phone has no room left. */
function fileError(error: unknown): Error {
  const message = messageOf(error);
  return noRoom.test(message) ? new StorageFullError(message) : new Error(message);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** Reads one of the app's own files through the web view, as bytes. */
export type ReadAppFile = (path: string) => Promise<Uint8Array>;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The web-root path below an app-folder path: "www/img" gives "img/", "www" gives "". */
function webRootPrefix(path: string): string | undefined {
  if (path === webRoot) return '';
  return path.startsWith(`${webRoot}/`) ? `${path.slice(webRoot.length + 1)}/` : undefined;
}

async function inBatches<T>(items: readonly T[], size: number, run: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

/** The app folder read through the web view; the data folder is the Filesystem's Data. */
/** Every file below a folder of the data directory, as paths from its root. */
async function filesBelow(
  filesystem: Pick<FilesystemPlugin, 'readdir'>,
  folder: string,
): Promise<string[]> {
  let entries: Awaited<ReturnType<FilesystemPlugin['readdir']>>['files'];
  try {
    entries = (await filesystem.readdir({ path: folder, directory: Directory.Data })).files;
  } catch {
    return [];
  }
  const below = await Promise.all(
    entries.map(async (entry) => {
      const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
      return entry.type === 'directory' ? filesBelow(filesystem, path) : [path];
    }),
  );
  return below.flat();
}

export function createFileSystem(
  filesystem: Pick<FilesystemPlugin, 'readdir' | 'rmdir' | 'writeFile'>,
  readAppFile: ReadAppFile,
): FileSystem {
  let listing: Promise<readonly string[]> | undefined;
  function appFiles(): Promise<readonly string[]> {
    listing ??= readAppFile(appFileListName).then((bytes) => {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
      const files = (parsed as { files?: unknown } | null)?.files;
      if (!Array.isArray(files)) throw new Error(`${appFileListName} lists no files`);
      return files.filter((file): file is string => typeof file === 'string');
    });
    // A failed read is tried again at the next call rather than remembered.
    listing.catch(() => {
      listing = undefined;
    });
    return listing;
  }

  async function appFilesBelow(path: string): Promise<string[]> {
    const prefix = webRootPrefix(path);
    if (prefix === undefined) return [];
    return (await appFiles()).filter((file) => file.startsWith(prefix));
  }

  return {
    async dataRoot() {
      await filesystem.readdir({ path: '', directory: Directory.Data });
    },

    async exists(area: FileArea, path: string) {
      if (area === 'app') return (await appFilesBelow(path)).length > 0;
      try {
        const { files } = await filesystem.readdir({ path, directory: Directory.Data });
        return files.length > 0;
      } catch {
        return false;
      }
    },

    async removeFolder(path) {
      await filesystem.rmdir({ path, directory: Directory.Data, recursive: true });
    },

    async copyFolder(source, target) {
      const name = source.slice(source.lastIndexOf('/') + 1);
      const into = target === '' ? name : `${target}/${name}`;
      const prefix = webRootPrefix(source) ?? '';
      await inBatches(await appFilesBelow(source), copiesAtOnce, async (file) => {
        const data = base64Of(await readAppFile(file));
        const path = `${into}/${file.slice(prefix.length)}`;
        await filesystem
          .writeFile({ path, data, directory: Directory.Data, recursive: true })
          .catch((error: unknown) => {
            throw fileError(error);
          });
      });
    },

    async missingFromData(source) {
      const prefix = webRootPrefix(source);
      if (prefix === undefined) return [];
      const held = new Set(await filesBelow(filesystem, prefix.replace(/\/$/, '')));
      return (await appFilesBelow(source))
        .filter((file) => !held.has(file))
        .map((file) => `${webRoot}/${file}`);
    },

    async discardDownloads() {
      await filesystem
        .rmdir({ path: updatesFolder, directory: Directory.Data, recursive: true })
        .catch(() => {});
    },
  };
}

/** Presigned addresses carry credentials in their query: reasons keep scheme, host and path. */
function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1');
}

type DownloaderPlugin = Pick<
  FilesystemPlugin,
  | 'downloadFile'
  | 'rename'
  | 'deleteFile'
  | 'mkdir'
  | 'readdir'
  | 'rmdir'
  | 'writeFile'
  | 'readFileInChunks'
  | 'addListener'
>;

/** The phone's downloader, with `tidy` to run at start-up before any content is read. */
export interface PhoneDownloader extends Downloader {
  /**
   * Finishes each batch whose commit was cut off (the app closed halfway through moving it)
   * and drops the batches that never got that far.
   */
  tidy(): Promise<void>;
}

/**
 * Downloads land in their batch's folder first and replace the old files only once the whole
 * batch has arrived and its commit is written. A batch whose commit is cut off is finished at
 * the next start, before content is read, so it never stays half in place.
 */
export function createDownloader(filesystem: DownloaderPlugin): PhoneDownloader {
  let batches = 0;
  const progress = new Map<string, () => void>();
  let listening: Promise<unknown> | undefined;
  const listen = () => {
    listening ??= filesystem
      .addListener('progress', ({ url }) => progress.get(url)?.())
      .catch(() => undefined);
    return listening;
  };

  /** Moves every file of a committed batch's folder into place, then removes the folder. */
  async function moveIntoPlace(folder: string) {
    for (const file of await filesBelow(filesystem, folder)) {
      const path = file.slice(folder.length + 1);
      if (path === committedFile) continue;
      await putInPlace(file, path);
    }
    await filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true });
  }

  async function putInPlace(from: string, to: string) {
    const inData = { directory: Directory.Data, toDirectory: Directory.Data };
    const folder = to.includes('/') ? to.slice(0, to.lastIndexOf('/')) : '';
    if (folder) {
      // Rejected when the folder is there already, which is all this needs.
      await filesystem
        .mkdir({ path: folder, directory: Directory.Data, recursive: true })
        .catch(() => {});
    }
    await filesystem.rename({ from, to, ...inData }).catch(async () => {
      // Where a rename does not replace an existing file, the old one goes first.
      await filesystem.deleteFile({ path: to, directory: Directory.Data });
      await filesystem.rename({ from, to, ...inData });
    });
  }

  async function check(path: string, options: DownloadOptions): Promise<string | undefined> {
    if (!options.expected) return undefined;
    const check = new DownloadCheck(options.expected);
    await new Promise<void>((resolve, reject) => {
      filesystem
        .readFileInChunks(
          { path, directory: Directory.Data, chunkSize: checkChunkBytes },
          (chunk, error) => {
            if (error) reject(error);
            else if (!chunk) resolve();
            else if (typeof chunk.data === 'string') check.add(bytesOf(chunk.data));
          },
        )
        .catch(reject);
    });
    return check.fault();
  }

  /** The batches' folders, oldest first. */
  async function batchFolders(): Promise<string[]> {
    try {
      const { files } = await filesystem.readdir({
        path: updatesFolder,
        directory: Directory.Data,
      });
      return files.map((entry) => `${updatesFolder}/${entry.name}`).sort();
    } catch {
      return [];
    }
  }

  async function isCommitted(folder: string): Promise<boolean> {
    return (await filesBelow(filesystem, folder)).includes(`${folder}/${committedFile}`);
  }

  /** Puts every committed batch in place, oldest first, so a later one is never undone. */
  async function settleCommitted() {
    for (const folder of await batchFolders()) {
      if (await isCommitted(folder)) await moveIntoPlace(folder);
    }
  }

  return {
    batch(): DownloadBatch {
      batches += 1;
      const folder = `${updatesFolder}/${Date.now().toString(36)}-${batches}`;
      let dropped = false;
      return {
        async download(url, path, options = {}): Promise<DownloadReport> {
          const kept = `${folder}/${path}`;
          const remove = () =>
            filesystem.deleteFile({ path: kept, directory: Directory.Data }).catch(() => {});
          if (options.onProgress) {
            await listen();
            progress.set(url, options.onProgress);
          }
          try {
            await filesystem.downloadFile({
              url,
              path: kept,
              directory: Directory.Data,
              recursive: true,
              progress: options.onProgress !== undefined,
            });
          } catch (error) {
            await remove();
            const failure = fileError(error);
            return {
              ok: false,
              reason: withoutQueries(failure.message),
              ...(failure instanceof StorageFullError && { storageFull: true }),
            };
          } finally {
            progress.delete(url);
          }
          try {
            const fault = options.signal?.aborted ? 'it was stopped' : await check(kept, options);
            if (fault || dropped) {
              await remove();
              return {
                ok: false,
                reason: `not the listed file: ${fault ?? 'its batch was dropped'}`,
              };
            }
            return { ok: true };
          } catch (error) {
            await remove();
            return { ok: false, reason: `not checked: ${withoutQueries(messageOf(error))}` };
          }
        },

        async commit() {
          if ((await filesBelow(filesystem, folder)).length === 0) return;
          await settleCommitted();
          await filesystem
            .writeFile({
              path: `${folder}/${committedFile}`,
              data: 'committed',
              directory: Directory.Data,
              recursive: true,
            })
            .catch((error: unknown) => {
              throw fileError(error);
            });
          await moveIntoPlace(folder);
        },

        async discard() {
          dropped = true;
          // A committed batch is finished, never dropped: part of it may be in place already.
          if (await isCommitted(folder)) return;
          await filesystem
            .rmdir({ path: folder, directory: Directory.Data, recursive: true })
            .catch(() => {});
        },
      };
    },

    async tidy() {
      for (const folder of await batchFolders()) {
        if (!(await isCommitted(folder))) {
          await filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true });
        }
      }
      await settleCommitted();
    },
  };
}
