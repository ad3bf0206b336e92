import { Capacitor } from '@capacitor/core';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** One web bundle runs both in the phone's shell and in a browser; each port picks its adapter from this. */
export function runtimePlatform(): RuntimePlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return runtimePlatform() !== 'web';
}
