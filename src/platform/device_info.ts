/**
 * Facts about the installed app and the device. The build number goes out as the socket's
 * "X-Client-Version"; on the web it is a build setting (`VITE_BUILD_NUMBER`), empty when unset.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  buildNumber(): Promise<string>;
  /** The hardware model (e.g. "iPhone10,3"); null where the platform tells none. */
  modelIdentifier(): Promise<string | null>;
  /** The app's version name, as the settings show it. */
  versionName(): Promise<string>;
}

const nativeDeviceInfo: DeviceInfo = {
  buildNumber: async () => (await App.getInfo()).build ?? '',
  modelIdentifier: async () => (await Device.getInfo()).model ?? null,
  versionName: async () => (await App.getInfo()).version ?? '',
};

// The browser build's: the build's settings, and no hardware model.
const webDeviceInfo: DeviceInfo = {
  buildNumber: async () => (import.meta.env?.VITE_BUILD_NUMBER as string | undefined) ?? '',
  modelIdentifier: async () => null,
  versionName: async () => (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '',
};

export function createDeviceInfo(): DeviceInfo {
  return Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
}
