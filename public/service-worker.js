/* global self, caches, fetch, URL, Response, createImageBitmap, OffscreenCanvas */
// The web build's own files, kept in the browser so that the app opens without a signal, as the
// phone's app does. The export writes the list of its files into PRECACHE below, so that each
// export is a new worker and every page's code is kept, visited or not. Files come from the
// network while it answers and from what is kept when it does not; the backend's APIs are never
// kept here (the app keeps its reads itself). Member photos are kept too, as small thumbnails of
// those shown, for the lists and pages a desk opens without a signal; sign-out deletes them.
const PRECACHE = [];
const CACHE = 'corvana-app';
const BACKEND = /^\/(rest|auth|storage|functions|realtime|mailbox)(\/|$)/;
/** The app deletes it by this name at sign-out (src/platform/app_shell.web.ts). */
const PHOTOS = 'corvana-photos';
const MEMBER_PHOTO = /\/storage\/v1\/object\/public\/member-photos\/[^/]+$/;
/** The longer side of a kept photo: the member page's largest avatar on a screen of three pixels a point. */
const THUMBNAIL_PIXELS = 240;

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

/** The photo made small, as a JPEG; null where the browser cannot draw it off screen. */
async function thumbnail(response) {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const bitmap = await createImageBitmap(await response.blob());
  const scale = Math.min(1, THUMBNAIL_PIXELS / Math.max(bitmap.width, bitmap.height));
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(bitmap.width * scale)), Math.max(1, Math.round(bitmap.height * scale)));
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const small = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  return new Response(small, { headers: { 'Content-Type': 'image/jpeg' } });
}

/** A photo from the network while it answers, its thumbnail kept; the thumbnail when it does not. */
async function photoElseKept(event) {
  const url = event.request.url;
  try {
    // Asked with CORS, which the public bucket answers, so that the photo can be read to be made small.
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (response.ok) {
      const keeping = response.clone();
      event.waitUntil(
        (async () => {
          const small = await thumbnail(keeping).catch(() => null);
          if (small) await (await caches.open(PHOTOS)).put(url, small);
        })(),
      );
    }
    return response;
  } catch {
    const kept = await (await caches.open(PHOTOS)).match(url);
    if (kept) return kept;
    // A host that does not answer CORS still shows the photo, as the page asked for it.
    return fetch(event.request);
  }
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'GET' && MEMBER_PHOTO.test(url.pathname)) {
    event.respondWith(photoElseKept(event));
    return;
  }
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  event.respondWith(fromNetworkElseKept(event.request));
});
