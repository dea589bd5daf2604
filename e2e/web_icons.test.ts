import { openApp } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { expectIconsDrawn } from './support/icons';

// The web build's icon set: the welcome screen waits for a font of the app's icons alone, and the
// check every journey makes on its screens fails on an icon that set cannot draw.

const WHOLE_FONT_BYTES = 1_300_000;

test('the first screen loads the icon font of the app\'s icons, not the whole set', async ({ page, backend }) => {
  const fonts: Array<{ url: string; bytes: number }> = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'font') void response.body().then((body) => fonts.push({ url: response.url(), bytes: body.length }));
  });
  await openApp(page, backend);
  await expect.poll(() => fonts.length).toBe(1);
  expect(fonts[0].url).not.toContain('MaterialCommunityIcons');
  expect(fonts[0].bytes).toBeLessThan(WHOLE_FONT_BYTES / 20);
  await expectIconsDrawn(page, 'the welcome screen');
});

test.describe('the check of a screen\'s icons', () => {
  // What the icon set draws for a name outside its glyph map, and a character of the whole set
  // ("ab-testing") that no screen names.
  for (const [what, glyph] of [['a name outside the subset', '?'], ['a character the subset font lacks', String.fromCodePoint(0xf01c9)]]) {
    test(`fails on ${what}`, async ({ page, backend }) => {
      await openApp(page, backend);
      await page.evaluate((text) => {
        const icon = document.createElement('div');
        icon.style.fontFamily = 'material-community';
        icon.textContent = text;
        icon.setAttribute('aria-label', 'Planted icon');
        document.body.append(icon);
      }, glyph);
      await expect(expectIconsDrawn(page, 'the planted icon')).rejects.toThrow(/Planted icon/);
    });
  }
});
