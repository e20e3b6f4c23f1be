/*
 * Builds the services object that the app's context carries. One Model is made first from the
 * platform's parts and the store, and is handed to each subsystem along with the services gathered
 * so far.
 */
import { contentWorkerEntry } from '../content/contentWorkerEntry';
import { Model } from '../content/Model';
import { keptOnPage, readInWorker } from '../content/offPageReads';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import { type EventServices, OwnServices } from './services';
import type { DeploymentSettings } from './settings';
import type { Subsystem } from './subsystem';

/** The content store, then each subsystem's services in turn, each seeing those made before it. */
export function createEventServices(
  platform: Platform,
  store: LocalStore,
  settings: DeploymentSettings,
  subsystems: readonly Subsystem[],
): EventServices {
  // As a const it stays narrowed by the check below, even inside the callback that starts the
  // worker.
  const { startWorker } = platform;
  // The page keeps the files itself where no worker can.
  const onPage = keptOnPage((url) => platform.http.get(url));
  const model = new Model({
    http: platform.http,
    store,
    clock: platform.clock,
    logger: platform.logger,
    dataFolderUrl: platform.dataFolderUrl,
    dataFolderServed: platform.dataFolderServed,
    readOffPage: startWorker
      ? readInWorker(() => startWorker(contentWorkerEntry), platform.pageUrl, onPage)
      : onPage,
    writes: platform.dataWrites,
  });
  let services: EventServices = { model, own: new OwnServices() };
  for (const subsystem of subsystems) {
    const added = subsystem.createServices?.({ platform, store, settings, model, services });
    // Each round makes a new object, so a subsystem's view stays as it was at its turn. On a
    // shared name the later subsystem wins; one that returns nothing adds nothing.
    services = { ...services, ...added };
  }
  return services;
}
