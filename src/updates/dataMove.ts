import type { LocalStore } from '../platform/LocalStore';
import type { AppInfo, FileSystem, Logger } from '../platform/types';
import { type AgendaRebuilds, rebuildAgenda } from './agendaRebuild';

/** The content folders, each copied whole from the app's web root into the data folder's root. */
export const contentFolders = ['model', 'img', 'documents'] as const;
export type ContentFolder = (typeof contentFolders)[number];

export interface DataMoveDeps {
  readonly store: LocalStore;
  readonly files: FileSystem;
  readonly appInfo: AppInfo;
  readonly logger: Logger;
  /** Looked up at each use: the programme subsystem may join the app after this one. */
  agenda(): AgendaRebuilds | undefined;
}

export interface DataMove {
  copyFolder(dirName: ContentFolder, target: string): Promise<boolean>;
  moveData(): Promise<void>;
  checkAppVersion(): Promise<void>;
}

/** Versions compare as text, character by character: "1.10.0" is not newer than "1.9.0". */
export function isNewerVersion(version: string, stored: string | undefined): boolean {
  return version > (stored ?? '');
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
      return false;
    }
  }

  async function moveData(): Promise<void> {
    try {
      await files.dataRoot();
    } catch {
      return;
    }
    const copied = await Promise.all(contentFolders.map((folder) => copyFolder(folder, '')));
    if (!copied.every(Boolean)) return;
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

  return { copyFolder, moveData, checkAppVersion };
}
