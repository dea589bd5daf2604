/*
 * Checks marking a whole gym present in one action, first with a mix of current and expired
 * members and then with expired ones only. The first test cancels the dialog, then confirms it,
 * and compares the tiles, the stored rows and the count of requests. The request counter is
 * cleared only after the tab has loaded, so that what is counted belongs to the action itself.
 */
import { addDays, format } from 'date-fns';
import { expectAccessible } from './support/accessibility';
import { chooseMenuItem } from './support/admin_steps';
import { expectNoMessage, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import {
  countTileNames,
  expectMarked,
  gymWithTrainer,
  openAttendanceTab,
} from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { daysFromToday, seedAttendance, seedMembers, storedAttendance, type MemberSeed } from './support/members_setup';

// "Mark Active Present" marks every member whose membership has not expired on the day shown,
// after asking, writing only those not yet present; with nobody left to mark it does nothing.

test.use({ viewport: PHONE });

/**
 * Names are numbered from 1, so seeds('Active', 5, 60) gives "Active 1" to "Active 5", all with
 * the same expiry. A negative number of days makes a membership that has already expired.
 */
const seeds = (prefix: string, count: number, expiresInDays: number): MemberSeed[] =>
  Array.from({ length: count }, (_, index) => ({ name: `${prefix} ${index + 1}`, expiresInDays }));

test('marks the 7 current members present on the day shown, writing the 6 not yet marked', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'mark-all');
  const tomorrow = daysFromToday(1);
  // 5 active, 1 expiring soon and 1 expiring today make 7 current members; with 4 expired ones the
  // gym has 11.
  const members = await seedMembers(backend, gym.id, [
    ...seeds('Active', 5, 60),
    { name: 'Expiring Soon', expiresInDays: 5 },
    { name: 'Expiring Today', expiresInDays: 0 },
    ...seeds('Expired', 4, -2),
  ]);
  const byName = new Map(members.map((member) => [member.name, member.id]));
  // One of the 7 is already present tomorrow, which leaves 7 - 1 = 6 marks to write.
  await seedAttendance(backend, gym.id, [byName.get('Expiring Soon')!], tomorrow);
  // "Expiring" does not start with "Expired", so both expiring members stay in the list.
  const current = members.filter((member) => !member.name.startsWith('Expired')).map((member) => member.id);

  await openAttendanceTab(page, backend, trainer);
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect.poll(() => countTileNames(page)).toEqual(['1 Present', '10 Absent', '11 All Members']);

  // Cancelled, nothing is written.
  backend.resetRequests();
  await chooseMenuItem(page, 'Mark Active Present');
  const title = page.getByRole('heading', { name: 'Mark All Present' });
  await expect(title).toBeVisible();
  await expect(page.getByText(`Mark all 7 active members as present for ${format(addDays(new Date(), 1), 'dd MMM yyyy')}?`)).toBeVisible();
  await saveScreenshot(page, 'attendance_mark_all_dialog');
  await expectAccessible(page, 'the Mark All Present dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(title).toHaveCount(0);
  expect(await storedAttendance(backend, gym.id, tomorrow)).toEqual([byName.get('Expiring Soon')]);

  // Confirmed: the marks show how far they have got while their request is on its way.
  await page.route('**/rest/v1/rpc/desk_send_changes', async (route) => {
    // Holds the request back so that the progress text stays up long enough to be seen; a quick
    // answer could remove it before the check below.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.fallback();
  });
  await chooseMenuItem(page, 'Mark Active Present');
  await page.getByRole('button', { name: 'Mark All', exact: true }).click();
  await expect(page.getByText(/^Marking present: [0-5] of 6$/)).toBeVisible();
  await saveScreenshot(page, 'attendance_mark_all_progress');
  await expectAccessible(page, 'Mark Active Present under way');
  // 1 already present plus 6 new marks is 7, and 11 - 7 leaves the 4 expired members absent.
  await expect.poll(() => countTileNames(page), { timeout: 15_000 }).toEqual(['7 Present', '4 Absent', '11 All Members']);
  await expectMarked(page, 'Active 1', true);
  // This membership ends today while the day being marked is tomorrow, and it still counts as
  // current.
  await expectMarked(page, 'Expiring Today', true);
  await expectMarked(page, 'Expired 1', false);

  expect(await storedAttendance(backend, gym.id, tomorrow)).toEqual([...current].sort());
  // The marks belong to the day shown, so today must stay empty.
  expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([]);
  // The six marks go together, in one request of the desk's changes.
  expect(backend.requests()['POST /rest/v1/rpc/desk_send_changes']).toBe(1);
  // A request that was never made has no entry at all, hence undefined and not 0.
  expect(backend.requests()['POST /rest/v1/attendance']).toBeUndefined();
  expect(backend.requests()['DELETE /rest/v1/attendance']).toBeUndefined();
  expect(crashes).toEqual([]);
});

test('does nothing on a gym whose every membership has expired', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'mark-all-expired');
  // Expired by a single day, the closest case to the member expiring today who is still marked
  // above.
  await seedMembers(backend, gym.id, seeds('Lapsed', 3, -1));
  await openAttendanceTab(page, backend, trainer);
  await expect.poll(() => countTileNames(page)).toEqual(['0 Present', '3 Absent', '3 All Members']);
  backend.resetRequests();
  await chooseMenuItem(page, 'Mark Active Present');
  await expectNoMessage(page);
  await expect(page.getByRole('heading', { name: 'Mark All Present' })).toHaveCount(0);
  expect(backend.requests()).toEqual({});
  expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([]);
  expect(crashes).toEqual([]);
});
