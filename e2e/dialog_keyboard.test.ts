import { expectAccessible } from './support/accessibility';
import { PHONE, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { expectKeyboardKeptIn, pressWithKeyboard } from './support/keyboard';
import { storedMembers } from './support/members_setup';
import { choiceField, openTab, ownerInGym, tile } from './support/members_steps';

// The dialogs, sheets, menus and calendar of a member's pages worked from the keyboard alone: each takes the
// focus when it opens, keeps Tab inside, closes on Escape the way its Cancel does, and gives the
// focus back to the control that opened it.

test.use({ viewport: PHONE });

test('a question, a form dialog with its drop-down menu, a sheet and a calendar, from the keyboard', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'keyboard-dialogs', [{ name: 'Asha Rao', plan: 'Monthly', expiresInDays: 30 }]);
  await openTab(page, 'Members');
  await tile(page, 'Asha Rao').click();

  // "Delete Member": Escape answers Cancel, and the member stays.
  const deleteButton = page.getByRole('button', { name: 'Delete', exact: true });
  await pressWithKeyboard(deleteButton);
  const question = page.getByRole('dialog', { name: 'Delete Member' });
  await expect(question).toBeVisible();
  await expectKeyboardKeptIn(page, question);
  await expectAccessible(page, 'the "Delete Member" question with the keyboard in it');
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(deleteButton).toBeFocused();
  expect(await storedMembers(backend, gym.id)).toHaveLength(1);

  // "Renew Membership" and the menu of its Plan drop-down: Escape shuts the menu alone, then the dialog.
  const renewButton = page.getByRole('button', { name: 'Renew', exact: true });
  await pressWithKeyboard(renewButton);
  const renewal = page.getByRole('dialog', { name: 'Renew Membership' });
  await expectKeyboardKeptIn(page, renewal);
  const planField = renewal.getByRole('button', { name: /^Plan / });
  await pressWithKeyboard(planField);
  const menu = page.getByRole('radiogroup', { name: 'Plan' });
  await expectKeyboardKeptIn(page, menu, 3);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(renewal).toBeVisible();
  await expect(planField).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(renewal).toHaveCount(0);
  await expect(renewButton).toBeFocused();
  expect((await storedMembers(backend, gym.id))[0].plan).toBe('Monthly');

  // The photo sheet of the member form.
  await page.getByRole('button', { name: 'Edit Member' }).click();
  const photoArea = page.getByTestId('photo-area');
  await pressWithKeyboard(photoArea);
  const sheet = page.getByRole('dialog', { name: 'Member Photo' });
  await expectKeyboardKeptIn(page, sheet, 3);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(photoArea).toBeFocused();

  // The calendar of a date field: Escape closes it with the day unchanged.
  const startDate = choiceField(page, 'Start Date');
  const shownDay = await startDate.innerText();
  await pressWithKeyboard(startDate);
  const calendar = page.getByRole('dialog').filter({ has: page.getByTestId('react-native-paper-dates-save') });
  await expectKeyboardKeptIn(page, calendar, 3);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('react-native-paper-dates-save')).toHaveCount(0);
  await expect(startDate).toBeFocused();
  expect(await startDate.innerText()).toBe(shownDay);
  expect(crashes).toEqual([]);
});
