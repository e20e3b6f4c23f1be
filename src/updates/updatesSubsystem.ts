import type { AppContext } from '../shell/context';
import type { Subsystem } from '../shell/subsystem';
import { createDataMove } from './dataMove';
import { PushService } from './PushService';
import { createPush } from './push';
import { createStorageWarning } from './storageWarning';
import { createSync } from './sync';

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
      const pushService = new PushService(platform);
      const storage = createStorageWarning(platform);
      const dataMove = createDataMove({
        store,
        files: platform.files,
        appInfo: platform.appInfo,
        logger: platform.logger,
        storage,
        agenda: () => app?.services.agenda,
      });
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
        app: () => {
          const { state, ops, services } = running();
          return { counter: state.counter, reload: () => ops.reload(), agenda: services.agenda };
        },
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
        app: () => ({
          doSync: () => sync.doSync(),
          goToAddress: (address) => running().ops.goToAddress(address),
        }),
      });
      return { dataMove, sync, push };
    },
    started(context) {
      app = context;
    },
  };
}
