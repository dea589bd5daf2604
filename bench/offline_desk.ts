import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import type { Account } from '../e2e/support/accounts_setup';
import { PHONE, signInAsTrainer } from '../e2e/support/app_page';
import { gymWithTrainer } from '../e2e/support/attendance_steps';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { PRESS_PROBE } from './press_probe';

// The offline benchmark's desks: a gym with its own trainer, signed in on a browser context of
// its own (its own IndexedDB), and the network conditions Chromium gives the page.

/** Chromium's network emulation of a 4G phone, as the members benchmark uses it. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6, uploadThroughput: 0.75e6 };
export const NO_NETWORK = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
export const MACHINE_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
export type NetworkConditions = typeof PHONE_NETWORK;

export interface Desk {
  gym: Gym;
  trainer: Account;
  size: number;
  page: Page;
  session: CDPSession;
  /** The newest member's registration number: what the first tile shows. */
  newest: string;
}

export const FIRST_TILE = '[data-testid="tab-body-members"] [data-testid="member-tile"]';

function seeds(size: number, prefix: string): MemberSeed[] {
  return Array.from({ length: size }, (_, index) => ({
    name: `Member ${prefix} ${String(index + 1).padStart(5, '0')}`,
    expiresInDays: 30 + (index % 300),
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(5, '0')}`,
  }));
}

/** A gym of `size` members and its trainer, signed in on a context of its own, on the gym's Home tab. */
export async function openDesk(backend: JourneyBackend, context: BrowserContext, size: number, label: string): Promise<Desk> {
  const { gym, trainer } = await gymWithTrainer(backend, `${label}-${size}`);
  const seeded = seeds(size, `${label}${size}`);
  await seedMembers(backend, gym.id, seeded);
  return signInDesk(backend, context, { gym, trainer, size, newest: seeded[seeded.length - 1].registrationNumber! });
}

/** The desk's trainer signed in on `context`, on the gym's Home tab. */
export async function signInDesk(backend: JourneyBackend, context: BrowserContext, desk: Omit<Desk, 'page' | 'session'>): Promise<Desk> {
  const page = await context.newPage();
  await page.setViewportSize(PHONE);
  await page.addInitScript(PRESS_PROBE);
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await signInAsTrainer(page, backend, desk.trainer);
  await page.getByText('Recent Members', { exact: true }).waitFor();
  return { ...desk, page, session };
}

/** Puts the page on `conditions`, and waits until the page itself knows whether it is offline. */
export async function emulate(desk: Desk, conditions: NetworkConditions): Promise<void> {
  await desk.session.send('Network.emulateNetworkConditions', conditions);
  await desk.page.waitForFunction((offline) => navigator.onLine !== offline, conditions.offline);
}

/** The length of what the page's IndexedDB holds under keys naming the gym: the bytes kept for it. */
export async function keptCharacters(page: Page, gymId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('corvana');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const store = database.transaction('kept').objectStore('kept');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map((request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result)))),
    );
    database.close();
    return keys.reduce<number>((total, key, index) => (String(key).includes(id) ? total + String(values[index]).length : total), 0);
  }, gymId);
}

/** Waits until what the phone keeps of the gym's member list has been written (it is written just after the read). */
export async function waitForMembersKept(desk: Desk): Promise<void> {
  await desk.page.waitForFunction(
    async (id) => {
      const database = await new Promise<IDBDatabase>((resolve) => {
        const opening = indexedDB.open('corvana');
        opening.onsuccess = () => resolve(opening.result);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = database.transaction('kept').objectStore('kept').getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      database.close();
      return keys.some((key) => String(key).includes(id) && String(key).includes('memberList'));
    },
    desk.gym.id,
    { polling: 100, timeout: 60_000 },
  );
}

/** Whether the page says that changes wait to be sent. */
export function somethingWaits(page: Page): Promise<boolean> {
  return page.evaluate(() => document.body.innerText.includes('waiting to send'));
}
