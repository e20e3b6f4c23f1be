import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Downloader, DownloadReport, FileArea, FileSystem } from '../types';
import { messageOf } from './pluginErrors';

/**
 * The app folder's web root is served to the web view but cannot be listed from it, so every
 * sync writes this listing of it beside the page (scripts/capacitor/appFileList.ts).
 */
export const appFileListName = 'app-files.json';

/** Copies run a few files at a time: enough to keep the bridge busy, few enough for memory. */
const copiesAtOnce = 4;

const webRoot = 'www';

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
        await filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
      });
    },
  };
}

/** Presigned addresses carry credentials in their query: reasons keep scheme, host and path. */
function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1');
}

/**
 * Downloads land in a file of their own first and replace the old file only once whole, so a
 * failed or cut-off download leaves the old file as it was.
 */
export function createDownloader(
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'rename' | 'deleteFile' | 'mkdir'>,
): Downloader {
  let downloads = 0;
  return {
    async download(url, path): Promise<DownloadReport> {
      downloads += 1;
      const partial = `.partial/${downloads}-${path.replace(/\//g, '_')}`;
      const inData = { directory: Directory.Data, toDirectory: Directory.Data };
      try {
        await filesystem.downloadFile({
          url,
          path: partial,
          directory: Directory.Data,
          recursive: true,
        });
      } catch (error) {
        await filesystem.deleteFile({ path: partial, directory: Directory.Data }).catch(() => {});
        return { ok: false, reason: withoutQueries(messageOf(error)) };
      }
      const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
      try {
        if (folder) {
          // Rejected when the folder is there already, which is all this needs.
          await filesystem
            .mkdir({ path: folder, directory: Directory.Data, recursive: true })
            .catch(() => {});
        }
        await filesystem.rename({ from: partial, to: path, ...inData }).catch(async () => {
          // Where a rename does not replace an existing file, the old one goes first.
          await filesystem.deleteFile({ path, directory: Directory.Data });
          await filesystem.rename({ from: partial, to: path, ...inData });
        });
        return { ok: true };
      } catch (error) {
        await filesystem.deleteFile({ path: partial, directory: Directory.Data }).catch(() => {});
        return { ok: false, reason: withoutQueries(messageOf(error)) };
      }
    },
  };
}
