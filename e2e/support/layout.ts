import type { Page } from '@playwright/test';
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
