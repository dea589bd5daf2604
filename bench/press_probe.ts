import type { Page } from '@playwright/test';

// Page-side timing of a press for the browser benchmarks: a press (pointer or key) stamps the
// page's clock, and `arm` waits, inside the page, for the first element matching a selector to
// hold a text, then for the frame after it has been drawn. Add `PRESS_PROBE` to the page with
// `page.addInitScript` before it loads. Source text: the benchmarks run through a compiler that
// would wrap inner functions in helpers the page does not have.

export const PRESS_PROBE = `
  window.pressedAt = 0;
  document.addEventListener('pointerdown', () => { window.pressedAt = performance.now(); }, true);
  document.addEventListener('keydown', () => { window.pressedAt = performance.now(); }, true);
  window.awaitShown = (selector, text) => new Promise((resolve) => {
    const shown = () => {
      const found = document.querySelector(selector);
      return found !== null && found.textContent.includes(text);
    };
    const finish = () => requestAnimationFrame(() => resolve(performance.now() - window.pressedAt));
    if (shown()) return finish();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
`;

interface ProbedWindow {
  waiting: Promise<number>;
  awaitShown: (selector: string, text: string) => Promise<number>;
}

/** Starts waiting for `text` in the first element matching `selector`; the next press starts the clock. */
export async function arm(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate(
    ([css, expected]) => {
      const probe = window as unknown as ProbedWindow;
      probe.waiting = probe.awaitShown(css, expected);
    },
    [selector, text] as const,
  );
}

/** The time from the press to what `arm` waited for; a step that never shows fails instead of hanging. */
export async function waited(page: Page, what: string): Promise<number> {
  const measured = page.evaluate(() => (window as unknown as ProbedWindow).waiting);
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} never showed`)), 60_000));
  return Promise.race([measured, timeout]);
}
