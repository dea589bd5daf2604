import type { Locator, Page } from '@playwright/test';
import { expect } from './backend_fixture';

// Text at twice its size, as a phone set to a font scale of 2 draws the app.
//
// react-native-web writes every font size in px, so the browser's own text settings (its default
// or minimum font size, which act on rem, em and keywords) leave the app as it is; zooming the
// whole page, or each text with CSS zoom, grows the boxes with the text (a zoomed text doubles its
// widths and paddings too, and the toolkit then measures its fields wrongly). A phone's font scale
// multiplies the size and line height of each text and of what is typed, leaves the icons as they
// are (the icon font is not scaled) and lets the layout make room as it will. So does this: each
// text element's font size and line height are set to twice what the app gives them, again
// whenever the app changes them, and the app lays itself out around the larger text.
//
// The toolkit caps the growth of a few texts on a phone (maxFontSizeMultiplier), which
// react-native-web leaves out of the page; the same caps are applied here by where those texts sit.

const TEXTS = '[dir="auto"]:not([aria-hidden="true"])';
/** A text inside a text (a span of its own size, a label and a value drawn as one text). */
const NESTED_TEXTS = '[dir="auto"]:not([aria-hidden="true"]) span';

/** The toolkit's caps: tab labels keep their size; menu items and text fields grow by half. */
const CAPPED: Array<[selector: string, scale: number]> = [
  ['[data-testid="bottom-navigation-bar"] *', 1],
  ['[data-testid="menu-item"] *', 1.5],
  ['input, textarea, [data-testid*="-label-active"], [data-testid*="-label-inactive"]', 1.5],
];
const FONT_SCALE = 2;

/** From the next page load on, every text of `page` is drawn at 200 % (the toolkit's caps aside). */
export async function enlargeText(page: Page): Promise<void> {
  await page.addInitScript(({ selector, nested, capped, fontScale }) => {
    /** What this page set on an element, and whether the app's own size for it is inline. */
    const enlarged = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string; appInline: boolean }>();

    /** `restyled`: the element's own classes changed, which may give it another size. */
    function enlarge(element: HTMLElement, restyled = false) {
      const mine = enlarged.get(element);
      const inline = element.style.fontSize;
      const untouched = mine && inline === mine.fontSize && element.style.lineHeight === mine.lineHeight;
      if (untouched && (!restyled || mine.appInline)) return;
      // A size the app sets inline is the app's; one from its style sheet is read with ours taken off.
      const appInline = inline !== '' && inline !== mine?.fontSize ? true : (mine?.appInline ?? false);
      if (mine && !appInline) {
        element.style.removeProperty('font-size');
        element.style.removeProperty('line-height');
      }
      // A nested text of the same size as the text around it inherits the size already grown.
      const outer = element.parentElement;
      if (element.matches(nested) && !mine && outer && getComputedStyle(outer).fontSize === getComputedStyle(element).fontSize) return;
      const scale = capped.find(([cappedTexts]) => element.matches(cappedTexts))?.[1] ?? fontScale;
      const scaled = (value: string) => (value.endsWith('px') ? `${parseFloat(value) * scale}px` : value);
      const given = getComputedStyle(element);
      const fontSize = scaled(given.fontSize);
      const lineHeight = scaled(given.lineHeight);
      enlarged.set(element, { fontSize, lineHeight, appInline });
      element.style.fontSize = fontSize;
      element.style.lineHeight = lineHeight;
    }

    function enlargeWithin(root: Element, restyled = false) {
      if (root instanceof HTMLElement && root.matches(selector)) enlarge(root, restyled);
      root.querySelectorAll<HTMLElement>(selector).forEach((element) => enlarge(element));
    }

    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') enlargeWithin(change.target as Element, change.attributeName === 'class');
        else change.addedNodes.forEach((node) => node instanceof Element && enlargeWithin(node));
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  }, { selector: `${TEXTS}, ${NESTED_TEXTS}`, nested: NESTED_TEXTS, capped: CAPPED, fontScale: FONT_SCALE });
}

/**
 * Fails when a text shown is cut off: clipped by its own box or by a box around it that does not
 * scroll that way, or running past the edges of the screen. A line shortened on purpose, ending
 * in an ellipsis (a long name, a field's label), may lose its end, but not its top or bottom; a
 * field may scroll its own typed text sideways.
 */
export async function expectNoTextCutOff(page: Page, where: string): Promise<void> {
  const cutOff = await page.evaluate((selector) => {
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const faults: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>(selector)) {
      const label = (text instanceof HTMLInputElement || text instanceof HTMLTextAreaElement ? text.value : text.textContent ?? '').trim();
      if (label === '' || !text.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const own = getComputedStyle(text);
      const typed = text instanceof HTMLInputElement || text instanceof HTMLTextAreaElement;
      const shortened = own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none';
      // The toolkit floats a filled field's label over the field's top edge, where it loses the
      // tips of its letters once it is larger; it stays readable, and it is the field's name too.
      const floatingLabel = /-label-(in)?active$/.test(text.dataset.testid ?? '');
      if (!typed && own.overflow !== 'visible') {
        if (!shortened && text.scrollWidth > text.clientWidth + 1) faults.push(`"${label}" is cut off at its end`);
        if (!shortened && text.scrollHeight > text.clientHeight + 1) faults.push(`"${label}" is cut off at its foot`);
      }
      // Past a box that scrolls one way, the text can be brought into sight that way.
      const box = text.getBoundingClientRect();
      let scrollsSideways = false;
      let scrollsUpright = false;
      for (let outer = text.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        const frame = outer.getBoundingClientRect();
        const clipsSideways = !shortened && !scrollsSideways && style.overflowX !== 'visible' && !scrolls(style.overflowX);
        const clipsUpright = !floatingLabel && !scrollsUpright && style.overflowY !== 'visible' && !scrolls(style.overflowY);
        if (clipsSideways && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
          faults.push(`"${label}" is cut off at the side of the box around it`);
          break;
        }
        if (clipsUpright && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) {
          faults.push(`"${label}" is cut off at the top or foot of the box around it`);
          break;
        }
        scrollsSideways ||= scrolls(style.overflowX);
        scrollsUpright ||= scrolls(style.overflowY);
      }
      if (!scrollsSideways && (box.left < -1 || box.right > window.innerWidth + 1)) faults.push(`"${label}" runs past the edge of the screen`);
    }
    return faults;
  }, TEXTS);
  expect(cutOff, `texts cut off on ${where}`).toEqual([]);
}

/** Fails when a word of `texts` is broken across two lines ("All Mem-/bers"), where it had room to move whole. */
export async function expectWordsWhole(texts: Locator, where: string): Promise<void> {
  const broken = await texts.evaluateAll((elements) => {
    const faults: string[] = [];
    for (const element of elements) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          if (lines.size > 1) faults.push(`"${word[0]}" is broken across lines`);
        }
      }
    }
    return faults;
  });
  expect(broken, `words broken on ${where}`).toEqual([]);
}
