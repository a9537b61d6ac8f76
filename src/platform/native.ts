import { Capacitor } from '@capacitor/core';

/** True inside the phone app (Android or iOS), false in the web build. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
