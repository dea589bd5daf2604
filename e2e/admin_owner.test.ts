/*
 * Drives the administration screens as an owner would and compares each step with the rows stored
 * in the backend. The first test is one long journey whose steps build on each other: the gym id
 * read after the first save is used for the plan and trainer checks, and the second trainer is
 * added before being edited. The second test holds back the request that saves a gym, to look at
 * the form while it is busy, and then follows a trainer that the backend refuses. The helpers at
 * the top fill in forms and leave the checking to the caller.
 */
import type { Page } from '@playwright/test';
import {
  chooseMenuItem,
  closeSheet,
  fillGymDetails,
  GYM,
  menuItems,
  sheetRows,
  storedGyms,
  storedPlans,
  storedTrainer,
} from './support/admin_steps';
import { expectMessage, field, message, PHONE, saveScreenshot, signInAsOwner, storedSession, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { ownerRows, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';

// An owner's first day: registering, an empty dashboard, the first gym with its first trainer,
// then the gym's plans and trainers from its workspace, and signing out.

test.use({ viewport: PHONE });

/**
 * Goes from the welcome screen through the owner's sign-in page to the registration form. It
 * leaves the phone blank, which the test relies on when it expects null in the stored row, and it
 * returns without waiting for the dashboard.
 */
async function registerOnScreen(page: Page, url: string, email: string) {
  await page.goto(url);
  await page.getByText('I am an Owner').click();
  await page.getByRole('button', { name: 'New Gym Owner? Create an Account' }).click();
  await field(page, 'Full Name *').fill('Meera Joshi');
  await field(page, 'Email Address *').fill(email);
  await field(page, 'Password *').fill('secret12');
  await page.getByRole('button', { name: 'Register Account' }).click();
}

/**
 * Finds a summary tile by the start of its accessible name, such as "Gyms: ", and leaves the
 * number open so that the caller can check it. The label goes into the pattern unescaped, so it
 * must be plain text like the three used here.
 */
function summaryValue(page: Page, label: string) {
  return page.getByLabel(new RegExp(`^${label}: `));
}

/**
 * Fills both fields and presses the button without checking the outcome, so it serves refused and
 * accepted values alike. `fill` replaces what a field held, which lets the same open dialog be
 * used again. The button is looked up inside the dialog because the plans sheet behind it has an
 * "Add Plan" button of its own.
 */
async function planDialog(page: Page, name: string, duration: string, button: 'Add' | 'Save') {
  await field(page, 'Plan Name *').fill(name);
  await field(page, 'Duration (Months) *').fill(duration);
  await page.getByTestId('form-dialog').getByRole('button', { name: button, exact: true }).click();
}

test('an owner registers, adds a gym with its trainer, runs its plans and trainers, and signs out', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const ownerEmail = uniqueEmail('first-day');
  const trainerEmail = uniqueEmail('first-trainer');
  const secondTrainerEmail = uniqueEmail('second-trainer');

  // Registration with a blank phone lands on an empty dashboard.
  await registerOnScreen(page, backend.url, ownerEmail);
  await expect(page.getByText('Corvana Owner')).toBeVisible();
  await expect(page.getByText('Welcome, Meera Joshi')).toBeVisible();
  // The greeting above shows that registration has finished, so a session must exist by now. Its
  // user id is the key for the owner's row and the gyms read below.
  const ownerId = (await storedSession(page))!.user.id;
  // A phone left blank is stored as null, not as an empty string.
  expect(await ownerRows(backend, ownerId)).toEqual([{ id: ownerId, name: 'Meera Joshi', email: ownerEmail, phone: null }]);
  for (const label of ['Gyms', 'Total Members', 'Alerts']) await expect(summaryValue(page, label)).toHaveAccessibleName(`${label}: 0`);
  await expect(page.getByText('0 total')).toBeVisible();
  await expect(page.getByText('No gyms registered yet')).toBeVisible();
  await saveScreenshot(page, 'admin_dashboard_empty');
  await expectAccessible(page, 'the empty dashboard');

  // The first gym, with its first trainer.
  await page.getByRole('button', { name: 'Add First Gym' }).click();
  await expect(page.getByText('Add New Gym Location')).toBeVisible();
  await saveScreenshot(page, 'admin_add_gym');
  await expectAccessible(page, 'the add-gym screen');
  // Pressed with the form still empty to bring up the field messages. Of the six gym fields, four
  // have a message of their own; city and state share the plain "Required", which is why that text
  // is counted twice.
  await page.getByRole('button', { name: 'Save & Register Gym' }).click();
  for (const text of ['Please enter gym name', 'Landmark is required', 'Please enter address', 'Please enter pincode']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Required', { exact: true })).toHaveCount(2);
  await saveScreenshot(page, 'admin_add_gym_validation');
  await expectAccessible(page, 'the add-gym screen with its field messages');
  await fillGymDetails(page);
  await page.getByRole('switch', { name: 'Assign / Add Trainer' }).click();
  await expect(field(page, 'Trainer Password *')).toHaveValue('Mentors@840');
  // The suggested password is shown as readable text, so the owner can see what to pass on to the
  // trainer.
  await expect(field(page, 'Trainer Password *')).not.toHaveAttribute('type', 'password');
  await field(page, 'Trainer Name *').fill('Asha Rao');
  await field(page, 'Trainer Email (For Login) *').fill(trainerEmail);
  await field(page, 'Trainer Phone Number *').fill('9876543210');
  await saveScreenshot(page, 'admin_add_gym_with_trainer');
  await expectAccessible(page, 'the add-gym screen with its trainer section');
  await page.getByRole('button', { name: 'Save & Register Gym' }).click();
  await expect(message(page, { error: false })).toHaveText('Gym added successfully!');

  // This owner has a single gym so far, so the first row is the one just saved.
  const [gym] = await storedGyms(backend, ownerId);
  expect(gym).toMatchObject({ gym_name: GYM.name, landmark: GYM.landmark, address: GYM.address, city: GYM.city, state: GYM.state, pincode: GYM.pincode });
  const gymId = gym.id as string;
  // One press stored both parts: the trainer belongs to this owner and is assigned to the new gym
  // alone.
  expect(await storedTrainer(backend, trainerEmail)).toMatchObject({ name: 'Asha Rao', phone: '9876543210', owner_id: ownerId, gyms: [gymId] });

  const card = page.getByTestId('gym-card');
  await expect(card).toHaveCount(1);
  // A gym without members reads "All Active" in place of the counts of expiring and expired
  // members. The last text is the address joined from four fields.
  for (const text of ['1 Trainer', '0 Members', 'All Active', `${GYM.address}, ${GYM.city}, ${GYM.state} - ${GYM.pincode}`]) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(summaryValue(page, 'Gyms')).toHaveAccessibleName('Gyms: 1');
  await expect(page.getByText('1 total')).toBeVisible();
  await saveScreenshot(page, 'admin_dashboard_one_gym');
  await expectAccessible(page, 'the dashboard with a gym');

  // Its workspace, in owner mode.
  await card.click();
  await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toBeVisible();
  // The landmark may be in the page more than once, so hidden copies are filtered out and exactly
  // one visible copy is required.
  await expect(page.getByText(GYM.landmark).filter({ visible: true })).toHaveCount(1);
  // The comparison covers the order as well as the entries, so adding or moving a menu item means
  // changing this list.
  expect(await menuItems(page)).toEqual(['All Gyms', 'Import Members', 'Manage Trainers', 'Manage Plans', 'Reminder Message', 'Enquiries', 'Payments Setup', 'Delete Gym', 'Sign Out', 'Language']);
  await saveScreenshot(page, 'admin_workspace_owner');
  await expectAccessible(page, 'an owner\'s workspace');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await saveScreenshot(page, 'admin_workspace_owner_menu');
  await expectAccessible(page, 'the owner\'s workspace menu');
  // Closes the menu that was opened for the screenshot, so that `chooseMenuItem` starts from a
  // closed one.
  await page.keyboard.press('Escape');

  // Plans: the three defaults, then one added, edited and deleted.
  await chooseMenuItem(page, 'Manage Plans');
  const plans = page.getByTestId('plans-sheet');
  await expect(plans.getByText('Membership Plans')).toBeVisible();
  await expect.poll(() => sheetRows(page, 'plan-row')).toEqual([
    ['Monthly', '1 month'],
    ['Quarterly', '3 months'],
    ['Yearly', '12 months'],
  ]);
  await saveScreenshot(page, 'admin_plans_sheet');
  await expectAccessible(page, 'the plans sheet');
  await expect(page.getByRole('dialog', { name: 'Membership Plans' })).toHaveAttribute('aria-modal', 'true');

  await plans.getByRole('button', { name: 'Add Plan' }).click();
  await expect(page.getByTestId('form-dialog').getByText('Add Plan')).toBeVisible();
  // A duration must be a positive whole number: zero, a negative number, a fraction and a word are
  // each refused. The dialog stays open after a refusal, so the next value goes into the same
  // fields.
  for (const refused of ['0', '-3', '1.5', 'abc']) {
    await planDialog(page, 'Half-Yearly', refused, 'Add');
    await expect(page.getByText('Enter a valid number')).toBeVisible();
  }
  await saveScreenshot(page, 'admin_plan_dialog_refused');
  await expectAccessible(page, 'the "Add Plan" dialog with its field message');
  // Spaces around the number are accepted: " 6 " closes the dialog and is stored as 6.
  await planDialog(page, 'Half-Yearly', ' 6 ', 'Add');
  await expect(page.getByTestId('form-dialog')).toHaveCount(0);
  await expect.poll(() => sheetRows(page, 'plan-row')).toContainEqual(['Half-Yearly', '6 months']);
  expect(await storedPlans(backend, gymId)).toContainEqual({ plan_name: 'Half-Yearly', duration_months: 6, display_order: 3 });

  // `nth` counts from zero, so 3 is the fourth row, the plan added after the three defaults.
  await plans.getByRole('button', { name: 'Edit Plan' }).nth(3).click();
  await expect(field(page, 'Plan Name *')).toHaveValue('Half-Yearly');
  await expect(field(page, 'Duration (Months) *')).toHaveValue('6');
  await saveScreenshot(page, 'admin_plan_dialog_edit');
  await expectAccessible(page, 'the "Edit Plan" dialog');
  await planDialog(page, 'Half-Yearly Plus', '7', 'Save');
  await expect.poll(() => sheetRows(page, 'plan-row')).toContainEqual(['Half-Yearly Plus', '7 months']);
  // Editing changes the name and the duration but keeps the plan's place: `display_order` is still
  // 3.
  expect(await storedPlans(backend, gymId)).toContainEqual({ plan_name: 'Half-Yearly Plus', duration_months: 7, display_order: 3 });

  await plans.getByRole('button', { name: 'Delete Plan' }).nth(3).click();
  await expect(page.getByText('Delete "Half-Yearly Plus"? Existing members with this plan won\'t be affected.')).toBeVisible();
  await saveScreenshot(page, 'admin_plan_delete_confirm');
  await expectAccessible(page, 'the "Delete Plan" question');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The row goes once the deletion has been carried out, so the list is polled until it is back to
  // the three defaults.
  await expect.poll(() => sheetRows(page, 'plan-row')).toHaveLength(3);
  expect((await storedPlans(backend, gymId)).map((plan) => plan.plan_name)).toEqual(['Monthly', 'Quarterly', 'Yearly']);
  await closeSheet(page, 'plans-sheet');

  // Trainers: the first one listed, a refused e-mail, a second one added, then its phone edited.
  await chooseMenuItem(page, 'Manage Trainers');
  await expect(page.getByTestId('trainers-sheet').getByText('Trainers', { exact: true })).toBeVisible();
  // A row holds the name and then one line with e-mail and phone, joined by a bullet. It can be
  // read once, without polling, because the sheet appears with its list already loaded.
  expect(await sheetRows(page, 'trainer-row')).toEqual([['Asha Rao', `${trainerEmail} • 9876543210`]]);
  await saveScreenshot(page, 'admin_trainers_sheet');
  await expectAccessible(page, 'the trainers sheet');
  await page.getByTestId('trainers-sheet').getByRole('button', { name: 'Add Trainer' }).click();
  // The trainer dialog takes the place of its sheet, whereas the plans sheet stays open behind its
  // dialog. That is why "Manage Trainers" is chosen again after the save.
  await expect(page.getByTestId('trainers-sheet')).toHaveCount(0);
  await expect(field(page, 'Password *')).toHaveValue('Mentors@840');
  await field(page, 'Name *').fill('Ravi Kumar');
  // The address has no at sign, so the dialog itself refuses it, and the name and phone stay as
  // typed for the second press.
  await field(page, 'Email (For Login) *').fill('ravi.corvana.test');
  await field(page, 'Phone *').fill('9123456780');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Enter a valid email')).toBeVisible();
  await saveScreenshot(page, 'admin_add_trainer_refused_email');
  await expectAccessible(page, 'the "Add Trainer" dialog with its field message');
  await field(page, 'Email (For Login) *').fill(secondTrainerEmail);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(message(page, { error: false })).toHaveText('Trainer added and assigned');
  expect(await storedTrainer(backend, secondTrainerEmail)).toMatchObject({ name: 'Ravi Kumar', phone: '9123456780', gyms: [gymId] });

  await chooseMenuItem(page, 'Manage Trainers');
  await expect.poll(async () => (await sheetRows(page, 'trainer-row')).length).toBe(2);
  const ravi = page.getByTestId('trainer-row').filter({ hasText: 'Ravi Kumar' });
  await ravi.getByRole('button', { name: 'Edit Trainer' }).click();
  // The e-mail is the trainer's login and appears here as plain text, while the phone below is
  // edited in a field.
  await expect(page.getByText(`Email: ${secondTrainerEmail}`)).toBeVisible();
  await saveScreenshot(page, 'admin_edit_trainer_dialog');
  await expectAccessible(page, 'the "Edit Trainer" dialog');
  // The spaces are typed on purpose: the stored phone checked below is the bare number.
  await field(page, 'Phone *').fill(' 9000000001 ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(message(page, { error: false })).toHaveText('Trainer updated');
  // The first trainer supplies the expected owner. The edited one must still have the same owner,
  // name and e-mail, with nothing but the phone changed.
  const before = await storedTrainer(backend, trainerEmail);
  expect(await storedTrainer(backend, secondTrainerEmail)).toMatchObject({ name: 'Ravi Kumar', email: secondTrainerEmail, owner_id: before?.owner_id, phone: '9000000001' });

  // Signing out: asked first, then the welcome screen, with the session gone.
  await chooseMenuItem(page, 'Sign Out');
  await expect(page.getByText('Are you sure you want to sign out?')).toBeVisible();
  await saveScreenshot(page, 'admin_sign_out_dialog');
  await expectAccessible(page, 'the "Sign Out" question');
  await expect(page.getByRole('dialog', { name: 'Sign Out' })).toHaveAttribute('aria-modal', 'true');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
  // Signing out also clears the session kept in the browser, so the welcome screen is more than a
  // change of page.
  expect(await storedSession(page)).toBeNull();
  expect(crashes).toEqual([]);
});

test('a refused trainer still saves the gym: first the note, then the success', async ({ page, backend }) => {
  const owner = await registerOwner(backend, 'refused-trainer');
  await signInAsOwner(page, backend, owner);
  await page.getByRole('button', { name: 'Add Gym' }).click();
  await fillGymDetails(page);
  await page.getByRole('switch', { name: 'Assign / Add Trainer' }).click();
  // The form takes an e-mail without an at sign; the backend's procedure does not.
  await field(page, 'Trainer Name *').fill('Asha Rao');
  await field(page, 'Trainer Email (For Login) *').fill('asha');
  await field(page, 'Trainer Phone Number *').fill('9876543210');

  // The gym's insert is held back for a moment, to see the busy button.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set before the route below can need it.
  // The `!` in its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route is in place before the button is pressed, or the insert could slip past it. Just the
  // POST waits; other requests for gyms go straight on.
  await page.route('**/rest/v1/gyms**', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Save & Register Gym' }).click();
  // While the save runs, the button carries a different name, so it needs a locator of its own.
  // Being disabled, it cannot send the gym a second time.
  const busy = page.getByRole('button', { name: 'Creating Gym...' });
  await expect(busy).toBeDisabled();
  await saveScreenshot(page, 'admin_add_gym_busy');
  await expectAccessible(page, 'the add-gym screen while busy');
  // Lets the waiting insert continue. It has to come after the checks of the busy form, which
  // would otherwise be gone.
  release();

  // The two messages are awaited in the order in which they appear. The note carries the backend's
  // reason with the refused address, and neither message is styled as an error.
  await expectMessage(page, /^Gym created! Trainer creation note: Invalid email address: asha/, { error: false });
  await expectMessage(page, 'Gym added successfully!', { error: false });
  const card = page.getByTestId('gym-card');
  await expect(card.getByText('0 Trainers', { exact: true })).toBeVisible();
  const [gym] = await storedGyms(backend, owner.id);
  // The refusal did not cut the setup short: the gym has its three default plans, and the trainer
  // is the one thing left out.
  expect((await storedPlans(backend, gym.id as string)).map((plan) => plan.plan_name)).toEqual(['Monthly', 'Quarterly', 'Yearly']);
  expect(await storedTrainer(backend, 'asha')).toBeNull();
});
