/*
 * Runs each administration action with the backend stopped, then checks the message, what the
 * screen still shows and what was stored. `whileStopped` brackets the outage: steps inside its
 * callback run without a backend, and steps after it run with the backend restored. Reads of
 * stored rows therefore stand outside the callbacks, while checks of the page and of the browser's
 * session can stand inside. Each test starts `watchForCrashes` before signing in and ends by
 * requiring its list to be empty.
 */
import { chooseMenuItem, closeSheet, fillGymDetails, GYM, sheetRows, storedGyms, storedPlans, storedTrainer } from './support/admin_steps';
import {
  expectMessage,
  expectNoMessage,
  field,
  PHONE,
  saveScreenshot,
  shown,
  signInAsOwner,
  signInAsTrainer,
  storedSession,
  unreachable,
  watchForCrashes,
} from './support/app_page';
import { expect, test, whileStopped } from './support/backend_fixture';
import { assignTrainer, createGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';
import { ownerInGym } from './support/members_steps';

// With the backend gone, each administration screen says what failed (or stays silent where it
// should), keeps what was typed and stays usable; once the backend is back on the same address
// and data, the same press goes through.

test.use({ viewport: PHONE });

test('the dashboard and the add-gym form', async ({ page, backend }) => {
  // The test goes through two outages, each with its own stop and restart, so it gets 90 seconds.
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const owner = await registerOwner(backend, 'offline-dashboard');
  await createGym(backend, 'Iron Temple Baner');
  await signInAsOwner(page, backend, owner);
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();

  await whileStopped(backend, async () => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    // A failed load is announced as an ordinary message (`error: false`), whereas a failed save or
    // deletion further down is announced as an error (`error: true`).
    await expectMessage(page, unreachable('Error loading dashboard: '), { error: false });
    // What was shown before stays.
    await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
    await expect(page.getByLabel(/^Gyms: /)).toHaveAccessibleName('Gyms: 1');
    await saveScreenshot(page, 'admin_offline_dashboard');
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();

  await page.getByRole('button', { name: 'Add Gym' }).click();
  // The form is filled in before the outage, so the save is the step that fails.
  await fillGymDetails(page);
  await whileStopped(backend, async () => {
    await page.getByRole('button', { name: 'Save & Register Gym' }).click();
    await expectMessage(page, unreachable('Error adding gym: '), { error: true });
    await expect(page.getByText('Add New Gym Location')).toBeVisible();
    await expect(field(page, 'Gym Name *')).toHaveValue(GYM.name);
    await expect(field(page, 'Pincode / Postal Code *')).toHaveValue(GYM.pincode);
    // The button is disabled while a save is running. Finding it enabled shows that the failed
    // save has ended and that the same press can be repeated.
    await expect(page.getByRole('button', { name: 'Save & Register Gym' })).toBeEnabled();
    await saveScreenshot(page, 'admin_offline_add_gym');
  });
  await page.getByRole('button', { name: 'Save & Register Gym' }).click();
  await expectMessage(page, 'Gym added successfully!', { error: false });
  await expect(shown(page, GYM.name)).toBeVisible();
  // Exactly two gyms, in this order: the failed press left no row behind, so the retry did not
  // create the gym twice.
  expect((await storedGyms(backend, owner.id)).map((gym) => gym.gym_name)).toEqual(['Iron Temple Baner', GYM.name]);
  expect(crashes).toEqual([]);
});

test('the plans sheet', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'offline-plans');

  await whileStopped(backend, async () => {
    await chooseMenuItem(page, 'Manage Plans');
    await expectMessage(page, unreachable('Error loading plans: '), { error: false });
    // A list that failed to load looks like an empty one here, so the message above is what tells
    // the owner that something went wrong.
    await expect(page.getByTestId('plans-sheet').getByText('No plans configured. Tap "Add Plan" to create one.')).toBeVisible();
    await saveScreenshot(page, 'admin_offline_plans_sheet');
    await expectAccessible(page, 'the empty plans sheet with its message');
    // The sheet is closed and opened again because the plans are loaded on opening; the second
    // opening finds the gym's three.
    await closeSheet(page, 'plans-sheet');
  });
  await chooseMenuItem(page, 'Manage Plans');
  // The rows arrive some time after the sheet opens, so the count is polled rather than read once.
  await expect.poll(() => sheetRows(page, 'plan-row')).toHaveLength(3);

  await whileStopped(backend, async () => {
    await page.getByTestId('plans-sheet').getByRole('button', { name: 'Add Plan' }).click();
    await field(page, 'Plan Name *').fill('Half-Yearly');
    await field(page, 'Duration (Months) *').fill('6');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expectMessage(page, unreachable('Error: '), { error: true });
    // One reading is enough here, since the error message has already marked the end of the
    // attempt: the list still has its three plans and no unsaved fourth.
    expect(await sheetRows(page, 'plan-row')).toHaveLength(3);
  });
  // The typed plan stayed with its dialog: once the backend is back, "Add" again stores it.
  await expect(field(page, 'Plan Name *')).toHaveValue('Half-Yearly');
  await expect(field(page, 'Duration (Months) *')).toHaveValue('6');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect.poll(() => sheetRows(page, 'plan-row')).toContainEqual(['Half-Yearly', '6 months']);
  // The text "6" is stored as the number 6. With three plans already in the gym, the new one gets
  // `display_order` 3.
  expect(await storedPlans(backend, gym.id)).toContainEqual({ plan_name: 'Half-Yearly', duration_months: 6, display_order: 3 });

  await whileStopped(backend, async () => {
    await page.getByTestId('plans-sheet').getByRole('button', { name: 'Delete Plan' }).first().click();
    // Without `exact`, the name would also match the "Delete Plan" buttons of the rows, and
    // Playwright refuses to click when several elements match.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expectMessage(page, unreachable('Error deleting plan: '), { error: true });
    // Three plans from the start plus the one just added make four, so the refused deletion took
    // no row off the screen.
    expect(await sheetRows(page, 'plan-row')).toHaveLength(4);
  });
  expect(crashes).toEqual([]);
});

test('the trainer sheet and dialogs', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'offline-trainers');
  // The trainer is assigned while the owner's workspace is already open. That is early enough,
  // because the list is fetched when "Manage Trainers" is chosen.
  const existing = await assignTrainer(backend, gym, uniqueEmail('existing'));
  const email = uniqueEmail('offline-new');

  // Without the list there is no sheet, and nothing is said.
  await whileStopped(backend, async () => {
    await chooseMenuItem(page, 'Manage Trainers');
    await expectNoMessage(page);
    await expect(page.getByTestId('trainers-sheet')).toHaveCount(0);
  });

  await chooseMenuItem(page, 'Manage Trainers');
  // The dialog is opened while the backend runs, since the sheet that leads to it does not appear
  // without its list. The outage then covers just the press of "Add".
  await page.getByTestId('trainers-sheet').getByRole('button', { name: 'Add Trainer' }).click();
  await field(page, 'Name *').fill('Ravi Kumar');
  await field(page, 'Email (For Login) *').fill(email);
  await field(page, 'Phone *').fill('9123456780');
  await whileStopped(backend, async () => {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expectMessage(page, unreachable('Error adding trainer: '), { error: true });
    await saveScreenshot(page, 'admin_offline_add_trainer');
  });
  // Read after the outage, when the backend can answer again: null means that the failed press
  // stored no trainer.
  expect(await storedTrainer(backend, email)).toBeNull();
  // The dialog kept what was typed; cancelled, it takes nothing along.
  await expect(field(page, 'Email (For Login) *')).toHaveValue(email);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await chooseMenuItem(page, 'Manage Trainers');
  // The row locator has no filter, so this click also requires that the sheet lists a single
  // trainer, the existing one.
  await page.getByTestId('trainer-row').getByRole('button', { name: 'Edit Trainer' }).click();
  await field(page, 'Phone *').fill('9000000002');
  await whileStopped(backend, async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expectMessage(page, unreachable('Error updating trainer: '), { error: true });
  });
  // The stored phone is still the one the trainer was assigned with, although the dialog already
  // shows the new number.
  expect((await storedTrainer(backend, existing.email))?.phone).toBe('9123456780');

  // Once the backend is back, the same dialog, as typed, goes through.
  await expect(field(page, 'Phone *')).toHaveValue('9000000002');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectMessage(page, 'Trainer updated', { error: false });
  expect((await storedTrainer(backend, existing.email))?.phone).toBe('9000000002');
  expect(crashes).toEqual([]);
});

test('signing out fails silently, and works once the backend is back', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { owner } = await ownerInGym(page, backend, 'offline-sign-out');
  await whileStopped(backend, async () => {
    await chooseMenuItem(page, 'Sign Out');
    // The menu item merely opens the question; this button inside it confirms. `exact` keeps the
    // name from matching longer ones.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await expectNoMessage(page);
    await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toBeVisible();
    // A sign-out that fails must leave the owner signed in: the workspace stays open, and the
    // browser still holds a session with the same user id.
    expect((await storedSession(page))?.user.id).toBe(owner.id);
  });
  // Unlike the retries of the forms above, this one starts from the menu again and answers the
  // question a second time.
  await chooseMenuItem(page, 'Sign Out');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
  expect(crashes).toEqual([]);
});

test('"Switch Gym" of a trainer', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  // `createGym` is handed no owner, just the backend, so the owner is registered before it is
  // called.
  await registerOwner(backend, 'offline-switch');
  const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('offline-switch'));
  await signInAsTrainer(page, backend, trainer);
  await expect(shown(page, 'Iron Temple Baner')).toBeVisible();
  await whileStopped(backend, async () => {
    await chooseMenuItem(page, 'Switch Gym');
    await expectMessage(page, unreachable('Error loading gyms: '), { error: false });
    // The menu button belongs to the workspace. Seeing it shows that the trainer stays in the
    // current gym when the list of gyms cannot be loaded.
    await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();
    await saveScreenshot(page, 'admin_offline_switch_gym');
  });
  await chooseMenuItem(page, 'Switch Gym');
  await expect(shown(page, 'Select Your Gym')).toBeVisible();
  expect(crashes).toEqual([]);
});

// A browser that keeps no copy of the app (its service worker blocked, or not yet installed)
// fetches a page's code from the server the first time the page opens.
test.describe('without the app kept in the browser', () => {
  // With service workers blocked there is no cached copy to answer for the stopped server.
  // Otherwise the workspace could open during the outage and the failure page would not appear.
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot be fetched says so, and opens once the backend is back', async ({ page, backend }) => {
    const crashes = watchForCrashes(page);
    const owner = await registerOwner(backend, 'offline-page-code');
    await createGym(backend, 'Iron Temple Baner');
    await signInAsOwner(page, backend, owner);
    // The workspace's code is fetched the first time a gym is opened; the server that serves it is gone.
    await whileStopped(backend, async () => {
      await shown(page, 'Iron Temple Baner').click();
      await expect(page.getByText('This page could not be loaded')).toBeVisible();
      await expectAccessible(page, 'a page that could not be loaded');
      await saveScreenshot(page, 'admin_offline_page_not_loaded');
    });
    // "Try Again" has to fetch the code anew and go on to the gym that was pressed, without a
    // reload of the page or a second sign-in.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toBeVisible();
    await expect(page.getByTestId('tab-body-home')).toBeVisible();
    expect(crashes).toEqual([]);
  });
});
