/*
 * Gathers the Capacitor plugins into one object, typed by an interface that narrows most of them
 * to the few methods listed. Code that takes the interface can be given doubles with just those
 * methods instead of the real plugins. Calling a further method of a narrowed plugin means
 * widening its Pick here first.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Capacitor, type CapacitorGlobal, CapacitorHttp } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import type { LocalNotificationsDouble } from './localReminders';

/** The plugins the phone platform is built from, by their published interfaces. */
export interface NativePlugins {
  readonly capacitor: Pick<CapacitorGlobal, 'getPlatform' | 'convertFileSrc'>;
  readonly app: Pick<AppPlugin, 'getInfo'>;
  readonly browser: Pick<BrowserPlugin, 'open'>;
  readonly camera: Pick<CameraPlugin, 'getPhoto'>;
  readonly device: Pick<DevicePlugin, 'getId'>;
  readonly dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  /**
   * Typed whole, which also satisfies the narrower picks that createFileSystem and
   * createDownloader ask for.
   */
  readonly filesystem: FilesystemPlugin;
  /**
   * Takes typeof because CapacitorHttp is imported as a value; createNativeHttp expects this same
   * pick.
   */
  readonly http: Pick<typeof CapacitorHttp, 'get'>;
  /**
   * Shares its type with createLocalReminders, so the methods required there and offered here
   * cannot drift apart.
   */
  readonly localNotifications: LocalNotificationsDouble;
  readonly preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;
  readonly push: PushNotificationsPlugin;
  readonly share: Pick<SharePlugin, 'share'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'hide'>;
}

/**
 * The annotation makes the compiler check each real plugin against its narrowed type.
 */
export const nativePlugins: NativePlugins = {
  capacitor: Capacitor,
  app: App,
  browser: Browser,
  camera: Camera,
  device: Device,
  dialog: Dialog,
  filesystem: Filesystem,
  http: CapacitorHttp,
  localNotifications: LocalNotifications,
  preferences: Preferences,
  push: PushNotifications,
  share: Share,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
};
