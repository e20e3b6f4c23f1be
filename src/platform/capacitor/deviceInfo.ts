/*
 * Answers which platform the app runs on, the device's identifier and the app's version. The
 * platform is read once, when the device object is built; the identifier and version are asked of
 * their plugins at each call.
 */
import type { AppPlugin } from '@capacitor/app';
import type { CapacitorGlobal } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { AppInfo, Device, PlatformName } from '../types';

/**
 * A platform name without an entry here, such as "web", becomes 'browser' in createDevice.
 */
const platformNames: Record<string, PlatformName> = { ios: 'iOS', android: 'Android' };

export function createDevice(
  capacitor: Pick<CapacitorGlobal, 'getPlatform'>,
  device: Pick<DevicePlugin, 'getId'>,
): Device {
  return {
    platform: platformNames[capacitor.getPlatform()] ?? 'browser',
    async id() {
      return (await device.getId()).identifier;
    },
  };
}

/** The version the store app was built with (the native project takes it from package.json). */
export function createAppInfo(app: Pick<AppPlugin, 'getInfo'>): AppInfo {
  return {
    async version() {
      return (await app.getInfo()).version;
    },
  };
}
