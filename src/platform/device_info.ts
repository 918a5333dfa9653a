/**
 * Facts about the installed app and the device. The build number goes out as the socket's
 * "X-Client-Version"; on the web it is a build setting (`VITE_BUILD_NUMBER`), empty when unset.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export async function getBuildNumber(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).build ?? '';
  return (import.meta.env?.VITE_BUILD_NUMBER as string | undefined) ?? '';
}

/** The hardware model identifier (e.g. "iPhone14,2"); null on the web, where there is none. */
export async function getModelIdentifier(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  return (await Device.getInfo()).model ?? null;
}

/** The app's version name ("1.0.0"); on the web the build's package version. */
export async function getVersionName(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version ?? '';
  return (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '';
}
