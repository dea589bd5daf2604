import { debugLog } from './log';

/**
 * Has the browser keep the web build's files (public/service-worker.js), so that the app opens
 * without a signal. Registered once the app has started, so that the first screen never waits
 * behind the worker's downloads.
 */
export function keepAppForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/service-worker.js').catch((error: unknown) => debugLog(`Could not keep the app for offline use: ${String(error)}`));
}

/** The member photos the worker kept (its cache of that name): sign-out leaves none of them. */
export async function forgetKeptPhotos(): Promise<void> {
  if (typeof caches !== 'undefined') await caches.delete('corvana-photos');
}
