/*
 * Checks the Export tab when answers fail or come late. The first test stops the backend, presses
 * the export buttons in turn and then repeats one with the backend running again. The second holds
 * back the answer for one year, chooses another, and lets the old answer arrive last. Both compare
 * the two counts on the tab, members of the chosen month and members in all, before and after the
 * trouble.
 */
import { expectAccessible } from './support/accessibility';
import { createGym, registerOwner } from './support/accounts_setup';
import { expectMessage, PHONE, saveScreenshot, unreachable, watchForCrashes } from './support/app_page';
import { expect, test, whileStopped } from './support/backend_fixture';
import {
  choose,
  daysUntil,
  downloadFrom,
  expectCounts,
  expectExportsEnabled,
  exportButton,
  holdRequests,
  openExportTab,
  withoutShareSheet,
} from './support/export_steps';
import { seedMembers } from './support/members_setup';
import { GYM_NAME } from './support/members_steps';

// The Export tab when the backend is gone or slow: each export says what failed and the buttons
// work again; the counts stay as they were, and a late answer for a month no longer chosen
// leaves the chosen month's count alone.

test.use({ viewport: PHONE });

const now = new Date();
const thisYear = now.getFullYear();
const monthNumber = String(now.getMonth() + 1).padStart(2, '0');

test('with the backend stopped each export says it failed, and the counts stay', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  await withoutShareSheet(page);
  const owner = await registerOwner(backend, 'export-offline');
  const gym = await createGym(backend, GYM_NAME);
  // Meera's membership covers this month and Kavya's ended over a year ago, hence 1 for the month
  // and 2 in all.
  await seedMembers(backend, gym.id, [{ name: 'Meera Iyer', expiresInDays: 30 }, { name: 'Kavya Nair', expiresInDays: -400 }]);
  await openExportTab(page, backend, owner, GYM_NAME);
  await expectCounts(page, 1, 2);

  await whileStopped(backend, async () => {
    // A reload that fails keeps the figures, and says nothing.
    await choose(page, 'Year', String(thisYear - 1));
    // Absence can't be waited for, so the failed reload gets half a second to show a message
    // before the test looks for none.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('message')).toHaveCount(0);
    await expectCounts(page, 1, 2);

    // Two buttons share a prefix; attendance has its own, so its failure can be told from the
    // others.
    for (const [button, prefix] of [
      ['Export & Share CSV', 'Export failed: '],
      ['Export Attendance CSV', 'Attendance export failed: '],
      ['Export All & Share', 'Export failed: '],
    ] as const) {
      await exportButton(page, button).click();
      await expectMessage(page, unreachable(prefix), { error: false });
      await expectExportsEnabled(page);
    }
    await saveScreenshot(page, 'export_offline');
    await expectAccessible(page, 'the Export tab after a failed export');
  });

  // Once the backend is back, the same press makes the file.
  const file = await downloadFrom(page, 'Export All & Share');
  // A header and the two members, with no line end after the last.
  expect(file.bytes.toString('utf8').split('\r\n')).toHaveLength(3);
  expect(crashes).toEqual([]);
});

test("a slow answer for a month chosen before leaves the chosen month's count alone", async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const owner = await registerOwner(backend, 'export-slow');
  const gym = await createGym(backend, GYM_NAME);
  // Days from today to the 1st of this month last year, a negative number. Rohan's period runs
  // from that day to the 10th, so he counts for that month alone.
  const firstOfLastYear = daysUntil(new Date(thisYear - 1, now.getMonth(), 1));
  await seedMembers(backend, gym.id, [
    { name: 'Meera Iyer', expiresInDays: 30 },
    { name: 'Kavya Nair', startsInDays: -5, expiresInDays: 60 },
    // A member of this month a year ago only.
    { name: 'Rohan Das', startsInDays: firstOfLastYear, expiresInDays: firstOfLastYear + 9 },
  ]);
  await openExportTab(page, backend, owner, GYM_NAME);
  await expectCounts(page, 2, 3);

  // Knows the request by its lower bound on the expiry: for March 2026 it would be 2024-03-01.
  const twoYearsAgo = (url: URL) => url.pathname === '/rest/v1/member_periods' && (url.searchParams.get('or') ?? '').includes(`period_expiry.gte.${thisYear - 2}-${monthNumber}-01`);
  const slow = await holdRequests(page, twoYearsAgo);
  await choose(page, 'Year', String(thisYear - 2));
  // The old request must be under way before the year changes again, or there would be no late
  // answer to test.
  await expect.poll(slow.held).toBe(1);
  await choose(page, 'Year', String(thisYear - 1));
  await expectCounts(page, 1, 3);

  // Listening starts before the release, so the answer can't slip past.
  const lateAnswer = page.waitForResponse((response) => twoYearsAgo(new URL(response.url())));
  slow.release();
  await lateAnswer;
  // Gives the page time to apply the late answer wrongly; checking at once could pass too early.
  await page.waitForTimeout(500);
  await expectCounts(page, 1, 3);
  // The text the late answer would bring, as no member has a period two years ago.
  await expect(page.getByText('0 members found for this month')).toHaveCount(0);
  expect(crashes).toEqual([]);
});
