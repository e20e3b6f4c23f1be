import type { Logger, Notices } from '../platform/types';

export const storageFullNotice = 'Updates cannot be stored until space is freed on this device';

/** Tells the attendee, once a run, that the device has no room for updates. */
export interface StorageWarning {
  warn(): void;
}

export function createStorageWarning(deps: {
  readonly notices: Notices;
  readonly logger: Logger;
}): StorageWarning {
  let warned = false;
  return {
    warn() {
      if (warned) return;
      warned = true;
      deps.logger.log('Updates: the device has no room left to store them');
      deps.notices.show(storageFullNotice, 'long', 'center').catch((reason: unknown) => {
        deps.logger.log(`Updates: the notice could not be shown: ${reason}`);
      });
    },
  };
}
