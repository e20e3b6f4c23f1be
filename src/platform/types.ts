/** The facilities of the device the app runs on, one implementation per platform. */

/** Platform names as the app compares them: "Android" and "iOS" on phones, "browser" elsewhere. */
export type PlatformName = 'Android' | 'iOS' | 'browser';

export interface StatusBar {
  hide(): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

/** The durable side of `LocalStore`: loaded whole once, then written through key by key. */
export interface DurableStore {
  loadAll(): Promise<Record<string, string>>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where other windows of the app share the store (browser tabs): calls `changed` with each
   * value one of them writes (undefined when removed), and with a null key when they clear it.
   */
  watch?(changed: (key: string | null, value: string | undefined) => void): void;
  /**
   * Where other windows share the store: the value as stored at this moment, which may be
   * newer than the last one heard, without waiting, so that a write right after it leaves no gap.
   */
  readNow?(key: string): string | undefined;
}

export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
  /** The answer's headers, by name in any case; a browser shows only those the server exposes. */
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

/** GET without any cache answering in place of the server. */
export interface Http {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

/**
 * The three ways an address leaves the app: the phone's default browser, or a browser view
 * over the app with or without its address bar.
 */
export type BrowserWay = 'system' | 'inAppWithAddressBar' | 'inAppWithoutAddressBar';

export interface BrowserOpener {
  open(url: string, way: BrowserWay): Promise<void>;
}

export interface Device {
  readonly platform: PlatformName;
  /** A stable id of this installation. */
  id(): Promise<string>;
}

export interface AppInfo {
  /** The app's own version number, such as "1.0.0". */
  version(): Promise<string>;
}

export type NoticeDuration = 'short' | 'long';
export type NoticePosition = 'center' | 'top';

export interface Notices {
  /**
   * Resolves once the notice is shown, or replaced unseen. A notice `about` something replaces
   * the notices about the same thing that wait or show, so that only the latest word on it stays.
   */
  show(
    message: string,
    duration: NoticeDuration,
    position: NoticePosition,
    about?: string,
  ): Promise<void>;
}

export type Cancel = () => void;

/** The one seam through which the app reads time and schedules work. */
export interface Clock {
  now(): Date;
  random(): number;
  setTimeout(run: () => void, ms: number): Cancel;
  setInterval(run: () => void, ms: number): Cancel;
}

export interface Logger {
  log(line: string): void;
}

/** Where shared content goes: the share sheet with all its targets, or one app's own target. */
export type ShareTarget = 'sheet' | 'twitter' | 'facebook';

export interface ShareContent {
  readonly text?: string;
  /** A picture as a data address, such as "data:image/jpg;base64,…". */
  readonly image?: string;
}

/**
 * How a share ended: handed over (a share the attendee dismissed counts as handed over), or
 * refused with the facility's own message.
 */
export type ShareResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** A text file to hand over, such as a calendar file. */
export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

export interface ShareFacility {
  /** Rejects, or throws, only when the facility cannot be called at all. */
  share(target: ShareTarget, content: ShareContent): Promise<ShareResult>;
  /** Hands the file to another app, or saves it where the device cannot hand it over. */
  shareFile(file: ShareFile): Promise<ShareResult>;
}

/** A new photo from the camera, never from the photo library. */
export interface CameraRequest {
  readonly saveToAlbum: boolean;
  readonly allowEditing: boolean;
}

/** The photo as JPEG data in base64 text, or the camera's message when none was taken. */
export type PhotoResult =
  { readonly ok: true; readonly base64: string } | { readonly ok: false; readonly message: string };

export interface Camera {
  /** Rejects, or throws, only when the camera cannot be called at all. */
  takePhoto(request: CameraRequest): Promise<PhotoResult>;
}

/**
 * The app's two folders. Paths are relative, with "/" between names: in the read-only app
 * folder they begin with "www/" (its web root), in the writable data folder "" is the root.
 */
export type FileArea = 'app' | 'data';

export interface FileSystem {
  /** Resolves once the data folder's root can be written and read; rejects when it cannot. */
  dataRoot(): Promise<void>;
  /** Whether a folder exists at `path` (a folder counts once it holds a file). */
  exists(area: FileArea, path: string): Promise<boolean>;
  /** Removes a folder of the data folder with everything below it. */
  removeFolder(path: string): Promise<void>;
  /**
   * Copies a folder of the app folder, with everything below it, into the folder `target` of
   * the data folder, under its own name. Rejects with a `StorageFullError` when the device
   * has no room for it.
   */
  copyFolder(source: string, target: string): Promise<void>;
  /**
   * The files of the app folder below `source` ("www/…") that the data folder lacks at the same
   * place below its root, as paths of the app folder.
   */
  missingFromData(source: string): Promise<readonly string[]>;
  /** Drops every batch of downloads that has not yet taken effect in full. */
  discardDownloads(): Promise<void>;
}

/**
 * News of the data folder's writes: the data-folder paths (files, or folders with everything
 * below them) that a copy, a removal or a download has changed. A listener hears of a write
 * before the writer's own promise settles.
 */
export interface DataFolderWrites {
  listen(listener: (paths: readonly string[]) => void): Cancel;
}

/** What the publishing service listed for a file; a download that does not match is refused. */
export interface ExpectedFile {
  /** The size in bytes. */
  readonly size?: number;
  /** The MD5 of the content, in lower-case hexadecimal. */
  readonly md5?: string;
  /** Whether the content must be JSON text. */
  readonly json?: boolean;
}

export interface DownloadOptions {
  readonly expected?: ExpectedFile;
  /** Ends the download early, as a failure. */
  readonly signal?: AbortSignal;
  /** Called each time part of the body has arrived. */
  readonly onProgress?: () => void;
}

/**
 * How a download ended; a failure's reason never holds the address's credentials, and
 * `storageFull` says that the device had no room for it.
 */
export type DownloadReport =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly status?: number;
      readonly reason: string;
      readonly storageFull?: boolean;
    };

/**
 * Downloads kept aside until they take effect together: until `commit` the data folder reads
 * as it did before the batch, and from the moment `commit` resolves it reads every file of
 * the batch, never some of them.
 */
export interface DownloadBatch {
  /**
   * Fetches `url` as the data folder's file `path`, kept aside. The download succeeds only
   * when the body has arrived whole and matches `expected`.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadReport>;
  /**
   * Puts every file the batch holds in place at one moment. Rejects, leaving the data folder as
   * it was, when the files kept aside are no longer all there; a `StorageFullError` says the
   * device had no room.
   */
  commit(): Promise<void>;
  /** Drops the files kept aside. */
  discard(): Promise<void>;
}

export interface Downloader {
  batch(): DownloadBatch;
}

export interface PushRegistration {
  readonly registrationId: string;
  /** The push network, such as "APNS" or "FCM". */
  readonly registrationType: string;
}

export interface PushNotification {
  readonly message?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** The set-up options of each phone platform, every value the text "true". */
export interface PushOptions {
  readonly ios: {
    readonly alert: 'true';
    readonly badge: 'true';
    readonly sound: 'true';
    readonly clearBadge: 'true';
  };
  readonly android: { readonly sound: 'true' };
}

/** A set-up push client; its handlers may be registered until the first event arrives. */
export interface PushConnection {
  onRegistration(handler: (registration: PushRegistration) => void): void;
  onNotification(handler: (notification: PushNotification) => void): void;
  onError(handler: (error: unknown) => void): void;
}

export interface PushClient {
  /** False where this platform cannot receive pushes at all, so no permission is ever asked. */
  readonly available: boolean;
  /** Whether the attendee allows notifications for the app. */
  enabled(): Promise<boolean>;
  /** Sets the client up (asking for permission where the platform does) and registers. */
  setUp(options: PushOptions): PushConnection;
}

/** Dialogs that never block: each answers by its promise once the attendee has closed it. */
export interface Dialogs {
  alert(dialog: { title: string; message: string; buttonTitle?: string }): Promise<void>;
  /** True when the attendee accepts; false when they decline or dismiss the dialog. */
  confirm(dialog: { title: string; message: string }): Promise<boolean>;
}

/** A reminder the device shows at `at` by itself; a tap on it opens `path` (a route path). */
export interface Reminder {
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  readonly path: string;
}

/** Whether the attendee lets the app show notifications; "prompt" while not yet asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Reminders shown by the device at their time, with no server. */
export interface Reminders {
  permission(): Promise<NotificationPermission>;
  /** Asks the attendee where the platform still may; resolves with what then holds. */
  requestPermission(): Promise<NotificationPermission>;
  /** Replaces every reminder set before with these; those whose time has passed are not shown. */
  schedule(reminders: readonly Reminder[]): Promise<void>;
  /** Calls `tapped` with the path of each reminder the attendee taps. */
  onTap(tapped: (path: string) => void): void;
}

/** A worker as the page talks to it. */
export interface MessageWorker {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: unknown) => void): void;
  terminate(): void;
}

/** The navigation history the app moves through; the browser's own in the app. */
export interface NavigationHistory {
  /** The current in-app location: a route path, or the empty text. */
  location(): string;
  /** Whether there is an earlier entry to step back to. */
  canGoBack(): boolean;
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  /** Sets the address as given; an in-app address ("#/…") is a navigation. */
  assign(address: string): void;
  /** Called when the location changes by itself (back, or an address set from outside). */
  onChange(listener: () => void): void;
}

/** Starts one worker; the folder that owns the worker's code names it. */
export type WorkerEntry = () => MessageWorker;

/** New versions of the app itself, where the platform fetches them while the app runs. */
export interface AppUpdates {
  /** Calls `ready` once, when a new version has arrived and waits to be taken up. */
  onReady(ready: () => void): void;
  /** Starts the new version: the app reloads into it. */
  takeUp(): void;
}

export interface Platform {
  /**
   * Resolves once the platform reports that it is ready. While `readsDataFolder` is false
   * (the first-run copy has not completed), content comes from the app folder whatever the
   * data folder's state, so nothing waits for the data folder to be served.
   */
  ready(readsDataFolder: boolean): Promise<void>;
  readonly statusBar: StatusBar;
  readonly splash: SplashScreen;
  readonly durableStore: DurableStore;
  readonly http: Http;
  readonly browser: BrowserOpener;
  readonly device: Device;
  readonly appInfo: AppInfo;
  readonly notices: Notices;
  readonly dialogs: Dialogs;
  readonly files: FileSystem;
  readonly downloader: Downloader;
  /** Told of every change that `files` and `downloader` make to the data folder. */
  readonly dataWrites: DataFolderWrites;
  readonly push: PushClient;
  readonly reminders: Reminders;
  readonly share: ShareFacility;
  readonly camera: Camera;
  readonly clock: Clock;
  readonly logger: Logger;
  /** Location of the writable data folder as the page reaches it, ending with "/". */
  readonly dataFolderUrl: string;
  /** Whether the page can read the data folder now; until then content comes from the app folder. */
  readonly dataFolderServed: () => boolean;
  /** The platform's own scheme for local files, accepted for pictures (without ":"). */
  readonly localFileScheme: string;
  /** The app's page, against which relative content addresses resolve. */
  readonly pageUrl: string;
  /** Starts the worker an entry names, where workers run. */
  readonly startWorker?: (entry: WorkerEntry) => MessageWorker;
  /** In a browser; a phone's store brings new versions of the app itself. */
  readonly appUpdates?: AppUpdates;
}
