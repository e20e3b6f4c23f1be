/*
 * Builds the synchronisation and push services from the platform, store, settings and model it is
 * handed. Sync is made first because push calls back into it: the app handed to push forwards
 * `doSync` to that same instance. Nothing here starts either service; the caller does so through
 * the returned pair.
 */
import type { Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import { PushService } from './PushService';
import { createPush, type PushApp } from './push';
import type { StorageWarning } from './storageWarning';
import { createSync, type SyncApp } from './sync';

export interface SyncAndPushDeps {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: DeploymentSettings;
  readonly model: Model;
  readonly storage: StorageWarning;
  /**
   * A function, since the app is looked up when needed; the subsystem's version throws if called
   * before start-up has reported the app.
   */
  readonly syncApp: () => SyncApp;
  readonly goToAddress: (address: string) => void;
}

/** Synchronisation and push, which share the publishing service: loaded after the first screen. */
export function createSyncAndPush({
  platform,
  store,
  settings,
  model,
  storage,
  syncApp,
  goToAddress,
}: SyncAndPushDeps) {
  const pushService = new PushService(platform);
  const sync = createSync({
    store,
    model,
    pushService,
    downloader: platform.downloader,
    clock: platform.clock,
    notices: platform.notices,
    dialogs: platform.dialogs,
    logger: platform.logger,
    storage,
    settings,
    app: syncApp,
  });
  const push = createPush({
    store,
    model,
    pushService,
    push: platform.push,
    device: platform.device,
    dialogs: platform.dialogs,
    browser: platform.browser,
    logger: platform.logger,
    settings,
    // Push sees only these two actions of the app.
    app: () => ({ doSync: () => sync.doSync(), goToAddress }) satisfies PushApp,
  });
  return { sync, push };
}
