import type { LocalStore } from '../platform/LocalStore';
import { isStorageFull } from '../platform/storageFull';
import type { AppInfo, FileSystem, Logger } from '../platform/types';
import { type AgendaRebuilds, rebuildAgenda } from './agendaRebuild';
import { type ContentFolder, contentFolders } from './contentPaths';
import type { StorageWarning } from './storageWarning';

export interface DataMoveDeps {
  readonly store: LocalStore;
  readonly files: FileSystem;
  readonly appInfo: AppInfo;
  readonly logger: Logger;
  readonly storage: StorageWarning;
  /** Looked up at each use: the programme subsystem may join the app after this one. */
  agenda(): AgendaRebuilds | undefined;
}

export interface DataMove {
  copyFolder(dirName: ContentFolder, target: string): Promise<boolean>;
  moveData(): Promise<void>;
  checkAppVersion(): Promise<void>;
  /**
   * Before the first read of a start: when the data folder is marked ready but is gone, or
   * lacks a file the app folder holds, content is read from the app folder again and the
   * first-run copy is due.
   */
  checkDataFolder(): Promise<void>;
}

const numeric = /^\d+$/;

/**
 * Compares versions part by part, between the dots: two parts of digits by their numbers, any
 * other two as text; a missing part counts as "0". Negative when `a` is older.
 */
export function compareVersions(a: string, b: string): number {
  const aParts = a.split('.');
  const bParts = b.split('.');
  for (let i = 0; i < Math.max(aParts.length, bParts.length); i++) {
    const aPart = aParts[i] ?? '0';
    const bPart = bParts[i] ?? '0';
    const order =
      numeric.test(aPart) && numeric.test(bPart)
        ? Number(aPart) - Number(bPart)
        : aPart < bPart
          ? -1
          : aPart > bPart
            ? 1
            : 0;
    if (order !== 0) return order;
  }
  return 0;
}

/** "1.10.0" is newer than "1.9.0". */
export function isNewerVersion(version: string, stored: string | undefined): boolean {
  return compareVersions(version, stored ?? '') > 0;
}

export function createDataMove(deps: DataMoveDeps): DataMove {
  const { store, files, logger } = deps;

  /**
   * Replaces the data folder's `dirName` with the app's. True once the copy has succeeded;
   * false when the source is missing or the copy failed, so that the move is tried again at
   * the next launch instead of reading from a partial folder.
   */
  async function copyFolder(dirName: ContentFolder, target: string): Promise<boolean> {
    const source = `www/${dirName}`;
    try {
      if (await files.exists('data', dirName)) {
        await files
          .removeFolder(dirName)
          .catch((error: unknown) => logger.log(`Data move: removing ${dirName} failed: ${error}`));
      }
      if (!(await files.exists('app', source))) {
        logger.log(`Data move: the app holds no ${source} folder`);
        return false;
      }
      await files.copyFolder(source, target);
      return true;
    } catch (error) {
      logger.log(`Data move: copying ${source} failed: ${error}`);
      if (isStorageFull(error)) {
        deps.storage.warn();
        // Half a copy is never read; it would only take the room that is short.
        await files.removeFolder(dirName).catch(() => undefined);
      }
      return false;
    }
  }

  async function moveData(): Promise<void> {
    try {
      await files.dataRoot();
    } catch {
      return;
    }
    // Downloads that have not taken effect would otherwise be laid over the fresh copy.
    await files
      .discardDownloads()
      .catch((error: unknown) => logger.log(`Data move: dropping downloads failed: ${error}`));
    const copied = await Promise.all(contentFolders.map((folder) => copyFolder(folder, '')));
    if (!copied.every(Boolean)) return;
    // The copy holds the app's own content again: what was published since is fetched again.
    void store.remove('lastUpdated');
    void store.set('initialised', 'true');
    if (store.has('agenda')) await rebuildAgenda(deps.agenda(), logger);
  }

  async function checkAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await deps.appInfo.version();
    } catch (error) {
      logger.log(`Data move: the app's version could not be read: ${error}`);
      return;
    }
    if (!isNewerVersion(version, store.get('appVersion'))) return;
    void store.set('appVersion', version);
    void store.set('initialised', 'false');
    await rebuildAgenda(deps.agenda(), logger);
  }

  async function checkDataFolder(): Promise<void> {
    if (store.get('initialised') !== 'true') return;
    let missing: readonly string[];
    try {
      await files.dataRoot();
    } catch (error) {
      logger.log(`Data move: the data folder is gone (${error}); content is read from the app`);
      void store.set('initialised', 'false');
      return;
    }
    try {
      missing = (
        await Promise.all(contentFolders.map((folder) => files.missingFromData(`www/${folder}`)))
      ).flat();
    } catch (error) {
      logger.log(`Data move: the data folder could not be checked: ${error}`);
      return;
    }
    if (missing.length === 0) return;
    logger.log(
      `Data move: the data folder lacks ${missing.length} of the app's files, ${missing[0]} among them; content is read from the app until it is copied again`,
    );
    void store.set('initialised', 'false');
  }

  return { copyFolder, moveData, checkAppVersion, checkDataFolder };
}
