/*
 * Runs the same two member-screen tests once for each supported phone width. The first fills a gym
 * with many members and looks for sideways scrolling on Home, the list and the detail page; the
 * second opens the keyboard on the form and checks that the save button can still be scrolled to
 * and pressed. The width goes into test names, gym keys and picture names, which keeps the two
 * runs apart.
 */
import { expectAccessible } from './support/accessibility';
import { NARROW_PHONE, PHONE, saveScreenshot, shown } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { expectNoSidewaysScrolling, openKeyboard } from './support/layout';
import { figure, openTab, ownerInGym, tile } from './support/members_steps';

// The member screens on the narrowest and widest phones we support, with long names, large counts
// and the form's keyboard open.

const LONG_NAME = 'Venkatasubramanian Chandrasekharan Ramaswamy Iyer';

// The tests are declared while the file loads, one group for each size, so a new size in this
// array gets both tests.
for (const size of [NARROW_PHONE, PHONE]) {
  test.describe(`member screens at ${size.width} points wide`, () => {
    // Inside describe the setting reaches this group alone; at the top of the file it could not
    // differ between the sizes.
    test.use({ viewport: size });

    test('Home, the list and the detail page fit a long name', async ({ page, backend }) => {
      // The 120 generated members expire 100 to 219 days from now and count as active. Asha at 3
      // days and the long name at 400 days past do not, so the figure below is 120 out of 122
      // members.
      await ownerInGym(page, backend, `members-layout-${size.width}`, [
        ...Array.from({ length: 120 }, (_, index) => ({ name: `Member ${index}`, expiresInDays: 100 + index })),
        { name: 'Asha Rao', expiresInDays: 3 },
        { name: LONG_NAME, expiresInDays: -400, notes: 'Prefers the evening batch. '.repeat(6).trim() },
      ]);
      await expect(figure(page, 'Active')).toHaveAccessibleName('Active: 120');
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `members_home_${size.width}`);

      await openTab(page, 'Members');
      await expect(tile(page, LONG_NAME)).toBeVisible();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `members_list_${size.width}`);

      await tile(page, LONG_NAME).click();
      await expect(page.getByTestId('member-notes')).toBeVisible();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `members_detail_${size.width}`);
    });

    test('the member form keeps its button in reach with the keyboard open', async ({ page, backend }) => {
      await ownerInGym(page, backend, `members-layout-form-${size.width}`);
      await page.getByRole('button', { name: 'Add Member' }).click();
      await expect(shown(page, 'Add Photo')).toBeVisible();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `members_form_${size.width}`);

      await openKeyboard(page, size, 'Notes');
      const button = page.getByRole('button', { name: 'Add Member', exact: true });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
      await expectNoSidewaysScrolling(page);
      await saveScreenshot(page, `members_form_${size.width}_keyboard_open`);
      await expectAccessible(page, `the member form at ${size.width} points with the keyboard open`);
      // A press on the empty form proves the button really responds: it brings up three 'Required'
      // messages, where a button covered by something else would make the click fail.
      await button.click();
      await expect(shown(page, 'Required')).toHaveCount(3);
    });
  });
}
