import type { Page } from '@playwright/test';

// The time from the user's press on an export button to the file handed over: the page's click
// on the download link the share fallback makes, before the browser writes the file anywhere.
// Add `HAND_OVER_PROBE` to the page with `page.addInitScript` before it loads. Source text: the
// benchmarks run through a compiler that would wrap inner functions in helpers the page does not
// have.

export const HAND_OVER_PROBE = `
  document.addEventListener('pointerdown', (event) => { window.tappedAt = event.timeStamp; }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.handedOverAt = performance.now();
    return click.call(this);
  };
`;

interface Probe {
  tappedAt?: number;
  handedOverAt?: number;
}

/** Milliseconds from the press `pressForFile` makes to the file handed over, and what it answered. */
export async function timeToFile<T>(page: Page, pressForFile: () => Promise<T>): Promise<{ time: number; result: T }> {
  await page.evaluate(() => {
    const probe = window as Probe;
    probe.tappedAt = undefined;
    probe.handedOverAt = undefined;
  });
  const result = await pressForFile();
  const { tappedAt, handedOverAt } = await page.evaluate(() => {
    const probe = window as Probe;
    return { tappedAt: probe.tappedAt ?? NaN, handedOverAt: probe.handedOverAt ?? NaN };
  });
  return { time: handedOverAt - tappedAt, result };
}
