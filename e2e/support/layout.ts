import type { Locator, Page } from '@playwright/test';
import { field } from './app_page';
import { expect } from './backend_fixture';

// Layout checks of the journeys at phone widths. A browser has no on-screen keyboard, so a form
// "with the keyboard open" is a page made as short as the space one leaves.

const KEYBOARD_HEIGHT = 330;

export async function expectNoSidewaysScrolling(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

/** Shrinks the page by a keyboard's height and puts the cursor in `lastField`. */
export async function openKeyboard(page: Page, size: { width: number; height: number }, lastField: string): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
  await field(page, lastField).focus();
}

/** `target` lies whole inside the page's viewport, and nothing covers it (a trial click lands on it). */
export async function expectWhollyOnScreen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  expect(box, 'shown at all').not.toBeNull();
  expect(viewport).not.toBeNull();
  if (!box || !viewport) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await target.click({ trial: true, timeout: 2_000 });
}
