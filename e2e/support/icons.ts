import type { Page } from '@playwright/test';
import { expect } from './backend_fixture';

// The web build draws only the icons its build step found named in the code (scripts/web_icons/).
// An icon it did not find shows as the icon set's "?" (a name outside its glyph map), or as a box
// (a character its font lacks). A journey checks every screen it reaches for both, so that a
// screen naming an icon the subset lacks fails where it is first drawn.

/** The family of the toolkit's icon set, as the web build registers it. */
const ICON_FONT = 'material-community';

interface DrawnIcon {
  glyph: string;
  /** The accessible name or test id of the nearest element that has one, to say where it is. */
  near: string;
}

/**
 * Every icon the page shows that the icon font cannot draw. Source text: this file runs through a
 * compiler that would wrap inner functions in helpers the page does not have.
 */
const UNDRAWN_ICONS = `(async (family) => {
  await document.fonts.load('40px ' + family);
  const canvas = document.createElement('canvas');
  canvas.width = 60; canvas.height = 60;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const picture = (glyph, font) => {
    context.clearRect(0, 0, 60, 60);
    context.font = font;
    context.fillText(glyph, 5, 45);
    return canvas.toDataURL();
  };
  // A character the icon font lacks draws as one that no font has (a box, or nothing).
  const font = '40px ' + family;
  const undrawable = picture(String.fromCodePoint(0x10fffd), font);
  const drawnByIconFont = (glyph) => glyph !== '?' && picture(glyph, font) !== undrawable;
  const where = (element) => {
    for (let at = element; at; at = at.parentElement) {
      const name = at.getAttribute('aria-label') || at.getAttribute('data-testid');
      if (name) return name;
    }
    return 'the page';
  };
  return [...document.querySelectorAll('body *')]
    .filter((element) => element.childElementCount === 0 && getComputedStyle(element).fontFamily.includes(family))
    .map((element) => ({ glyph: element.textContent, near: where(element) }))
    .filter(({ glyph }) => glyph !== '' && !drawnByIconFont(glyph));
})`;

/** Fails on any icon of what `page` shows that the web build's icon set cannot draw; `where` names the screen. */
export async function expectIconsDrawn(page: Page, where: string): Promise<void> {
  const undrawn = (await page.evaluate(`${UNDRAWN_ICONS}(${JSON.stringify(ICON_FONT)})`)) as DrawnIcon[];
  const described = undrawn.map(({ glyph, near }) => `${glyph === '?' ? 'a name outside the icon subset' : `U+${glyph.codePointAt(0)?.toString(16).toUpperCase()} missing from the icon font`}, near "${near}"`);
  expect(described, `icons of ${where} (a name the web build's icon set lacks: see scripts/web_icons/icon_names.ts)`).toEqual([]);
}
