/*
 * Seeds gyms of different shapes and checks that the member screens stay within the width of the
 * phone. The first loop runs a crowded gym and the empty member form at two sizes; the second
 * follows unpaid dues from Home into the filtered list at 360 and 390 points. Each test opens a
 * gym of its own, with the width in its name, so none leans on another's data.
 */
import { expectAccessible } from './support/accessibility';
import { NARROW_PHONE, PHONE, saveScreenshot, shown } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { expectNoSidewaysScrolling, expectWhollyOnScreen, openKeyboard } from './support/layout';
import { priceMonthly } from './support/ledger_steps';
import { seedMembers } from './support/members_setup';
import { figure, openTab, ownerInGym, tile, tileNames } from './support/members_steps';

// The member screens on the narrowest and widest phones we support, with long names, large counts
// and the form's keyboard open.

const LONG_NAME = 'Venkatasubramanian Chandrasekharan Ramaswamy Iyer';

// The loop runs while the file is loaded and registers both tests once per size; the width in the
// group's title keeps them apart, as Playwright refuses two tests with the same full title in a
// file.
for (const size of [NARROW_PHONE, PHONE]) {
  test.describe(`member screens at ${size.width} points wide`, () => {
    test.use({ viewport: size });

    test('Home, the list and the detail page fit a long name', async ({ page, backend }) => {
      // Expiries of 100 to 219 days make the first 120 members active, while the one with 3 days
      // left and the one 400 days past are not counted, hence 'Active: 120' below. The long name
      // is seeded last and tiles show the last seeded first, so it heads the list of 122.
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
      // The press proves that the button can be used and not just seen: the empty form answers
      // with one message for each of name, phone and age.
      await button.click();
      await expect(shown(page, 'Required')).toHaveCount(3);
    });
  });
}

// The chips of the Members tab on the narrow phones where the last of them once ran off the edge.
for (const width of [360, 390]) {
  test(`at ${width} points wide every chip is on screen and says whether it is on; Home's dues open who owes, with the amount`, async ({ page, backend }) => {
    await page.setViewportSize({ width, height: 780 });
    const { gym } = await ownerInGym(page, backend, `members-chips-${width}`);
    // The price counts hundredths of a rupee: 150,000 is the ₹1,500.00 that Home and the tile
    // show. Quarterly gets no price, so its member owes nothing.
    await priceMonthly(backend, gym.id, 150_000);
    await seedMembers(backend, gym.id, [
      { name: 'Owes Monthly', plan: 'Monthly', expiresInDays: 20 },
      { name: 'Unpriced Quarterly', plan: 'Quarterly', expiresInDays: 40 },
    ]);
    // The members were seeded after Home had opened, so the test leaves the tab and comes back to
    // have it read the dues afresh.
    await openTab(page, 'Members');
    await openTab(page, 'Home');

    const dues = page.getByRole('button', { name: /^Dues outstanding \(1 member\)\s*₹1,500\.00$/ });
    await dues.click();
    const chips = page.getByTestId('member-chips').filter({ visible: true });
    await expect(chips.getByRole('button', { name: 'Dues', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => tileNames(page)).toEqual(['Owes Monthly']);
    await expect(tile(page, 'Owes Monthly').getByTestId('member-due')).toHaveText('₹1,500.00 due');
    for (const name of ['All', 'Active', 'Expiring', 'Expired', 'Dues']) await expectWhollyOnScreen(page, chips.getByRole('button', { name, exact: true }));
    await expectNoSidewaysScrolling(page);
    await saveScreenshot(page, `members_chips_${width}`);
    await expectAccessible(page, `the members who owe at ${width} points`);

    // A chip tapped says it is on; the tile of a member who owes nothing shows no amount.
    await chips.getByRole('button', { name: 'Dues', exact: true }).click();
    await chips.getByRole('button', { name: 'Active', exact: true }).click();
    await expect(chips.getByRole('button', { name: 'Active', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.getByRole('button', { name: 'Dues', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => tileNames(page)).toEqual(['Unpriced Quarterly', 'Owes Monthly']);
    // The poll above has seen this tile, so finding no amount cannot come from a list still
    // loading.
    await expect(tile(page, 'Unpriced Quarterly').getByTestId('member-due')).toHaveCount(0);
  });
}
