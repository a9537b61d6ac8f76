import { isNative } from './native';

/**
 * Keeps the display in portrait, upright or upside down. Inside the phone app the native project fixes it (the
 * Android manifest's sensorPortrait; the orientation plugins lock one way up only); in a browser, the Screen
 * Orientation API where the browser allows it.
 */
export async function lockPortrait(): Promise<void> {
  if (isNative()) return;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Most browsers allow the lock only in full screen; the manifest asks for portrait as well.
  if (orientation?.lock) await orientation.lock('portrait').catch(() => undefined);
}
