import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect } from './backend_fixture';
import { openTab, tile } from './members_steps';

// Steps of the check-in journeys: a member's card as the app draws it, the scanner opened from the
// Attendance tab, and what its banners said, in order.

/** Opens the member's page from the Members tab and waits for the card. */
export async function openMemberCard(page: Page, name: string): Promise<void> {
  await openTab(page, 'Members');
  await tile(page, name).click();
  await expect(page.getByTestId('member-card').filter({ visible: true })).toBeVisible();
}

/** The card's QR code as drawn on the member's page, as a PNG. */
export async function cardCodeImage(page: Page): Promise<Buffer> {
  return page.getByTestId('member-card-code').filter({ visible: true }).screenshot();
}

/** What a PNG's QR code holds; null when it holds none. */
export function decodeQrPng(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Scan Member Cards' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Member Cards' })).toBeVisible();
}

export async function closeScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Previous day' })).toBeVisible();
}

/**
 * Keeps every banner the scanner shows, each as "name | title | detail"; a banner may be up for a
 * moment only, so the page notes them as they come.
 */
export async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { banners: string[] }).banners = seen;
    let last = '';
    const note = () => {
      const parts = ['check-in-name', 'check-in-title', 'check-in-detail'].map(
        (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText.trim() ?? '',
      );
      const text = parts.filter((part) => part !== '').join(' | ');
      if (text !== last && text !== '') seen.push(text);
      last = text;
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { banners: string[] }).banners]);
}
