/* global self, caches, fetch, URL */
// The web build's own files, kept in the browser so that the app opens without a signal, as the
// phone's app does. The export writes the list of its files into PRECACHE below, so that each
// export is a new worker and every page's code is kept, visited or not. Files come from the
// network while it answers and from what is kept when it does not; the backend's APIs are never
// kept here (the app keeps its reads itself).
const PRECACHE = [];
const CACHE = 'corvana-app';
const BACKEND = /^\/(rest|auth|storage|functions|realtime|mailbox)(\/|$)/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await caches.delete(CACHE);
      const cache = await caches.open(CACHE);
      await cache.addAll(PRECACHE);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function fromNetworkElseKept(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = (await cache.match(request, { ignoreSearch: true })) ?? (request.mode === 'navigate' ? await cache.match('/') : undefined);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  event.respondWith(fromNetworkElseKept(event.request));
});
