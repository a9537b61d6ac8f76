// The web build's offline shell: the service worker that precaches the built app. Inside the phone app the
// files already live on the device (and `cap sync` copies sw.js there too), so it is never registered there.
import { isNative } from './native';

/** Switches to the waiting version: the page reloads once the new worker has taken over. */
export type ApplyUpdate = () => void;

function whenInstalled(
  worker: ServiceWorker,
  onUpdate: (apply: ApplyUpdate) => void,
  reg: ServiceWorkerRegistration,
) {
  worker.addEventListener('statechange', () => {
    // Installed while an older version controls the page: a new version is waiting. (With no controller this is
    // the first install, which simply takes the next load.)
    if (worker.state === 'installed' && navigator.serviceWorker.controller) onUpdate(applier(reg));
  });
}

function applier(reg: ServiceWorkerRegistration): ApplyUpdate {
  let applied = false;
  return () => {
    if (applied) return;
    applied = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    reg.waiting?.postMessage({ type: 'SKIP_WAITING' });
  };
}

/**
 * Registers the app's service worker in the web build; onUpdate is called when a newer version is installed and
 * waits for the user. A browser without service workers, the development server and the phone app skip it.
 */
export async function registerServiceWorker(onUpdate: (apply: ApplyUpdate) => void): Promise<void> {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const reg = await navigator.serviceWorker.register('./sw.js', { scope: './' });
  if (reg.waiting && navigator.serviceWorker.controller) onUpdate(applier(reg));
  if (reg.installing) whenInstalled(reg.installing, onUpdate, reg);
  reg.addEventListener('updatefound', () => {
    if (reg.installing) whenInstalled(reg.installing, onUpdate, reg);
  });
  // The app may stay open for days: look for a new version whenever it comes back to the screen.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') reg.update().catch(() => undefined);
  });
}
