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

/**
 * Every text of `box` (a card, a row) lies inside it, and no two of its texts overlap: a long value
 * wraps, breaking inside a word when it must, instead of running over its label or out of the box.
 */
export async function expectTextsWithin(box: Locator, where: string): Promise<void> {
  const faults = await box.evaluate((outer) => {
    const found: string[] = [];
    const frame = outer.getBoundingClientRect();
    const texts = [...outer.querySelectorAll<HTMLElement>('[dir="auto"]:not([aria-hidden="true"])')].filter(
      (text) => (text.textContent ?? '').trim() !== '' && !text.querySelector('[dir="auto"]'),
    );
    const boxes = texts.map((text) => ({ label: (text.textContent ?? '').trim().slice(0, 24), rect: text.getBoundingClientRect() }));
    for (const { label, rect } of boxes) {
      if (rect.left < frame.left - 1 || rect.right > frame.right + 1) found.push(`"${label}" runs past the side of its box`);
      if (rect.right > window.innerWidth + 1) found.push(`"${label}" runs past the edge of the screen`);
    }
    boxes.forEach((one, index) => {
      for (const other of boxes.slice(index + 1)) {
        const across = Math.min(one.rect.right, other.rect.right) - Math.max(one.rect.left, other.rect.left);
        const down = Math.min(one.rect.bottom, other.rect.bottom) - Math.max(one.rect.top, other.rect.top);
        if (across > 1 && down > 1) found.push(`"${one.label}" overlaps "${other.label}"`);
      }
    });
    return found;
  });
  expect(faults, `texts of ${where}`).toEqual([]);
}
