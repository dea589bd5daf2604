/*
 * Opens each account form at two phone widths and checks that nothing spills sideways, then
 * shortens the viewport and checks that the form's button can still be reached and pressed. The
 * `forms` table drives one test per form and width, so a new entry is tested at both sizes. The
 * recovery dialogs have a test of their own, as they open from buttons and not as a screen.
 */
import type { Page } from '@playwright/test';
import { field, NARROW_PHONE, openOwnerSignIn, openTrainerSignIn, PHONE, saveScreenshot } from './support/app_page';
import { expect, test, type JourneyBackend } from './support/backend_fixture';

// The account forms on the narrowest and widest phones we support, and with the keyboard open:
// a browser has no on-screen keyboard, so the page is made as short as the space one leaves.

const KEYBOARD_HEIGHT = 330;

const forms: Array<{ name: string; open: (page: Page, backend: JourneyBackend) => Promise<void>; lastField: string; button: string }> = [
  { name: 'owner_sign_in', open: openOwnerSignIn, lastField: 'Password *', button: 'Sign In' },
  {
    name: 'owner_registration',
    // Registration is a mode of the owner sign-in screen, so that screen is opened first and then
    // switched.
    open: async (page, backend) => {
      await openOwnerSignIn(page, backend);
      await page.getByRole('button', { name: 'New Gym Owner? Create an Account' }).click();
    },
    lastField: 'Password *',
    button: 'Register Account',
  },
  { name: 'trainer_sign_in', open: openTrainerSignIn, lastField: 'Password *', button: 'Sign In as Trainer' },
];

/**
 * Compares the document's full width with the window's: 340 in a window of 320 gives 20 and fails,
 * while a page that fits gives 0 or less.
 */
async function expectNoSidewaysScrolling(page: Page) {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

for (const size of [NARROW_PHONE, PHONE]) {
  // The width in the title keeps the two passes apart; Playwright refuses two tests of the same
  // name in a file.
  test.describe(`account forms at ${size.width} points wide`, () => {
    test.use({ viewport: size });

    for (const form of forms) {
      test(`${form.name}: fits, and its button stays reachable with the keyboard open`, async ({ page, backend }) => {
        await form.open(page, backend);
        await expectNoSidewaysScrolling(page);
        await saveScreenshot(page, `accounts_${form.name}_${size.width}`);

        await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
        await field(page, form.lastField).focus();
        const button = page.getByRole('button', { name: form.button, exact: true });
        // A form may scroll to bring its button up. The dialogs below get no such help: their
        // buttons must be in view as they stand.
        await button.scrollIntoViewIfNeeded();
        await expect(button).toBeInViewport();
        await saveScreenshot(page, `accounts_${form.name}_${size.width}_keyboard_open`);
        // Reaching it means pressing it: the checks of an empty form answer.
        await button.click();
        await expect(page.getByText('Please enter your email')).toBeVisible();
      });
    }

    test('recovery dialogs keep their buttons in reach with the keyboard open', async ({ page, backend }) => {
      await openTrainerSignIn(page, backend);
      await field(page, 'Trainer Email *').fill('nobody@corvana.test');
      await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_HEIGHT });
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await field(page, 'Email Address').focus();
      await expect(page.getByRole('button', { name: 'Send Code' })).toBeInViewport();
      await page.getByRole('button', { name: 'Send Code' }).click();
      await field(page, 'New Password').focus();
      await expect(page.getByRole('button', { name: 'Reset Password' })).toBeInViewport();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `accounts_recovery_code_dialog_${size.width}_keyboard_open`);
    });
  });
}
