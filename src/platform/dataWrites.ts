import type { Cancel, DataFolderWrites, DownloadBatch, Downloader, FileSystem } from './types';

type Listener = (paths: readonly string[]) => void;

/**
 * Tells those who keep what they read of the data folder which of its files changed. Every
 * platform hands out its file system and downloader through `files` and `downloader`, so no
 * write goes untold, whoever makes it.
 */
export class AnnouncedWrites implements DataFolderWrites {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The file system, telling of each folder it removes or copies into, even when that fails. */
  files(files: FileSystem): FileSystem {
    return {
      dataRoot: () => files.dataRoot(),
      exists: (area, path) => files.exists(area, path),
      removeFolder: (path) => this.told([path], () => files.removeFolder(path)),
      copyFolder: (source, target) => {
        const name = source.slice(source.lastIndexOf('/') + 1);
        const into = target === '' ? name : `${target}/${name}`;
        return this.told([into], () => files.copyFolder(source, target));
      },
      missingFromData: (source) => files.missingFromData(source),
      // Downloads not yet in effect were never read.
      discardDownloads: () => files.discardDownloads(),
    };
  }

  /** The downloader, telling of a batch's files at the moment they take effect together. */
  downloader(downloader: Downloader): Downloader {
    return {
      batch: (): DownloadBatch => {
        const batch = downloader.batch();
        const kept = new Set<string>();
        return {
          download: async (url, path, options) => {
            const report = await batch.download(url, path, options);
            if (report.ok) kept.add(path);
            return report;
          },
          commit: () => this.told([...kept], () => batch.commit()),
          discard: () => batch.discard(),
        };
      },
    };
  }

  private async told(paths: readonly string[], write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } finally {
      if (paths.length > 0) this.announce(paths);
    }
  }

  private announce(paths: readonly string[]): void {
    for (const listener of this.listeners) listener(paths);
  }
}
