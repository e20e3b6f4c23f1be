import type { Signal } from '@preact/signals';
import type { Model } from '../content/Model';
import { isRecord } from '../platform/json';
import type { LocalStore } from '../platform/LocalStore';
import type {
  Clock,
  Dialogs,
  Downloader,
  DownloadReport,
  Logger,
  Notices,
} from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import { objectStoreAddress } from '../shell/settings';
import { type AgendaRebuilds, rebuildAgenda } from './agendaRebuild';
import { contentFolders } from './dataMove';
import { maskCredentials, ObjectStoreClient } from './objectStore';
import type { PushService } from './PushService';

export const updatedNotice = 'The app has been updated';

/** What synchronisation reaches in the running app; looked up once the app has started. */
export interface SyncApp {
  /** `AppState` `counter`: the downloads of the current batch still to succeed, or -1. */
  readonly counter: Signal<number>;
  reload(): void;
  readonly agenda: AgendaRebuilds | undefined;
}

export interface SyncDeps {
  readonly store: LocalStore;
  readonly model: Model;
  readonly pushService: PushService;
  readonly downloader: Downloader;
  readonly clock: Clock;
  readonly notices: Notices;
  readonly dialogs: Dialogs;
  readonly logger: Logger;
  readonly settings: Pick<
    DeploymentSettings,
    'publishingServiceUrl' | 'contentBucket' | 'objectStoreUrl'
  >;
  app(): SyncApp;
}

export interface Sync {
  /** One pass; resolves once every download it started has ended. */
  doSync(): Promise<void>;
  /** Runs the completion steps whenever `counter` changes to exactly 0. */
  watchCounter(): void;
}

/** One publishing answer's downloads, and the phone's time when that answer was asked for. */
interface Batch {
  readonly askedAt: string;
}

/**
 * The date to ask for: the configuration's when nothing is stored or the stored date sorts
 * before it as text, else the stored one.
 */
export function chooseDate(stored: string | undefined, configured: string): string {
  return stored === undefined || stored < configured ? configured : stored;
}

/** A published file's path below the content root: a content folder, then plain names. */
export function isContentPath(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  const [folder, ...rest] = key.split('/');
  return (
    (contentFolders as readonly string[]).includes(folder!) &&
    rest.length > 0 &&
    rest.every(isPlainName)
  );
}

function isPlainName(segment: string): boolean {
  return (
    segment !== '' &&
    segment !== '.' &&
    segment !== '..' &&
    [...segment].every((char) => char >= ' ' && !'\\?#'.includes(char))
  );
}

export function publishingRequest(base: string, app: string, date: string): string {
  return `${base}/dev/publish?S3app=${encodeURIComponent(app)}&lastUpdated=${encodeURIComponent(date)}`;
}

export function createSync(deps: SyncDeps): Sync {
  const { store, model, clock, logger } = deps;
  let current: Batch | undefined;
  let watching = false;

  async function doSync(): Promise<void> {
    try {
      await syncPass();
    } catch (error) {
      logger.log(maskCredentials(`Sync: the pass failed: ${error}`));
    }
  }

  async function syncPass(): Promise<void> {
    if (store.get('initialised') !== 'true') return;
    const config = await model.query('config.json');
    if (!config) return;
    const objects = new ObjectStoreClient({
      endpoint: objectStoreAddress(deps.settings.objectStoreUrl, config.S3region),
      region: config.S3region,
      accessKeyId: config.S3id,
      secretAccessKey: config.S3secret,
      now: () => clock.now(),
    });
    const date = chooseDate(store.get('lastUpdated'), config.lastUpdated);
    const askedAt = clock.now().toISOString();
    const answer = await deps.pushService.get(
      publishingRequest(deps.settings.publishingServiceUrl, config.S3app, date),
    );
    if (!isRecord(answer)) return;
    const { count, files } = answer;
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return;
    const batch: Batch = { askedAt };
    current = batch;
    deps.app().counter.value = count;
    if (!Array.isArray(files)) {
      logger.log(`Sync: the answer counts ${count} files but lists none`);
      return;
    }
    const addresses = await Promise.all(
      files.map((entry) => presign(entry, objects, config.S3app)),
    );
    await Promise.all(addresses.map((address) => (address ? download(address, batch) : undefined)));
  }

  /** The entry's key and its presigned address, or undefined (logged) when it has none. */
  async function presign(entry: unknown, objects: ObjectStoreClient, app: string) {
    const key = isRecord(entry) ? entry.Key : undefined;
    if (!isContentPath(key)) {
      logger.log(`Sync: an entry with an unusable key was skipped: ${JSON.stringify(key)}`);
      return undefined;
    }
    try {
      return {
        key,
        url: await objects.presignGet(deps.settings.contentBucket, `${app}/www/${key}`),
      };
    } catch (error) {
      logger.log(maskCredentials(`Sync: no address could be made for ${key}: ${error}`));
      return undefined;
    }
  }

  async function download({ key, url }: { key: string; url: string }, batch: Batch) {
    let report: DownloadReport;
    try {
      report = await deps.downloader.download(url, key);
    } catch (error) {
      report = { ok: false, reason: String(error) };
    }
    if (!report.ok) {
      const status = report.status === undefined ? '' : ` (status ${report.status})`;
      logger.log(maskCredentials(`Sync: ${key} was not downloaded${status}: ${report.reason}`));
      return;
    }
    // Counted in a turn of its own, never inside the download's own callback.
    clock.setTimeout(() => countDown(batch), 0);
  }

  function countDown(batch: Batch) {
    const { counter } = deps.app();
    if (batch === current && counter.peek() > 0) counter.value = counter.peek() - 1;
  }

  async function complete(batch: Batch | undefined) {
    const app = deps.app();
    void store.set('lastUpdated', batch?.askedAt ?? clock.now().toISOString());
    void showNotice();
    app.reload();
    await rebuildAgenda(app.agenda, logger);
  }

  async function showNotice() {
    try {
      await deps.notices.show(updatedNotice, 'long', 'center');
    } catch (reason) {
      void deps.dialogs.alert({ title: '', message: `toast error: ${reason}` });
    }
  }

  function watchCounter() {
    if (watching) return;
    watching = true;
    const { counter } = deps.app();
    let previous = counter.peek();
    counter.subscribe((value) => {
      if (value === previous) return;
      previous = value;
      if (value === -1) current = undefined;
      if (value !== 0) return;
      const finished = current;
      current = undefined;
      void complete(finished);
    });
  }

  return { doSync, watchCounter };
}
