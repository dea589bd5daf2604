import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Account } from './accounts_setup';
import { expect, type JourneyBackend } from './backend_fixture';

// The app in the journey's page, used the way a person uses it: opening it, finding fields and
// messages, signing in; and what a journey keeps of it (screenshots, the stored session, crashes).

export const PHONE = { width: 412, height: 915 } as const;
export const NARROW_PHONE = { width: 360, height: 780 } as const;
const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');

/** The page's first screen after a fresh start, as a user who has never signed in sees it. */
export async function openApp(page: Page, backend: JourneyBackend): Promise<void> {
  await page.goto(backend.url);
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
}

export async function openOwnerSignIn(page: Page, backend: JourneyBackend): Promise<void> {
  await openApp(page, backend);
  await page.getByText('I am an Owner').click();
  await expect(page.getByText('Welcome Back, Owner')).toBeVisible();
}

export async function openTrainerSignIn(page: Page, backend: JourneyBackend): Promise<void> {
  await openApp(page, backend);
  await page.getByText('I am a Trainer').click();
  await expect(page.getByText('Trainer Portal')).toBeVisible();
}

/** Signs in on the owner's sign-in screen, opened from a fresh start of the app. */
export async function signInAsOwner(page: Page, backend: JourneyBackend, owner: Account): Promise<void> {
  await openOwnerSignIn(page, backend);
  await field(page, 'Email Address *').fill(owner.email);
  await field(page, 'Password *').fill(owner.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Corvana Owner')).toBeVisible();
}

/** Signs in on the trainer's sign-in screen, opened from a fresh start of the app. */
export async function signInAsTrainer(page: Page, backend: JourneyBackend, trainer: Account): Promise<void> {
  await openTrainerSignIn(page, backend);
  await field(page, 'Trainer Email *').fill(trainer.email);
  await field(page, 'Password *').fill(trainer.password);
  await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/** The screens on the stack below the top one are kept in the page, hidden; this is the top one's. */
export function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The message at the bottom of the screen; `error` for the red ones of failures. */
export function message(page: Page, { error }: { error: boolean }): Locator {
  return page.getByTestId(error ? 'error-message' : 'message');
}

/**
 * Waits for a message at the bottom of the screen with this text. Messages queue behind each
 * other for 4 seconds each, so one may wait its turn behind an earlier one.
 */
export async function expectMessage(page: Page, text: string | RegExp, { error }: { error: boolean }): Promise<void> {
  const shownMessage = message(page, { error }).filter({ hasText: text });
  await expect(shownMessage).toBeVisible({ timeout: 15_000 });
  // In sight, too: not under a sheet or a dialog (a trial click fails on a covered element).
  await shownMessage.click({ trial: true, timeout: 2_000 });
}

/** Half a second on, no message of either kind has come up: a failure that should pass without a word. */
export async function expectNoMessage(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await expect(message(page, { error: false })).toHaveCount(0);
  await expect(message(page, { error: true })).toHaveCount(0);
}

/** Fails the journey on any uncaught error of the page: a crash is never a way to fail. */
export function watchForCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

/** The stored session of the backend client, if any (what survives a reload). */
export async function storedSession(page: Page): Promise<{ user: { id: string; email: string } } | null> {
  const text = await page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((name) => name.startsWith('sb-') && name.endsWith('-auth-token'));
    return key ? window.localStorage.getItem(key) : null;
  });
  return text ? JSON.parse(text) : null;
}

/** The newest recovery code for `email`, read off the mailbox page as a person would. */
export async function recoveryCodeFromMailbox(page: Page, backend: JourneyBackend, email: string): Promise<string> {
  const mailbox = await page.context().newPage();
  try {
    await mailbox.goto(backend.current().mailboxUrl);
    const newest = mailbox.locator('article').filter({ hasText: `to ${email}` }).first();
    const code = (await newest.locator('.code').textContent())?.trim() ?? '';
    expect(code).toMatch(/^\d{6}$/);
    return code;
  } finally {
    await mailbox.close();
  }
}

/** e2e/screenshots/<name>.png, for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  // Sheets, dialogs and floating labels animate for a moment after each step.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** What every screen says of a request that found no backend, after its own prefix. */
export const NO_CONNECTION = 'No connection to the server. Check the internet connection and try again.';

/** The message of a request that found no backend, after the app's prefix ("Export failed: "). */
export function unreachable(prefix: string): string {
  return `${prefix}${NO_CONNECTION}`;
}
