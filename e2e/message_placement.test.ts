import { expectAccessible } from './support/accessibility';
import { message, PHONE, saveScreenshot, signInAsOwner, watchForCrashes } from './support/app_page';
import { registerOwner } from './support/accounts_setup';
import { fillGymDetails, GYM } from './support/admin_steps';
import { expect, test } from './support/backend_fixture';

// A message raised on one page and still up on the next: in the workspace it sits above the tab
// bar, so that every tab can be seen and tapped while it lasts, and below the floating button.

test.use({ viewport: PHONE });

test('"Gym added successfully!" followed into the workspace leaves the tabs uncovered', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const owner = await registerOwner(backend, 'message-over-tabs');
  await signInAsOwner(page, backend, owner);
  await page.getByRole('button', { name: 'Add First Gym' }).click();
  await fillGymDetails(page);
  await page.getByRole('button', { name: 'Save & Register Gym' }).click();
  const shownMessage = message(page, { error: false });
  await expect(shownMessage).toHaveText('Gym added successfully!');

  await page.getByTestId('gym-card').getByText(GYM.name).click();
  const tabBar = page.getByTestId('bottom-navigation-bar');
  await expect(tabBar).toBeVisible();
  await expect(shownMessage).toBeVisible();
  const messageBox = (await shownMessage.boundingBox())!;
  const barBox = (await tabBar.boundingBox())!;
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(barBox.y + 1);
  for (const tab of ['Home', 'Members', 'Attendance', 'Export']) {
    await page.getByRole('tab', { name: tab }).click({ trial: true, timeout: 2_000 });
  }
  // The floating button above the tabs rises over the message rather than hide under it.
  const addMember = page.getByRole('button', { name: 'Add Member', exact: true });
  await expect.poll(async () => {
    const button = (await addMember.boundingBox())!;
    return button.y + button.height <= messageBox.y + 1;
  }).toBe(true);
  await addMember.click({ trial: true, timeout: 2_000 });
  await saveScreenshot(page, 'message_above_tabs');
  await expectAccessible(page, 'the workspace with a message up');
  // A tab tapped while the message lasts opens.
  await page.getByRole('tab', { name: 'Members' }).click();
  await expect(page.getByLabel('Search name, phone, or reg. number')).toBeVisible();
  expect(crashes).toEqual([]);
});
