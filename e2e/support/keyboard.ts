import type { Locator, Page } from '@playwright/test';
import { expect } from './backend_fixture';

// Keyboard steps of the journeys: a person on the web build who uses Tab, Shift+Tab, Enter and
// Escape instead of a pointer.

/** Whether the element that has the keyboard's focus lies inside `container`. */
async function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** Focuses `control` as Tab would and presses it with Enter. */
export async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/**
 * The focus is inside `modal`, and stays there whichever way it is moved: Tab past its last control
 * wraps to its first, Shift+Tab past its first to its last.
 */
export async function expectKeyboardKeptIn(page: Page, modal: Locator, presses = 6): Promise<void> {
  await expect.poll(() => focusInside(modal), { message: 'focus moved into the modal' }).toBe(true);
  for (const key of [...Array<string>(presses).fill('Tab'), ...Array<string>(presses).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInside(modal), `focus after ${key} is still inside`).toBe(true);
  }
}
