/*
 * Follows the chosen language through the page's lang attribute, its texts and the accessible
 * names of its controls. The first test starts in English, switches on the welcome screen and then
 * finds controls by their Hindi labels, so a label left in English fails the step that looks for
 * it; it switches back from the workspace menu. The second starts from the browser's locale alone
 * and makes the opposite choice.
 */
import type { Page } from '@playwright/test';
import { field, openApp, PHONE, saveScreenshot, shown } from './support/app_page';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/backend_fixture';
import { createGym, registerOwner } from './support/accounts_setup';
import { openAppInHindi } from './support/hindi_steps';

// The app in Hindi: chosen on the welcome screen and kept by the browser over a reload, through the
// owner's sign-in to the workspace and its menu, and back to English from there; and a phone set to
// Hindi that opens the app in Hindi before anything is chosen.

test.use({ viewport: PHONE });

/**
 * Reads the attribute once, without the waiting that expect does on a locator, so the change of
 * language must be finished before it is called.
 */
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('a desk in Hindi, from the welcome screen to the workspace menu', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'hindi');
  await createGym(backend, 'Iron Temple Baner');
  await openApp(page, backend);
  expect(await pageLanguage(page)).toBe('en-US');
  await openAppInHindi(page, backend);
  expect(await pageLanguage(page)).toBe('hi-IN');
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await saveScreenshot(page, 'hindi_welcome');
  await expectAccessible(page, 'the welcome screen in Hindi');

  // A reload drops what the page held in memory, so Hindi can come back only from what the browser
  // kept.
  await page.reload();
  await expect(page.getByText('मैं जिम मालिक हूँ')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();

  await page.getByText('मैं जिम मालिक हूँ').click();
  // Pressed with both fields empty, to bring up the messages that only a refused form shows.
  await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
  await expect(page.getByText('अपना ईमेल लिखें')).toBeVisible();
  await expect(page.getByText('अपना पासवर्ड लिखें')).toBeVisible();
  await saveScreenshot(page, 'hindi_owner_sign_in');
  await expectAccessible(page, 'the owner sign-in in Hindi');
  await field(page, 'ईमेल *').fill(owner.email);
  await field(page, 'पासवर्ड *').fill(owner.password);
  await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();

  await shown(page, 'Iron Temple Baner').click();
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'मेंबर जोड़ें' })).toBeVisible();
  await saveScreenshot(page, 'hindi_workspace');
  await expectAccessible(page, 'the workspace in Hindi');
  await page.getByRole('button', { name: 'मेन्यू खोलें' }).click();
  // A list given to toHaveText fixes the number and the order of the items. The patterns are tied
  // only to the end of each text, so something may stand before the label.
  await expect(page.getByRole('menuitem')).toHaveText([/सभी जिम$/, /मेंबर इम्पोर्ट करें$/, /ट्रेनर संभालें$/, /प्लान संभालें$/, /रिमाइंडर मैसेज$/, /इन्क्वायरी$/, /पेमेंट सेटअप$/, /जिम डिलीट करें$/, /साइन आउट$/, /भाषा$/]);
  await saveScreenshot(page, 'hindi_workspace_menu');
  await expectAccessible(page, 'the workspace menu in Hindi');

  await page.getByRole('menuitem', { name: 'भाषा' }).click();
  await expect(page.getByRole('dialog', { name: 'भाषा' })).toBeVisible();
  await expectAccessible(page, 'the language dialog in Hindi');
  await page.getByRole('radio', { name: 'English' }).click();
  // The choice itself closes the dialog; no button is pressed for it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The tab and the gym's name show that the switch keeps the owner signed in and inside the same
  // gym.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
  expect(await pageLanguage(page)).toBe('en-US');
});

test.describe('on a phone set to Hindi', () => {
  // Set inside this group only, so the test above still starts in en-US.
  test.use({ locale: 'hi-IN' });

  test('the app opens in Hindi, and English chosen there stays', async ({ page, backend }) => {
    await page.goto(backend.url);
    await expect(page.getByText('आगे बढ़ने के लिए अपनी भूमिका चुनें')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    await page.getByRole('radio', { name: 'English' }).click();
    // The browser's locale is still hi-IN after the reload, so English can only come from the
    // choice just made.
    await page.reload();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
  });
});
