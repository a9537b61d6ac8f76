import { isNative } from './native';

/** Keeps the display in portrait: the plugin on a phone, the Screen Orientation API where a browser allows it. */
export async function lockPortrait(): Promise<void> {
  if (isNative()) {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
    return;
  }
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Most browsers allow the lock only in full screen; the manifest asks for portrait as well.
  if (orientation?.lock) await orientation.lock('portrait').catch(() => undefined);
}
