/*
 * Checks the app before anyone signs in: what the first launch shows and downloads, and how moving
 * between the welcome screen and the sign-in screens behaves. The launch tests watch the traffic
 * as well as the screen, so they clear counters and attach listeners before the app is opened. The
 * stack tests open a sign-in screen from its role card and leave it by each way back in turn.
 */
import type { Page } from '@playwright/test';
import { NARROW_PHONE, openApp, saveScreenshot } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { expectAccessible } from './support/accessibility';
import { FIRST_DOWNLOAD_BUDGET, filesMoved, firstDownload, kb, SPREADSHEET_READER_MARK, wireBytes } from './support/first_download';

// The frame every screen sits in: the first launch, the role cards, and how the stack answers
// the app-bar arrow, browser back and a reload.

/** Whether the icon font is loaded: without it every icon draws as an empty box. */
function iconFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // This function runs inside the browser, so it cannot use variables of the test. Waiting for
    // `ready` lets font loads already under way finish before the status is read.
    await document.fonts.ready;
    // The set also lists faces that are declared but not loaded, hence the status check. The
    // family name may come back in quotes, which are removed before comparing.
    return [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'material-community' && face.status === 'loaded');
  });
}

test.describe('first launch', () => {
  test('shows the welcome screen with both role cards and their icons, without asking the backend anything', async ({ page, backend }) => {
    backend.resetRequests();
    const scripts: Array<Promise<Buffer>> = [];
    // Attached before the app opens, or the first scripts would be missed. The bodies are
    // collected as promises and awaited together later.
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body());
    });
    await openApp(page, backend);
    await expect(page.getByText('Corvana', { exact: true })).toBeVisible();
    await expect(page.getByText('Smart Gym & Membership Subscription Manager')).toBeVisible();
    await expect(page.getByText('I am an Owner')).toBeVisible();
    await expect(page.getByText('Register or manage multiple gyms, trainers & subscriptions')).toBeVisible();
    await expect(page.getByText('I am a Trainer')).toBeVisible();
    await expect(page.getByText('Sign in to access and manage your assigned gym members')).toBeVisible();
    expect(await iconFontLoaded(page)).toBe(true);
    await expect(page).toHaveTitle('Corvana');
    await saveScreenshot(page, 'frame_welcome');
    await expectAccessible(page, 'the welcome screen');
    expect(backend.requests()).toEqual({});
    // The spreadsheet reader comes with the import screen, not with the first download.
    const loaded = await Promise.all(scripts);
    // Guards the next check: `some` on an empty list is false, so with no script captured it would
    // pass without looking at anything.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.some((body) => body.includes(SPREADSHEET_READER_MARK))).toBe(false);
  });

  test(`waits for at most ${kb(FIRST_DOWNLOAD_BUDGET)} on the wire before the welcome screen shows`, async ({ page, backend }) => {
    const { waitedFor } = await firstDownload(page, backend.url);
    // The list of files is the failure message, so a broken budget shows what was downloaded. A
    // total equal to the budget still passes.
    expect(wireBytes(waitedFor), `the first download: ${filesMoved(waitedFor)}`).toBeLessThanOrEqual(FIRST_DOWNLOAD_BUDGET);
  });

  test('fits a narrow phone: the second card can be reached and opened', async ({ page, backend }) => {
    await page.setViewportSize({ width: NARROW_PHONE.width, height: 640 });
    await openApp(page, backend);
    await page.getByText('I am a Trainer').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'frame_welcome_narrow');
    await page.getByText('I am a Trainer').click();
    await expect(page.getByText('Trainer Sign In')).toBeVisible();
  });
});

test.describe('the screen stack in the browser', () => {
  for (const [card, title] of [
    ['I am an Owner', 'Owner Sign In'],
    ['I am a Trainer', 'Trainer Sign In'],
  ] as const) {
    test(`"${card}" opens ${title}; the back arrow and browser back both return`, async ({ page, backend }) => {
      await openApp(page, backend);
      await page.getByText(card).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      // "Owner Sign In" becomes frame_owner_sign_in; the global flag is needed to replace both
      // spaces.
      await saveScreenshot(page, `frame_${title.toLowerCase().replace(/ /g, '_')}`);
      await expectAccessible(page, title);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Choose your role to continue')).toBeVisible();

      // Opened a second time because the arrow has already closed it; each way back needs its own
      // visit.
      await page.getByText(card).click();
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await page.goBack();
      await expect(page.getByText('Choose your role to continue')).toBeVisible();
      await expect(page.getByText(title, { exact: true })).toBeHidden();
    });
  }

  test('a reload on an inner screen starts again at the session gate', async ({ page, backend }) => {
    await openApp(page, backend);
    await page.getByText('I am an Owner').click();
    await expect(page.getByText('Owner Sign In', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});
