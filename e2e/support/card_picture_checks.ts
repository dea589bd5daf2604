import type { Browser } from '@playwright/test';
import { PNG } from 'pngjs';
import { CARD, type CardLine, type CardTexts } from '../../src/platform/card_layout';
import type { MemberCardPicture } from '../../src/platform/card_picture_types';
import { expect } from './backend_fixture';
import { openModulesPage } from './web_modules';

// The card picture a browser saves, read back: its texts as the browser's own fonts fit them, and
// its pixels, each text's ink inside the place the layout gives it.

interface MeasuredLine extends CardLine {
  /** The width the browser's font gives the line's text. */
  width: number;
}

/** How the browser's fonts fit the picture's texts, by the app's own layout code, line by line. */
async function laidOutInBrowser(browser: Browser, picture: MemberCardPicture): Promise<{ texts: CardTexts; lines: MeasuredLine[] }> {
  const page = await browser.newPage();
  try {
    await openModulesPage(page, ['src/platform/card_layout']);
    return await page.evaluate((shown) => {
      type Layout = typeof import('../../src/platform/card_layout');
      const { cardLines, cardTexts, CARD_FONT } = (window as unknown as { modules: { card_layout: Layout } }).modules.card_layout;
      const context = document.createElement('canvas').getContext('2d')!;
      const measure = (text: string, size: number, bold = true) => {
        context.font = `${bold ? 'bold ' : ''}${size}px ${CARD_FONT}`;
        return context.measureText(text).width;
      };
      const texts = cardTexts(shown, measure);
      return { texts, lines: cardLines(texts).map((line) => ({ ...line, width: measure(line.text, line.size, line.bold) })) };
    }, picture);
  } finally {
    await page.close();
  }
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pixels of `png` inside the box that are not the background there. */
function inkIn(png: PNG, box: Box, isBackground: (rgb: number[]) => boolean): number {
  let ink = 0;
  for (let y = box.top; y < box.bottom; y += 1) {
    for (let x = box.left; x < box.right; x += 1) {
      const at = (y * png.width + x) * 4;
      if (!isBackground([png.data[at], png.data[at + 1], png.data[at + 2]])) ink += 1;
    }
  }
  return ink;
}

/** The first and last column of `png` with ink in the box, or null for none. */
function inkColumns(png: PNG, box: Box, isInk: (rgb: number[]) => boolean): [number, number] | null {
  let first: number | null = null;
  let last: number | null = null;
  for (let x = box.left; x < box.right; x += 1) {
    for (let y = box.top; y < box.bottom; y += 1) {
      const at = (y * png.width + x) * 4;
      if (!isInk([png.data[at], png.data[at + 1], png.data[at + 2]])) continue;
      first ??= x;
      last = x;
      break;
    }
  }
  return first === null || last === null ? null : [first, last];
}

/**
 * The saved picture shows `picture`'s gym, name and rows whole: each fits its place in lines
 * that hold every character (no "…"), each line is drawn where the layout puts it, its ink as
 * wide as its whole text, and nothing runs into the gap before the QR code, below the card's
 * foot or off the band's end.
 */
export async function expectCardPictureWhole(browser: Browser, pngBytes: Buffer, picture: MemberCardPicture): Promise<void> {
  const { texts, lines } = await laidOutInBrowser(browser, picture);
  const whole = (text: string) => text.replace(/\s+/g, '');
  const blocks: Array<[string, string[]]> = [
    [picture.gymName, texts.gymName.lines],
    [picture.name, texts.name.lines],
    ...texts.rows.map(({ value }, index): [string, string[]] => [picture.rows[index][1], value.lines]),
  ];
  for (const [text, shown] of blocks) expect(whole(shown.join('')), `"${text}" on the card`).toBe(whole(text));

  const png = PNG.sync.read(pngBytes);
  expect([png.width, png.height]).toEqual([CARD.width, CARD.height]);
  const qrLeft = CARD.width - CARD.qrSize - 30;
  const dark = ([r, g, b]: number[]) => r < 160 && g < 160 && b < 160;
  for (const line of lines) {
    const band = { top: Math.round(line.baseline - line.size * 0.7), bottom: Math.round(line.baseline) };
    const ink = inkColumns(png, { ...band, left: line.x - 8, right: Math.min(qrLeft, Math.ceil(line.x + line.width + 16)) }, dark);
    expect(ink, `"${line.text}" drawn on the card`).not.toBeNull();
    const [left, right] = ink!;
    expect(left, `the start of "${line.text}"`).toBeGreaterThanOrEqual(line.x - 2);
    expect(left, `the start of "${line.text}"`).toBeLessThanOrEqual(line.x + 8);
    expect(right, `the end of "${line.text}"`).toBeGreaterThanOrEqual(line.x + line.width - 8);
    expect(right, `the end of "${line.text}"`).toBeLessThanOrEqual(line.x + line.width + 2);
  }
  const white = ([r, g, b]: number[]) => r > 230 && g > 230 && b > 230;
  expect(inkIn(png, { left: CARD.margin + CARD.textWidth + 2, top: CARD.bandHeight, right: qrLeft, bottom: CARD.height }, white), 'ink between the texts and the code').toBe(0);
  expect(inkIn(png, { left: 0, top: CARD.height - 12, right: qrLeft, bottom: CARD.height }, white), 'ink at the card\'s foot').toBe(0);
  const bandText = ([r, g, b]: number[]) => !(r > 200 && g > 200 && b > 200);
  expect(inkIn(png, { left: CARD.width - CARD.margin + 2, top: 0, right: CARD.width, bottom: CARD.bandHeight }, bandText), 'the gym\'s name past the band\'s end').toBe(0);
}
