/*
 * Runs the signed-in app at phone size and checks which screen follows a sign-in, a reload, a
 * change of gym or a sign-out. Accounts and gyms are set up on the backend first, so the page
 * starts from known data. The way back is then checked from two sides: no back button may be
 * visible, and browser back must land on the blank page. The second check depends on order, so the
 * tests that end on it call startFromBlank before signing in.
 */
import type { Page } from '@playwright/test';
import { chooseMenuItem, menuItems } from './support/admin_steps';
import { PHONE, saveScreenshot, shown, signInAsOwner, signInAsTrainer, storedSession } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { assignTrainer, createGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';

// A stored session survives a reload, and the gate puts the right first screen in its own place;
// the gym switches leave a single screen, so browser back leaves the app instead of returning.

test.use({ viewport: PHONE });

/** The app is opened from a blank tab, so that leaving it shows in the address. */
async function startFromBlank(page: Page) {
  await page.goto('about:blank');
}

/**
 * Passes only when the app holds a single history entry above the blank page, because one step
 * back must reach it. A screen left beneath the current one would take that step instead. The page
 * is outside the app afterwards, so a test that goes on has to open the app again.
 */
async function expectLeftTheApp(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

/**
 * The role lookup matches part of a name, so `exact` keeps the second check from also meaning
 * "Back to All Gyms". A count of zero is met at once by a page that has not drawn yet, so callers
 * first wait for something on the new screen.
 */
const noBackArrow = async (page: Page) => {
  await expect(page.getByRole('button', { name: 'Back to All Gyms' }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true })).toHaveCount(0);
};

test('an owner stays signed in across reloads, which start over at the dashboard', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'reload-owner');
  await createGym(backend, 'Iron Temple Baner');
  await signInAsOwner(page, backend, owner);

  await page.reload();
  await expect(shown(page, 'Corvana Owner')).toBeVisible();
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
  // With no stored session the optional chaining gives undefined, which fails the comparison
  // instead of throwing.
  expect((await storedSession(page))?.user.id).toBe(owner.id);

  // A reload inside a gym starts over at the gate, which routes an owner to the dashboard.
  await shown(page, 'Iron Temple Baner').click();
  // Waits until the workspace is open; a reload sent earlier could still happen on the dashboard
  // and would prove nothing about an inner screen.
  await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toBeVisible();
  await page.reload();
  await expect(shown(page, 'Corvana Owner')).toBeVisible();
  await noBackArrow(page);
});

test('"All Gyms" leaves a fresh dashboard alone: browser back then leaves the app', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'all-gyms-owner');
  await createGym(backend, 'Iron Temple Baner');
  await startFromBlank(page);
  await signInAsOwner(page, backend, owner);
  await shown(page, 'Iron Temple Baner').click();
  await chooseMenuItem(page, 'All Gyms');
  await expect(shown(page, 'Corvana Owner')).toBeVisible();
  await noBackArrow(page);
  // One dashboard in the page: the old one went with the workspace above it.
  await expect(page.getByText('Corvana Owner')).toHaveCount(1);
  await expectLeftTheApp(page);
});

test('the workspace back arrow returns an owner to a reloaded dashboard', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'back-owner');
  const gym = await createGym(backend, 'Iron Temple Wakad');
  await signInAsOwner(page, backend, owner);
  // The dashboard has loaded its counts before the trainer is added, so the "1 Trainer" expected
  // at the end has to come from a later read.
  await expect(shown(page, '0 Members')).toBeVisible();
  await shown(page, 'Iron Temple Wakad').click();
  // A trainer added meanwhile shows on the dashboard once the workspace closes.
  await assignTrainer(backend, gym, uniqueEmail('meanwhile'));
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await expect(shown(page, '1 Trainer')).toBeVisible();
});

test.describe('a trainer', () => {
  test('with two gyms is offered the choice again after a reload; the chosen gym replaces it', async ({ page, backend }) => {
    await registerOwner(backend, 'two-gym-owner');
    const email = uniqueEmail('two-gym-trainer');
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), email);
    // The same email in a second gym gives one trainer two gyms. The result is not kept, since the
    // account from the first call is enough to sign in.
    await assignTrainer(backend, await createGym(backend, 'Iron Temple Aundh'), email);
    await startFromBlank(page);
    await signInAsTrainer(page, backend, trainer);
    await expect(shown(page, 'Select Your Gym')).toBeVisible();

    await page.reload();
    await expect(shown(page, 'You are assigned to multiple gyms')).toBeVisible();
    await expect(page.getByTestId('gym-choice')).toHaveCount(2);
    await saveScreenshot(page, 'admin_gym_selection');
    await expectAccessible(page, 'the gym selection screen');

    await page.getByTestId('gym-choice').filter({ hasText: 'Iron Temple Aundh' }).click();
    await expect(shown(page, 'Iron Temple Aundh')).toBeVisible();
    await noBackArrow(page);
    // Hidden text counts here too, so the selection screen must be gone from the page and not
    // merely covered.
    await expect(page.getByText('Select Your Gym')).toHaveCount(0);
    await saveScreenshot(page, 'admin_workspace_trainer');
    // The selection screen is not beneath the workspace: back leaves the app.
    await expectLeftTheApp(page);

    // Coming back to the app, the stored session offers the choice again.
    await page.goto(backend.url);
    await expect(shown(page, 'Select Your Gym')).toBeVisible();
  });

  test('with one gym returns to its workspace after a reload, and "Switch Gym" offers that gym alone', async ({ page, backend }) => {
    await registerOwner(backend, 'one-gym-owner');
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('one-gym-trainer'));
    await startFromBlank(page);
    await signInAsTrainer(page, backend, trainer);
    await expect(shown(page, 'Iron Temple Baner')).toBeVisible();

    await page.reload();
    await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
    await noBackArrow(page);
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
    // The comparison is exact and ordered: an added, missing or moved menu entry fails it.
    expect(await menuItems(page)).toEqual(['Switch Gym', 'Manage Plans', 'Enquiries', 'Sign Out', 'Language']);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await saveScreenshot(page, 'admin_workspace_trainer_menu');
    await expectAccessible(page, 'the trainer\'s workspace menu');
    await page.keyboard.press('Escape');

    await chooseMenuItem(page, 'Switch Gym');
    await expect(shown(page, 'Select Your Gym')).toBeVisible();
    // The wording is the same for a trainer with a single gym; the count of one choice below is
    // what tells the cases apart.
    await expect(shown(page, 'You are assigned to multiple gyms')).toBeVisible();
    await expect(page.getByTestId('gym-choice')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Show menu' })).toHaveCount(0);
    await saveScreenshot(page, 'admin_gym_selection_one_gym');
    await expectLeftTheApp(page);
  });

  test('signs out from the selection screen at once', async ({ page, backend }) => {
    await registerOwner(backend, 'selection-owner');
    const email = uniqueEmail('selection-trainer');
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), email);
    await assignTrainer(backend, await createGym(backend, 'Iron Temple Aundh'), email);
    // There is no blank start here, because this test does not use browser back.
    await signInAsTrainer(page, backend, trainer);
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Choose your role to continue')).toBeVisible();
    // The session is read once, without retrying, so the wait for the role screen above has to
    // come first.
    expect(await storedSession(page)).toBeNull();
  });
});
