import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { expect } from './backend_fixture';
import { expectIconsDrawn } from './icons';

// The automatic half of the accessibility check: axe-core's WCAG 2.1 A and AA rules over what the
// page shows now. A journey calls it on every screen, sheet and dialog it reaches; the same check
// sees that every icon there is one the web build can draw.

const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  // Off by default in axe as experimental, yet the one rule for WCAG 2.5.3: a control's name must
  // hold the words it shows, or speech control users cannot say what they see.
  rules: { 'label-content-name-mismatch': { enabled: true } },
  resultTypes: ['violations'],
};

/**
 * axe-core as @axe-core/playwright ships it. It is put into the page once per page load rather
 * than by AxeBuilder, which sends its half a megabyte again for every check and makes each check
 * take five times as long.
 */
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js', { paths: [dirname(require.resolve('@axe-core/playwright'))] });

/** One line per fault: the rule, then each offending element with axe's explanation. */
function describe(violations: AxeResults['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
  );
}

/**
 * Takes the pointer off the buttons the journey pressed: a tooltip shown by hovering lies over the
 * texts around it, and axe cannot tell their colours through it. It fades 1.5 s after the pointer
 * leaves. The screens keep no icon button (the ones with tooltips) at the left edge halfway down.
 */
async function unhover(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await page.mouse.move(0, height / 2);
  await expect(page.getByTestId('tooltip-container')).toHaveCount(0);
}

/** Fails the journey on any WCAG 2.1 A/AA violation of what `page` shows; `where` names the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await unhover(page);
  // Sheets, dialogs and ripples animate for a moment; colours read mid-fade are not the real ones.
  await page.waitForTimeout(400);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const { violations } = await page.evaluate(
    (options) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, options),
    RUN_OPTIONS,
  );
  expect(describe(violations), `accessibility of ${where}`).toEqual([]);
  await expectIconsDrawn(page, where);
}
