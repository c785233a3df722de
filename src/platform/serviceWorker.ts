import { shared } from '../state/shared';

// The service worker that keeps the app for offline use, and the versions it brings. A new
// version waits until the person takes it: the page never reloads by itself while it is open.

/** Everything the app needs offline is cached: the app opens and seeds without a network. */
export const offlineReady = shared(false);
/** A new version of the app is installed and waits; it applies when the person asks, or at the next start. */
export const updateWaiting = shared(false);

let takeUpdate: (() => Promise<void>) | undefined;

/** Registers the service worker, in a production build where there is one; gives whether it did. */
export function registerServiceWorker(): boolean {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return false;
  // A caching cut off by the network fails the worker's install, and the browser drops it: once
  // the network is back it is registered again, and goes on where it stopped (files already
  // cached are not fetched again).
  window.addEventListener('online', () => {
    if (!offlineReady.get()) register();
  });
  register();
  return true;
}

function register(): void {
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      takeUpdate = registerSW({
        immediate: true,
        onOfflineReady: () => offlineReady.set(true),
        onNeedRefresh: () => updateWaiting.set(true),
        onRegisteredSW: (_url, registration) => {
          // A worker already in charge at this start cached everything when it was installed;
          // whether a newer version is on the server is asked at every start.
          if (registration?.active && navigator.serviceWorker.controller) {
            offlineReady.set(true);
            registration.update().catch(() => undefined);
          }
        },
        onRegisterError: (error) => console.warn('offline support unavailable:', error),
      });
    })
    .catch((error) => console.warn('offline support unavailable:', error));
}

/** Takes the waiting version now: the new worker takes over and the page reloads into it. */
export function updateNow(): void {
  void takeUpdate?.();
}
