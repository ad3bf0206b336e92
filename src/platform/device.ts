/*
 * Combines the runtime's platform name with the Device plugin's details, turning values the plugin
 * leaves undefined into null, such as the SDK level outside Android.
 */
import { Device } from '@capacitor/device';
import { runtimePlatform, type RuntimePlatform } from './runtime';

export interface DeviceInfo {
  platform: RuntimePlatform;
  osVersion: string | null;
  sdkLevel: number | null;
  manufacturer: string | null;
  model: string | null;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  return {
    platform: runtimePlatform(),
    osVersion: info.osVersion ?? null,
    sdkLevel: info.androidSDKVersion ?? null,
    manufacturer: info.manufacturer ?? null,
    model: info.model ?? null,
  };
}
