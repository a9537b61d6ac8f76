import { useEffect, useEffectEvent } from 'react';

/** Calls `onOnline` each time the device is back online while the calling screen is shown. */
export function useOnline(onOnline: () => void): void {
  const handler = useEffectEvent(onOnline);
  useEffect(() => {
    const listener = () => handler();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }, []);
}
