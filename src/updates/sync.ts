import type { Signal } from '@preact/signals';
import type { Model } from '../content/Model';
import { isRecord } from '../platform/json';
import type { LocalStore } from '../platform/LocalStore';
import { isStorageFull } from '../platform/storageFull';
import type {
  Cancel,
  Clock,
  Dialogs,
  DownloadBatch,
  Downloader,
  DownloadReport,
  ExpectedFile,
  Logger,
  Notices,
} from '../platform/types';
import type { DeploymentSettings } from '../shell/settings';
import { objectStoreAddress } from '../shell/settings';
import { type AgendaRebuilds, rebuildAgenda } from './agendaRebuild';
import { isContentPath, isFolderMarker } from './contentPaths';
import { maskCredentials, ObjectStoreClient } from './objectStore';
import type { PushService } from './PushService';
import type { StorageWarning } from './storageWarning';

export const updatedNotice = 'The app has been updated';

/** A pass that has had no answer, no download ended and no part of a body arrive this long is abandoned. */
export const stallMs = 120_000;

/** How many downloads a pass has under way at once. */
export const downloadsAtOnce = 8;

/** What synchronisation reaches in the running app; looked up once the app has started. */
export interface SyncApp {
  /** `AppState` `counter`: the files of the current batch still to be done, or -1. */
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
  readonly storage: StorageWarning;
  readonly settings: Pick<
    DeploymentSettings,
    'publishingServiceUrl' | 'contentBucket' | 'objectStoreUrl'
  >;
  app(): SyncApp;
}

export interface Sync {
  /**
   * One pass, unless one is under way: then nothing. Resolves once the pass has ended, by
   * completing, failing or being abandoned.
   */
  doSync(): Promise<void>;
  /** Runs the completion steps whenever `counter` changes to exactly 0. */
  watchCounter(): void;
}

/** A file that a publishing answer lists, and what the listing says of it. */
interface ListedFile {
  readonly key: string;
  readonly expected: ExpectedFile;
}

/** One pass: its downloads, kept aside until all have arrived, and how it is going. */
interface Pass {
  readonly stop: AbortController;
  batch?: DownloadBatch;
  /** The publishing service's time of its answer, to be stored once the batch has completed. */
  listedAt?: string;
  downloaded: number;
  failed: boolean;
  completion?: Promise<void>;
  progress(): void;
}

/**
 * The date to ask for: the configuration's when nothing is stored or the stored date sorts
 * before it as text, else the stored one.
 */
export function chooseDate(stored: string | undefined, configured: string): string {
  return stored === undefined || stored < configured ? configured : stored;
}

export function publishingRequest(base: string, app: string, date: string): string {
  return `${base}/dev/publish?S3app=${encodeURIComponent(app)}&lastUpdated=${encodeURIComponent(date)}`;
}

const plainMd5 = /^"?([0-9a-fA-F]{32})"?$/;
const jsonName = /\.json$/i;

/** What a listing entry says the file is: its size, and its MD5 where the ETag is a plain one. */
export function expectedFile(entry: Readonly<Record<string, unknown>>, key: string): ExpectedFile {
  const expected: { size?: number; md5?: string; json: boolean } = { json: jsonName.test(key) };
  const { Size: size, ETag: etag } = entry;
  if (typeof size === 'number' && Number.isInteger(size) && size >= 0) expected.size = size;
  // The ETag of an upload in parts ("…-3") is no file's MD5.
  const md5 = typeof etag === 'string' ? plainMd5.exec(etag)?.[1] : undefined;
  if (md5) expected.md5 = md5.toLowerCase();
  return expected;
}

/**
 * The time to record for a completed batch, so that the next pass asks for what came after
 * this answer: the publishing service's own, never the phone's. That is the time of the
 * listing the service answered from, where it gives one (`listedAt`); else its answer's `Date`
 * header; else the newest modification time it listed; the phone's time of asking only where
 * the service gives none of these.
 */
export function listingTime(
  answer: Readonly<Record<string, unknown>>,
  serviceDate: Date | undefined,
  askedAt: Date,
): string {
  const listedAt = Date.parse(String(answer.listedAt));
  if (!Number.isNaN(listedAt)) return new Date(listedAt).toISOString();
  if (serviceDate) return serviceDate.toISOString();
  const files = Array.isArray(answer.files) ? answer.files : [];
  const listed = files
    .map((entry) => (isRecord(entry) ? Date.parse(String(entry.LastModified)) : Number.NaN))
    .filter((time) => !Number.isNaN(time));
  return new Date(listed.length > 0 ? Math.max(...listed) : askedAt.getTime()).toISOString();
}

async function eachAtOnce<T>(
  items: readonly T[],
  atOnce: number,
  work: (item: T) => Promise<void>,
) {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

export function createSync(deps: SyncDeps): Sync {
  const { store, model, clock, logger } = deps;
  let running: Pass | undefined;
  /** The pass whose batch the counter counts. */
  let current: Pass | undefined;
  let watching = false;
  /** Keys already logged as skipped, so that each is logged once. */
  const skippedKeys = new Set<string>();

  async function doSync(): Promise<void> {
    if (running) return;
    let abandoned!: () => void;
    const gaveUp = new Promise<void>((resolve) => {
      abandoned = resolve;
    });
    let watchdog: Cancel | undefined;
    let lastProgress = clock.now().getTime();
    const watch = () => {
      // Once the batch is taking effect, only the device's own work is left.
      if (pass.completion) return;
      const idle = clock.now().getTime() - lastProgress;
      if (idle < stallMs) {
        watchdog = clock.setTimeout(watch, stallMs - idle);
        return;
      }
      logger.log(`Sync: the pass made no progress for ${stallMs / 1000} s and was abandoned`);
      pass.stop.abort();
      if (current === pass) deps.app().counter.value = -1;
      abandoned();
    };
    const pass: Pass = {
      stop: new AbortController(),
      downloaded: 0,
      failed: false,
      progress: () => {
        lastProgress = clock.now().getTime();
      },
    };
    running = pass;
    current = undefined;
    deps.app().counter.value = -1;
    watchdog = clock.setTimeout(watch, stallMs);
    try {
      await Promise.race([syncPass(pass), gaveUp]);
    } catch (error) {
      logger.log(maskCredentials(`Sync: the pass failed: ${error}`));
    } finally {
      watchdog?.();
      running = undefined;
      if (!pass.completion) drop(pass);
    }
  }

  /** A pass that ends without completing counts nothing more, and its downloads are dropped. */
  function drop(pass: Pass) {
    if (current === pass) current = undefined;
    void pass.batch?.discard();
  }

  async function syncPass(pass: Pass): Promise<void> {
    if (store.get('initialised') !== 'true') return;
    const config = await model.query('config.json');
    if (!config || pass.stop.signal.aborted) return;
    const date = chooseDate(store.get('lastUpdated'), config.lastUpdated);
    const askedAt = clock.now();
    const answer = await deps.pushService.answer(
      publishingRequest(deps.settings.publishingServiceUrl, config.S3app, date),
    );
    if (pass.stop.signal.aborted) return;
    pass.progress();
    if (!isRecord(answer.body)) return;
    const { count, files } = answer.body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count <= 0) return;
    const { counter } = deps.app();
    if (!Array.isArray(files)) {
      counter.value = count;
      logger.log(`Sync: the answer counts ${count} files but lists none`);
      return;
    }
    if (files.length !== count) {
      logger.log(
        `Sync: the answer counts ${count} files but lists ${files.length}; the listed ones are taken`,
      );
    }
    // Addresses are signed by the service's clock too, so a phone days slow is not refused.
    const offset = answer.date ? answer.date.getTime() - clock.now().getTime() : 0;
    const objects = new ObjectStoreClient({
      endpoint: objectStoreAddress(deps.settings.objectStoreUrl, config.S3region),
      region: config.S3region,
      accessKeyId: config.S3id,
      secretAccessKey: config.S3secret,
      now: () => new Date(clock.now().getTime() + offset),
    });
    pass.listedAt = listingTime(answer.body, answer.date, askedAt);
    pass.batch = deps.downloader.batch();
    current = pass;
    counter.value = files.length;
    // Each entry is looked at only when its turn comes, so a long listing holds up no tap.
    await eachAtOnce(files, downloadsAtOnce, async (entry) => {
      if (pass.failed || pass.stop.signal.aborted) return;
      const file = listedFile(entry);
      if (!file) countDown(pass);
      else if (await download(file, objects, config.S3app, pass)) countDown(pass);
      else pass.failed = true;
    });
    await pass.completion;
  }

  /** The file an entry lists, or undefined for an entry that is skipped and counts as done. */
  function listedFile(entry: unknown): ListedFile | undefined {
    const key = isRecord(entry) ? entry.Key : undefined;
    // Bucket consoles make a "folder" as an empty object whose key ends with "/".
    if (isFolderMarker(key)) return undefined;
    if (!isRecord(entry) || !isContentPath(key)) {
      const shown = JSON.stringify(key) ?? String(key);
      if (!skippedKeys.has(shown)) {
        skippedKeys.add(shown);
        logger.log(`Sync: an entry with an unusable key was skipped: ${shown}`);
      }
      return undefined;
    }
    return { key, expected: expectedFile(entry, key) };
  }

  async function download(file: ListedFile, objects: ObjectStoreClient, app: string, pass: Pass) {
    let url: string;
    try {
      url = await objects.presignGet(deps.settings.contentBucket, `${app}/www/${file.key}`);
    } catch (error) {
      logger.log(maskCredentials(`Sync: no address could be made for ${file.key}: ${error}`));
      return false;
    }
    let report: DownloadReport;
    try {
      report = await pass.batch!.download(url, file.key, {
        expected: file.expected,
        signal: pass.stop.signal,
        onProgress: pass.progress,
      });
    } catch (error) {
      report = { ok: false, reason: String(error) };
    }
    if (pass.stop.signal.aborted) return false;
    pass.progress();
    if (!report.ok) {
      const status = report.status === undefined ? '' : ` (status ${report.status})`;
      logger.log(
        maskCredentials(`Sync: ${file.key} was not downloaded${status}: ${report.reason}`),
      );
      if (report.storageFull) deps.storage.warn();
      return false;
    }
    pass.downloaded += 1;
    return true;
  }

  function countDown(pass: Pass) {
    const { counter } = deps.app();
    if (pass === current && counter.peek() > 0) counter.value = counter.peek() - 1;
  }

  /** The batch takes effect whole, then the time is recorded and the app shows the change. */
  async function complete(pass: Pass) {
    try {
      await pass.batch?.commit();
    } catch (error) {
      logger.log(`Sync: the downloads could not take effect: ${error}`);
      if (isStorageFull(error)) deps.storage.warn();
      void pass.batch?.discard();
      return;
    }
    if (pass.listedAt) void store.set('lastUpdated', pass.listedAt);
    // A batch of folder markers and skipped keys changes nothing the attendee sees.
    if (pass.downloaded === 0) return;
    const app = deps.app();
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
      if (value !== 0 || !current) return;
      const pass = current;
      current = undefined;
      pass.completion = complete(pass);
    });
  }

  return { doSync, watchCounter };
}
