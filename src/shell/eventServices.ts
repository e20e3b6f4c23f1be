import { Model } from '../content/Model';
import { readInWorker, readOnPage } from '../content/offPageReads';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import type { Facebook } from '../social/facebook';
import type { NewsBoard } from '../social/newsCtrl';
import type { Twitter } from '../social/twitter';
import type { DataMove } from '../updates/dataMove';
import type { Push } from '../updates/push';
import type { Sync } from '../updates/sync';
import type { DeploymentSettings } from './settings';
import type { Subsystem } from './subsystem';

/**
 * The services unit. Start-up steps that belong to other subsystems call them through the
 * optional members, each present once its subsystem is part of the app.
 */
export interface EventServices {
  readonly model: Model;
  readonly agenda?: {
    initAgenda(): Promise<void>;
    updateAgenda(): Promise<void>;
    updateEvents(): Promise<void>;
  };
  readonly dataMove?: Pick<DataMove, 'checkAppVersion' | 'moveData'>;
  readonly sync?: Sync;
  readonly push?: Pick<Push, 'preparePush'>;
  readonly externalPage?: { get(url: string): Promise<string> };
  readonly twitter?: Twitter;
  readonly facebook?: Facebook;
  /** The news screen's state while it is open. */
  readonly news?: NewsBoard;
  /** Changes of the phone's orientation, and the full reload of the app they can call for. */
  readonly orientation?: { onChange(listener: () => void): () => void; reloadApp(): void };
}

export function createEventServices(
  platform: Platform,
  store: LocalStore,
  settings: DeploymentSettings,
  subsystems: readonly Subsystem[],
): EventServices {
  const model = new Model({
    http: platform.http,
    store,
    clock: platform.clock,
    logger: platform.logger,
    dataFolderUrl: platform.dataFolderUrl,
    readOffPage:
      platform.startContentWorker &&
      readInWorker(
        platform.startContentWorker,
        platform.pageUrl,
        readOnPage((url) => platform.http.get(url)),
      ),
  });
  let services: EventServices = { model };
  for (const subsystem of subsystems) {
    const added = subsystem.createServices?.({ platform, store, settings, model, services });
    services = { ...services, ...added };
  }
  return services;
}
