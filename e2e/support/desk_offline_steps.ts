import type { Page } from '@playwright/test';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the journeys of a desk without signal: the bar under a list, what the browser keeps of
// the app and its data, and the rows the backend holds afterwards.

/** The bar under a kept list, one line per thing it says. */
export async function barLines(page: Page): Promise<string[]> {
  const bar = page.getByTestId('kept-data-bar').filter({ visible: true });
  if ((await bar.count()) === 0) return [];
  return (await bar.first().innerText()).split('\n').map((line) => line.trim()).filter((line) => line !== '');
}

/** "Offline — showing members as of 10:42" (or "as of 03 Jan, 10:42" for another day). */
export const offlineLine = (what: string) => new RegExp(`^Offline — showing ${what} as of (\\d{2} \\w{3}, )?\\d{2}:\\d{2}$`);

/** Waits until the browser's worker keeps the app's files, so that the app opens without a network. */
export async function waitForAppKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return registration.active?.state;
  });
}

/**
 * Everything the page keeps in IndexedDB and web storage, as text, to look for a gym's data in,
 * and the addresses of the member photos its worker keeps.
 */
export async function keptInBrowser(page: Page): Promise<{ indexedDb: string[]; localStorage: string[]; photos: string[] }> {
  return page.evaluate(async () => {
    const indexedDb: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const reading = database.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        indexedDb.push(...entries.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))));
      }
      database.close();
    }
    const local = Object.keys(window.localStorage).map((key) => `${key}=${window.localStorage.getItem(key)}`);
    const photos = (await caches.has('corvana-photos')) ? (await (await caches.open('corvana-photos')).keys()).map((request) => request.url) : [];
    return { indexedDb, localStorage: local, photos };
  });
}

/** The size of the thumbnail the worker keeps of the photo at `url`, or null when it keeps none. */
export async function keptPhotoSize(page: Page, url: string): Promise<{ width: number; height: number } | null> {
  return page.evaluate(async (photo) => {
    const kept = (await caches.has('corvana-photos')) ? await (await caches.open('corvana-photos')).match(photo) : undefined;
    if (!kept) return null;
    const bitmap = await createImageBitmap(await kept.blob());
    return { width: bitmap.width, height: bitmap.height };
  }, url);
}

/** Waits until the browser keeps what the desk reads of a gym as it opens it (its members' periods among it). */
export async function waitForGymKept(page: Page, gymId: string): Promise<void> {
  await expect.poll(async () => (await keptInBrowser(page)).indexedDb.some((entry) => entry.includes(`"${gymId}","periods"`)), { timeout: 30_000 }).toBe(true);
}

/** The gym's attendance rows of a day, by member, with how many rows each has. */
export async function attendanceRows(backend: JourneyBackend, gymId: string, day: string): Promise<Record<string, number>> {
  const { data, error } = await backend.admin.from('attendance').select('member_id').eq('gym_id', gymId).eq('date', day);
  if (error) throw error;
  const rows: Record<string, number> = {};
  for (const { member_id: memberId } of data as Array<{ member_id: string }>) rows[memberId] = (rows[memberId] ?? 0) + 1;
  return rows;
}

/** Waits until the bar says nothing of changes waiting to be sent. */
export async function expectNothingWaiting(page: Page): Promise<void> {
  await expect.poll(async () => (await barLines(page)).filter((line) => line.includes('waiting to send')), { timeout: 45_000 }).toEqual([]);
}
