import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { calendarDaysBetween } from '../../src/models/dates';
import type { Account } from './accounts_setup';
import { shown, signInAsOwner } from './app_page';
import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the export journeys: reaching the Export tab, choosing a month, catching the file the
// tab hands over, and holding back the backend's answers to chosen requests.

export const EXPORT_BUTTONS = ['Export & Share CSV', 'Export Attendance CSV', 'Export All & Share'] as const;
export type ExportButton = (typeof EXPORT_BUTTONS)[number];

/**
 * Takes the Web Share API away before the app loads, as desktop browsers have it, so that every
 * export arrives as a download the journey can read.
 */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
}

/** Signs the owner in and opens the gym's Export tab. */
export async function openExportTab(page: Page, backend: JourneyBackend, owner: Account, gymName: string): Promise<void> {
  await signInAsOwner(page, backend, owner);
  await shown(page, gymName).click();
  await page.getByRole('tab', { name: 'Export' }).click();
  await expect(page.getByText('Monthly Export')).toBeVisible();
}

export function dropDown(page: Page, label: 'Month' | 'Year') {
  return page.getByRole('button', { name: new RegExp(`^${label} `) });
}

export async function choose(page: Page, label: 'Month' | 'Year', option: string): Promise<void> {
  await dropDown(page, label).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(dropDown(page, label)).toHaveAccessibleName(`${label} ${option}`);
}

export function exportButton(page: Page, name: ExportButton | string) {
  return page.getByRole('button', { name, exact: true });
}

/** Every export button can be pressed: no export is under way. */
export async function expectExportsEnabled(page: Page): Promise<void> {
  for (const name of EXPORT_BUTTONS) await expect(exportButton(page, name)).toBeEnabled();
}

/** Presses the export button and returns the file the browser downloads: its name and bytes. */
export async function downloadFrom(page: Page, name: ExportButton | string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await exportButton(page, name).click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** Compares a file whole, byte for byte, with the text it should hold (shown as text when not). */
export function expectFileBytes(bytes: Buffer, expected: string): void {
  expect(bytes.toString('utf8')).toBe(expected);
  expect(bytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
}

/** "3 members found for this month" and the like, once it shows. */
export async function expectCounts(page: Page, monthly: number, total: number): Promise<void> {
  await expect(page.getByText(`${monthly} members found for this month`, { exact: true })).toBeVisible();
  await expect(page.getByText(`${total} total members`, { exact: true })).toBeVisible();
}

/** Days from today to a local calendar day, for member seeds dated by the calendar. */
export function daysUntil(day: Date): number {
  return calendarDaysBetween(new Date(), day);
}

/**
 * Holds back the backend's answers to the requests `matches` picks, until `release` is called;
 * the requests themselves reach the backend only then.
 */
export async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<{ held: () => number; release: () => void }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(
    (url) => matches(url),
    async (route) => {
      if (released) return route.continue();
      waiting.push(route);
    },
  );
  return {
    held: () => waiting.length,
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}
