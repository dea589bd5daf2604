/*
 * Measures the owner's dashboard, a gym's workspace and the administration forms at two phone
 * widths, with screenshots along the way. Each round of the loop registers the same three tests,
 * and each test signs in as an owner it has just registered in the backend. The dashboard test
 * depends on `addMembers` for the numbers on its card. The form tests open the keyboard on a field
 * and then require the submit button to lie in the viewport.
 */
import { addDays, format } from 'date-fns';
import { createGym, registerOwner, assignTrainer, uniqueEmail } from './support/accounts_setup';
import { chooseMenuItem } from './support/admin_steps';
import { NARROW_PHONE, PHONE, saveScreenshot, shown, signInAsOwner } from './support/app_page';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { expectAccessible } from './support/accessibility';
import { expectNoSidewaysScrolling, openKeyboard } from './support/layout';

// The administration screens on the narrowest and widest phones we support, and their forms with
// the keyboard open.

/** Members of every status, so that the gym's card shows its alerts badge. */
async function addMembers(backend: JourneyBackend, gymId: string) {
  const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');
  // Three members (60, 60 and 90 days ahead) are active, two (3 and 7 days) count as expiring and
  // one (yesterday) as expired. The card therefore reads "2 exp, 1 out", and the dashboard's
  // alerts come to 2 + 1 = 3. Changing an offset can change both.
  const expiries = [day(60), day(60), day(90), day(3), day(7), day(-1)];
  const { error } = await backend.admin.from('members').insert(expiries.map((expiry, index) => ({ gym_id: gymId, name: `Member ${index}`, expiry_date: expiry })));
  // The insert hands its failure back in `error`, so it is thrown here rather than surfacing later
  // as a badge that does not match.
  if (error) throw error;
}

for (const size of [NARROW_PHONE, PHONE]) {
  test.describe(`administration screens at ${size.width} points wide`, () => {
    test.use({ viewport: size });

    test('the dashboard, a busy gym\'s card and its workspace fit', async ({ page, backend }) => {
      const owner = await registerOwner(backend, `layout-${size.width}`);
      const gym = await createGym(backend, 'Iron Temple Elite Fitness and Wellness Centre');
      await addMembers(backend, gym.id);
      await assignTrainer(backend, gym, uniqueEmail('layout-trainer'));
      // Signing in comes after the members and the trainer are stored, so the dashboard's first
      // load already finds them.
      await signInAsOwner(page, backend, owner);
      const card = page.getByTestId('gym-card');
      for (const badge of ['1 Trainer', '6 Members', '2 exp, 1 out']) await expect(card.getByText(badge, { exact: true })).toBeVisible();
      // The pattern finds the tile whatever its number is, and the exact name is checked
      // afterwards, so a failure reports the number that was shown.
      await expect(page.getByLabel(/^Alerts: /)).toHaveAccessibleName('Alerts: 3');
      await expect(page.getByLabel(/^Total Members: /)).toHaveAccessibleName('Total Members: 6');
      await expectNoSidewaysScrolling(page);
      // After the sign-in message has gone, the floating button shows whole.
      await expect(page.getByTestId('message')).toHaveCount(0, { timeout: 15_000 });
      await saveScreenshot(page, `admin_dashboard_${size.width}`);
      await expectAccessible(page, 'the dashboard with a gym that needs attention');

      await card.click();
      await expect(page.getByRole('button', { name: 'Back to All Gyms' })).toBeVisible();
      await saveScreenshot(page, `admin_workspace_${size.width}`);
      await expectNoSidewaysScrolling(page);
      for (const tab of ['Attendance', 'Export']) {
        await page.getByRole('tab', { name: tab }).click();
        await saveScreenshot(page, `admin_workspace_${tab.toLowerCase()}_${size.width}`);
        await expectAccessible(page, `the workspace's ${tab} tab`);
      }
      // The loop ended on the Export tab, which has no "Add Member" button; the Members tab brings
      // it back.
      await expect(page.getByRole('button', { name: 'Add Member' })).toHaveCount(0);
      await page.getByRole('tab', { name: 'Members' }).click();
      await expect(page.getByRole('button', { name: 'Add Member' })).toBeVisible();
    });

    test('the add-gym form keeps its button in reach with the keyboard open', async ({ page, backend }) => {
      const owner = await registerOwner(backend, `layout-form-${size.width}`);
      await signInAsOwner(page, backend, owner);
      await page.getByRole('button', { name: 'Add Gym' }).click();
      await page.getByRole('switch', { name: 'Assign / Add Trainer' }).click();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `admin_add_gym_trainer_${size.width}`);

      await openKeyboard(page, size, 'Trainer Password *');
      const button = page.getByRole('button', { name: 'Save & Register Gym' });
      // Scrolling to the button is allowed in this long form. The dialogs in the next test get no
      // such scroll: their button must be in view at once.
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      await saveScreenshot(page, `admin_add_gym_${size.width}_keyboard_open`);
      await button.click();
      // The form is still without a gym name, so this message proves that the press reached the
      // button and stores no gym.
      await expect(page.getByText('Please enter gym name')).toBeVisible();
    });

    test('the plan and trainer dialogs keep their buttons in reach with the keyboard open', async ({ page, backend }) => {
      const owner = await registerOwner(backend, `layout-dialogs-${size.width}`);
      await createGym(backend, 'Iron Temple Baner');
      await signInAsOwner(page, backend, owner);
      await shown(page, 'Iron Temple Baner').click();

      await chooseMenuItem(page, 'Manage Plans');
      await expect(page.getByTestId('plan-row')).toHaveCount(3);
      await page.getByTestId('plans-sheet').getByRole('button', { name: 'Add Plan' }).click();
      await openKeyboard(page, size, 'Duration (Months) *');
      await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeInViewport();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `admin_plan_dialog_${size.width}_keyboard_open`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Gives the page its full phone size again after the keyboard step, before the sheet behind
      // the dialog is closed.
      await page.setViewportSize(size);
      // Playwright clicks the middle of an element by default; the position moves the click to the
      // backdrop's top left corner.
      await page.getByTestId('plans-sheet-backdrop').click({ position: { x: 20, y: 20 } });

      await chooseMenuItem(page, 'Manage Trainers');
      await page.getByTestId('trainers-sheet').getByRole('button', { name: 'Add Trainer' }).click();
      await openKeyboard(page, size, 'Password *');
      const add = page.getByRole('button', { name: 'Add', exact: true });
      await expect(add).toBeInViewport();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `admin_add_trainer_dialog_${size.width}_keyboard_open`);
      await add.click();
      // Name, e-mail and phone are the three empty fields. The password comes filled in, so it
      // adds no fourth message.
      await expect(page.getByText('Required', { exact: true })).toHaveCount(3);
    });
  });
}
