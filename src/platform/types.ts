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
}

export interface HttpResponse {
  readonly ok: boolean;
  readonly status: number;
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
  show(message: string, duration: NoticeDuration, position: NoticePosition): Promise<void>;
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

export interface ShareFacility {
  /** Rejects, or throws, only when the facility cannot be called at all. */
  share(target: ShareTarget, content: ShareContent): Promise<ShareResult>;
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

export interface Platform {
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<void>;
  readonly statusBar: StatusBar;
  readonly splash: SplashScreen;
  readonly durableStore: DurableStore;
  readonly http: Http;
  readonly browser: BrowserOpener;
  readonly device: Device;
  readonly appInfo: AppInfo;
  readonly notices: Notices;
  readonly share: ShareFacility;
  readonly camera: Camera;
  readonly clock: Clock;
  readonly logger: Logger;
  /** Location of the writable data folder as the page reaches it, ending with "/". */
  readonly dataFolderUrl: string;
  /** The platform's own scheme for local files, accepted for pictures (without ":"). */
  readonly localFileScheme: string;
}
