import { Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';

/**
 * The services unit. Start-up steps that belong to later subsystems call them through the
 * optional members, each present once its subsystem is part of the app.
 */
export interface EventServices {
  readonly model: Model;
  readonly agenda?: { initAgenda(): Promise<void> };
  readonly dataMove?: { checkAppVersion(): Promise<void>; moveData(): Promise<void> };
  readonly sync?: { watchCounter(): void; doSync(): Promise<void> };
  readonly push?: { preparePush(): Promise<void> };
}

export function createEventServices(platform: Platform, store: LocalStore): EventServices {
  return {
    model: new Model({
      http: platform.http,
      store,
      clock: platform.clock,
      logger: platform.logger,
      dataFolderUrl: platform.dataFolderUrl,
    }),
  };
}
