import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './backend_fixture';

// The automatic half of the accessibility check: axe-core's WCAG 2.1 A and AA rules over what the
// page shows now. A journey calls it on every screen, sheet and dialog it reaches.

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per fault: the rule, then each offending element with axe's explanation. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help}`),
  );
}

/** Fails the journey on any WCAG 2.1 A/AA violation of what `page` shows; `where` names the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Sheets, dialogs and ripples animate for a moment; colours read mid-fade are not the real ones.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  expect(describe(violations), `accessibility of ${where}`).toEqual([]);
}
