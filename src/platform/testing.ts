/** Small in-memory doubles of the platform's facilities, for tests. */
import { AnnouncedWrites } from './dataWrites';
import { DownloadCheck } from './downloadCheck';
import { LocalStore } from './LocalStore';
import { StorageFullError } from './storageFull';
import type {
  BrowserWay,
  Camera,
  CameraRequest,
  Cancel,
  Clock,
  Dialogs,
  DownloadBatch,
  Downloader,
  DownloadOptions,
  DownloadReport,
  DurableStore,
  FileArea,
  FileSystem,
  Http,
  HttpResponse,
  Logger,
  NoticeDuration,
  NoticePosition,
  NotificationPermission,
  PhotoResult,
  Platform,
  PlatformName,
  PushClient,
  PushConnection,
  PushNotification,
  PushOptions,
  PushRegistration,
  Reminder,
  Reminders,
  ShareContent,
  ShareFacility,
  ShareFile,
  ShareResult,
  ShareTarget,
} from './types';

export class MemoryDurableStore implements DurableStore {
  constructor(readonly values: Record<string, string> = {}) {}
  async loadAll() {
    return { ...this.values };
  }
  async put(key: string, value: string) {
    this.values[key] = value;
  }
  async remove(key: string) {
    delete this.values[key];
  }
}

/**
 * One durable store that several windows of the app share, as browser tabs share their
 * storage: each window hears the others' writes when the test delivers them.
 */
export class SharedDurableStore {
  readonly values: Record<string, string> = {};

  /** With `atOnce`, each write is heard in a task of its own once it lands, as tabs hear one another. */
  constructor(private readonly atOnce = false) {}

  private readonly windows: Array<{
    heard: Array<[string | null, string | undefined]>;
    listeners: Array<(key: string | null, value: string | undefined) => void>;
  }> = [];

  window(): DurableStore {
    const own = { heard: [], listeners: [] } as (typeof this.windows)[number];
    this.windows.push(own);
    const tellOthers = (key: string | null, value: string | undefined) => {
      for (const other of this.windows) if (other !== own) other.heard.push([key, value]);
      if (this.atOnce) setImmediate(() => this.deliver());
    };
    return {
      loadAll: async () => ({ ...this.values }),
      put: async (key, value) => {
        this.values[key] = value;
        tellOthers(key, value);
      },
      remove: async (key) => {
        delete this.values[key];
        tellOthers(key, undefined);
      },
      watch: (listener) => void own.listeners.push(listener),
      readNow: (key) => this.values[key],
    };
  }

  /** Empties the store from a window of its own, as clearing a site's data in a browser does. */
  clear(): void {
    for (const key of Object.keys(this.values)) delete this.values[key];
    for (const window of this.windows) window.heard.push([null, undefined]);
  }

  /** Lets every window hear what the others wrote so far, in order. */
  deliver(): void {
    for (const window of this.windows) {
      for (const [key, value] of window.heard.splice(0)) {
        for (const listener of window.listeners) listener(key, value);
      }
    }
  }
}

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

interface Timer {
  at: number;
  run: () => void;
  every?: number;
  cancelled: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  randomValues: number[] = [];

  constructor(start = '2027-06-13T08:00:00Z') {
    this.time = Date.parse(start);
  }

  now() {
    return new Date(this.time);
  }

  random() {
    return this.randomValues.shift() ?? 0.5;
  }

  setTimeout(run: () => void, ms: number): Cancel {
    return this.add({ at: this.time + ms, run, cancelled: false });
  }

  setInterval(run: () => void, ms: number): Cancel {
    return this.add({ at: this.time + ms, run, every: ms, cancelled: false });
  }

  /** Puts the clock at `at` without running any timer: a test that starts on another day. */
  setTime(at: string) {
    this.time = Date.parse(at);
  }

  /** Runs every timer due within `ms`, in time order, then settles the clock there. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else due.cancelled = true;
      due.run();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }

  private add(timer: Timer): Cancel {
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }
}

export interface FakeRoute {
  status?: number;
  body: string;
  headers?: Record<string, string>;
}

/** Answers GETs from a table keyed by the address without its query. */
export class FakeHttp implements Http {
  readonly requests: Array<{ url: string; headers?: Record<string, string> }> = [];
  constructor(readonly routes: Record<string, FakeRoute | string> = {}) {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    const route = this.routes[url.split('?')[0]!];
    const answer = typeof route === 'string' ? { body: route } : route;
    const status = answer ? (answer.status ?? 200) : 404;
    const body = answer?.body ?? 'Not found';
    const answered = new Headers(answer?.headers);
    return { ok: status < 300, status, headers: answered, text: async () => body };
  }
}

export class RecordingBrowser {
  readonly opened: Array<{ url: string; way: BrowserWay }> = [];
  async open(url: string, way: BrowserWay) {
    this.opened.push({ url, way });
  }
}

export class RecordingNotices {
  readonly shown: Array<{
    message: string;
    duration: NoticeDuration;
    position: NoticePosition;
    about?: string;
  }> = [];
  async show(message: string, duration: NoticeDuration, position: NoticePosition, about?: string) {
    this.shown.push({ message, duration, position, ...(about === undefined ? {} : { about }) });
  }
}

/** Records every share; answers with `answer`, or fails to be called when it is an Error. */
export class RecordingShare implements ShareFacility {
  readonly shared: Array<{ target: ShareTarget; content: ShareContent }> = [];
  answer: ShareResult | Error = { ok: true };
  async share(target: ShareTarget, content: ShareContent): Promise<ShareResult> {
    this.shared.push({ target, content });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  readonly files: ShareFile[] = [];
  async shareFile(file: ShareFile): Promise<ShareResult> {
    this.files.push(file);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Answers each request with the next of `answers` (an Error: the camera cannot be called). */
export class FakeCamera implements Camera {
  readonly requests: CameraRequest[] = [];
  answers: Array<PhotoResult | Error> = [];
  async takePhoto(request: CameraRequest): Promise<PhotoResult> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? { ok: false, message: 'No photo was taken' };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Both folders as maps from file path to text; `calls` records each operation in order. */
export class MemoryFileSystem implements FileSystem {
  readonly app = new Map<string, string>();
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  dataRootFails = false;
  /** Source folders whose copy fails after writing its first file. */
  readonly failingCopies = new Set<string>();
  /** Whether the device is full: every copy fails after writing its first file. */
  full = false;

  async dataRoot() {
    this.calls.push('dataRoot');
    if (this.dataRootFails) throw new Error('no data folder');
  }

  async exists(area: FileArea, path: string) {
    this.calls.push(`exists ${area} ${path}`);
    return [...this.files(area).keys()].some((file) => file.startsWith(`${path}/`));
  }

  async removeFolder(path: string) {
    this.calls.push(`remove ${path}`);
    for (const file of [...this.data.keys()])
      if (file.startsWith(`${path}/`)) this.data.delete(file);
  }

  async copyFolder(source: string, target: string) {
    this.calls.push(`copy ${source} ${target}`);
    const name = source.slice(source.lastIndexOf('/') + 1);
    const into = target === '' ? name : `${target}/${name}`;
    for (const [file, text] of this.app) {
      if (!file.startsWith(`${source}/`)) continue;
      this.data.set(into + file.slice(source.length), text);
      if (this.full) throw new StorageFullError('the device has no room left');
      if (this.failingCopies.has(source)) throw new Error(`copying ${source} failed`);
    }
  }

  async missingFromData(source: string) {
    this.calls.push(`missing ${source}`);
    return [...this.app.keys()].filter(
      (file) => file.startsWith(`${source}/`) && !this.data.has(file.slice('www/'.length)),
    );
  }

  async discardDownloads() {
    this.calls.push('discardDownloads');
  }

  private files(area: FileArea) {
    return area === 'app' ? this.app : this.data;
  }
}

export interface HeldDownload {
  readonly url: string;
  readonly path: string;
  /** Ends the download: with `body` arrived whole, or failed with `status`. */
  finish(outcome: { body: string } | { status: number }): void;
}

/** A batch of the memory downloader: what it keeps aside, by path. */
export interface MemoryBatch {
  readonly kept: Map<string, string>;
  committed: boolean;
  discarded: boolean;
}

/**
 * Downloads into a `MemoryFileSystem`'s data folder, by batches that take effect at their
 * commit. Addresses are answered from `sources` (keyed by the address without its query; a
 * number is a failure status) unless `hold` is set, in which case each waits in `held` until
 * the test finishes it. Bodies are checked against what the listing said, as on a device.
 */
export class MemoryDownloader implements Downloader {
  readonly sources: Record<string, string | number> = {};
  readonly requests: Array<{ url: string; path: string; options: DownloadOptions }> = [];
  readonly held: HeldDownload[] = [];
  readonly batches: MemoryBatch[] = [];
  hold = false;
  /** Makes every store of a download fail as a full device does. */
  full = false;
  /** Makes every commit fail with this error. */
  commitFails: Error | undefined;

  constructor(private readonly files: MemoryFileSystem) {}

  batch(): DownloadBatch {
    const batch: MemoryBatch = { kept: new Map(), committed: false, discarded: false };
    this.batches.push(batch);
    return {
      download: (url, path, options = {}) => this.download(batch, url, path, options),
      commit: async () => {
        if (this.commitFails) throw this.commitFails;
        for (const [path, body] of batch.kept) this.files.data.set(path, body);
        batch.committed = true;
      },
      discard: async () => {
        batch.kept.clear();
        batch.discarded = true;
      },
    };
  }

  private download(
    batch: MemoryBatch,
    url: string,
    path: string,
    options: DownloadOptions,
  ): Promise<DownloadReport> {
    this.requests.push({ url, path, options });
    return new Promise((resolve) => {
      const finish = (outcome: { body: string } | { status: number }) => {
        if (options.signal?.aborted) return resolve({ ok: false, reason: 'stopped' });
        if (!('body' in outcome)) {
          return resolve({
            ok: false,
            status: outcome.status,
            reason: `status ${outcome.status}`,
          });
        }
        options.onProgress?.();
        const check = new DownloadCheck(options.expected);
        check.add(new TextEncoder().encode(outcome.body));
        const fault = check.fault();
        if (fault)
          return resolve({ ok: false, status: 200, reason: `not the listed file: ${fault}` });
        if (this.full) {
          return resolve({ ok: false, reason: 'not stored: no room', storageFull: true });
        }
        if (!batch.discarded) batch.kept.set(path, outcome.body);
        resolve({ ok: true });
      };
      options.signal?.addEventListener('abort', () => resolve({ ok: false, reason: 'stopped' }));
      if (this.hold) {
        this.held.push({ url, path, finish });
        return;
      }
      const source = this.sources[url.split('?')[0]!] ?? 404;
      queueMicrotask(() =>
        finish(typeof source === 'number' ? { status: source } : { body: source }),
      );
    });
  }
}

export interface ShownDialog {
  readonly kind: 'alert' | 'confirm';
  readonly title: string;
  readonly message: string;
  readonly buttonTitle?: string;
  /** Closes the dialog; a confirm dialog is accepted when `accept` is true. */
  close(accept?: boolean): void;
}

export class RecordingDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert(dialog: { title: string; message: string; buttonTitle?: string }): Promise<void> {
    return new Promise((resolve) => {
      this.shown.push({ kind: 'alert', ...dialog, close: () => resolve() });
    });
  }

  confirm(dialog: { title: string; message: string }): Promise<boolean> {
    return new Promise((resolve) => {
      this.shown.push({ kind: 'confirm', ...dialog, close: (accept = false) => resolve(accept) });
    });
  }
}

/** A push client whose events the test raises. */
export class FakePushClient implements PushClient {
  available = true;
  allowed = false;
  readonly setUps: PushOptions[] = [];
  private readonly registrations: Array<(registration: PushRegistration) => void> = [];
  private readonly notifications: Array<(notification: PushNotification) => void> = [];
  private readonly errors: Array<(error: unknown) => void> = [];

  async enabled() {
    return this.allowed;
  }

  setUp(options: PushOptions): PushConnection {
    this.setUps.push(options);
    return {
      onRegistration: (handler) => void this.registrations.push(handler),
      onNotification: (handler) => void this.notifications.push(handler),
      onError: (handler) => void this.errors.push(handler),
    };
  }

  register(registration: PushRegistration) {
    for (const handler of this.registrations) handler(registration);
  }

  deliver(notification: PushNotification) {
    for (const handler of this.notifications) handler(notification);
  }

  fail(error: unknown) {
    for (const handler of this.errors) handler(error);
  }
}

/**
 * Reminders kept as scheduled: `scheduled` is what the device would show. The attendee's
 * answer to a request is `answer`; `tap` plays a tap on a shown reminder.
 */
export class FakeReminders implements Reminders {
  permitted: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  requests = 0;
  scheduled: readonly Reminder[] = [];
  private readonly tapped: Array<(path: string) => void> = [];

  async permission() {
    return this.permitted;
  }

  async requestPermission() {
    this.requests++;
    if (this.permitted === 'prompt') this.permitted = this.answer;
    return this.permitted;
  }

  async schedule(reminders: readonly Reminder[]) {
    this.scheduled = reminders;
  }

  onTap(tapped: (path: string) => void) {
    this.tapped.push(tapped);
  }

  tap(path: string) {
    for (const listener of this.tapped) listener(path);
  }
}

export interface FakePlatform extends Platform {
  readonly durableStore: MemoryDurableStore;
  readonly http: FakeHttp;
  readonly browser: RecordingBrowser;
  readonly notices: RecordingNotices;
  readonly dialogs: RecordingDialogs;
  readonly files: MemoryFileSystem;
  readonly downloader: MemoryDownloader;
  readonly dataWrites: AnnouncedWrites;
  readonly push: FakePushClient;
  readonly reminders: FakeReminders;
  readonly share: RecordingShare;
  readonly camera: FakeCamera;
  readonly clock: FakeClock;
  readonly logger: RecordingLogger;
  readonly calls: string[];
  /** Whether the data folder is served, as `dataFolderServed` answers. */
  served: boolean;
}

export function fakePlatform(
  options: { platform?: PlatformName; version?: string; stored?: Record<string, string> } = {},
): FakePlatform {
  const calls: string[] = [];
  const files = new MemoryFileSystem();
  const platform: FakePlatform = {
    calls,
    served: true,
    ready: async (readsDataFolder) => {
      calls.push(`ready(${readsDataFolder})`);
    },
    statusBar: {
      hide: async () => {
        calls.push('statusBar.hide');
      },
    },
    splash: {
      hide: async () => {
        calls.push('splash.hide');
      },
    },
    durableStore: new MemoryDurableStore({ ...options.stored }),
    http: new FakeHttp(),
    browser: new RecordingBrowser(),
    device: { platform: options.platform ?? 'browser', id: async () => 'device-1' },
    appInfo: { version: async () => options.version ?? '1.0.0' },
    notices: new RecordingNotices(),
    dialogs: new RecordingDialogs(),
    files,
    downloader: new MemoryDownloader(files),
    dataWrites: new AnnouncedWrites(),
    push: new FakePushClient(),
    reminders: new FakeReminders(),
    share: new RecordingShare(),
    camera: new FakeCamera(),
    clock: new FakeClock(),
    logger: new RecordingLogger(),
    dataFolderUrl: 'http://app.test/data/',
    dataFolderServed: () => platform.served,
    localFileScheme: 'file',
    pageUrl: 'http://app.test/',
  };
  return platform;
}

export function openStore(platform: Pick<Platform, 'durableStore' | 'logger'>) {
  return LocalStore.open(platform.durableStore, platform.logger);
}
