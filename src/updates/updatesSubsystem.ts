import type { AppContext } from '../shell/context';
import type { Subsystem } from '../shell/subsystem';
import { createDataMove } from './dataMove';
import { createStorageWarning } from './storageWarning';
import type { createSyncAndPush } from './syncAndPush';

/**
 * The services that keep the content current: the first-run data move, synchronisation and
 * push. They reach the running app (its counter, reload, navigation and agenda) only once
 * start-up reports it started.
 */
export function createUpdatesSubsystem(): Subsystem {
  let app: AppContext | undefined;
  const running = (): AppContext => {
    if (!app) throw new Error('content updates ran before the app was started');
    return app;
  };
  return {
    createServices({ platform, store, settings, model }) {
      const storage = createStorageWarning(platform);
      const dataMove = createDataMove({
        store,
        files: platform.files,
        appInfo: platform.appInfo,
        logger: platform.logger,
        storage,
        agenda: () => app?.services.agenda,
      });
      // Synchronisation's first pass and push's first question come after the first screen,
      // so their code loads then rather than with the app's first script.
      let loading: Promise<ReturnType<typeof createSyncAndPush>> | undefined;
      const loaded = () => {
        loading ??= import('./syncAndPush').then((module) =>
          module.createSyncAndPush({
            platform,
            store,
            settings,
            model,
            storage,
            syncApp: () => {
              const { state, ops, services } = running();
              return {
                counter: state.counter,
                reload: () => ops.reload(),
                agenda: services.agenda,
              };
            },
            goToAddress: (address) => running().ops.goToAddress(address),
          }),
        );
        return loading;
      };
      const sync = {
        watchCounter: () => void loaded().then(({ sync }) => sync.watchCounter()),
        doSync: async () => (await loaded()).sync.doSync(),
      };
      const push = { preparePush: async () => (await loaded()).push.preparePush() };
      return { dataMove, sync, push };
    },
    started(context) {
      app = context;
    },
  };
}
