import { expectAccessible } from './support/accessibility';
import { chooseMenuItem } from './support/admin_steps';
import { expectMessage, PHONE, saveScreenshot, unreachable, watchForCrashes } from './support/app_page';
import {
  countTileNames,
  expectMarked,
  gymWithTrainer,
  markButton,
  openAttendanceTab,
  slowAttendanceRequests,
  withoutAttendanceTable,
} from './support/attendance_steps';
import { expect, test, whileStopped } from './support/backend_fixture';
import { daysFromToday, seedMembers, storedAttendance } from './support/members_setup';

// When a mark cannot be written, the tab puts it back and says why: the backend gone, the
// attendance table missing (with the way to create it), or a failure in the middle of "Mark
// Active Present", which stops there and keeps what it wrote.

test.use({ viewport: PHONE });

test('with the backend gone, a mark shows at once and is put back with the reason', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'attendance-offline');
  await seedMembers(backend, gym.id, [{ name: 'Anand Kumar', expiresInDays: 30 }]);
  await openAttendanceTab(page, backend, trainer);
  await expectMarked(page, 'Anand Kumar', false);
  // Held back a moment on its way out, so that the mark can be seen before the failure.
  await slowAttendanceRequests(page, 500);

  await whileStopped(backend, async () => {
    await markButton(page, 'Anand Kumar').click();
    await expectMarked(page, 'Anand Kumar', true);
    expect(await countTileNames(page)).toEqual(['1 Present', '0 Absent', '1 All Members']);
    await expectMessage(page, unreachable('Failed to update attendance: '), { error: true });
    await expectMarked(page, 'Anand Kumar', false);
    expect(await countTileNames(page)).toEqual(['0 Present', '1 Absent', '1 All Members']);
    await saveScreenshot(page, 'attendance_offline_mark');
    await expectAccessible(page, 'a failed mark');
  });
  expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([]);
  expect(crashes).toEqual([]);
});

test('without the attendance table, a mark gives the setup hint and reads show nobody present', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'attendance-no-table');
  await seedMembers(backend, gym.id, [{ name: 'Anand Kumar', expiresInDays: 30 }]);
  await openAttendanceTab(page, backend, trainer);
  await withoutAttendanceTable(backend, async () => {
    await markButton(page, 'Anand Kumar').click();
    await expectMessage(
      page,
      'Attendance table not found. Please run sql/01_attendance_table.sql in Supabase SQL Editor.',
      { error: true },
    );
    await expectMarked(page, 'Anand Kumar', false);
    await saveScreenshot(page, 'attendance_no_table');
    // A read of a day fails without a word: nobody is present.
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect.poll(() => countTileNames(page)).toEqual(['0 Present', '1 Absent', '1 All Members']);
    await expect(page.getByTestId('message')).toHaveCount(0);
  });
  // Set up again, the table takes marks.
  await markButton(page, 'Anand Kumar').click();
  await expect.poll(() => storedAttendance(backend, gym.id, daysFromToday(1))).toHaveLength(1);
  expect(crashes).toEqual([]);
});

test('a failure in the middle of "Mark Active Present" stops there and keeps what it wrote', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'mark-all-fails');
  // Listed newest first: Kiran, Jaya, Ishaan, Hema; marked in that order.
  const [, , jaya, kiran] = await seedMembers(backend, gym.id, [
    { name: 'Hema Pillai', expiresInDays: 30 },
    { name: 'Ishaan Bose', expiresInDays: 30 },
    { name: 'Jaya Menon', expiresInDays: 30 },
    { name: 'Kiran Patel', expiresInDays: 30 },
  ]);
  await openAttendanceTab(page, backend, trainer);
  await expect.poll(() => countTileNames(page)).toEqual(['0 Present', '4 Absent', '4 All Members']);

  // The third write does not get through.
  let writes = 0;
  await page.route('**/rest/v1/attendance*', async (route) => {
    if (route.request().method() === 'POST' && ++writes === 3) await route.abort('failed');
    else await route.fallback();
  });
  backend.resetRequests();
  await chooseMenuItem(page, 'Mark Active Present');
  await page.getByRole('button', { name: 'Mark All', exact: true }).click();
  await expectMessage(page, unreachable('Error updating all members: '), { error: true });
  expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([jaya.id, kiran.id].sort());
  // The remaining member is not written.
  expect(backend.requests()['POST /rest/v1/attendance']).toBe(2);
  await expectMarked(page, 'Hema Pillai', false);
  await saveScreenshot(page, 'attendance_mark_all_failed');
  await expectAccessible(page, 'a failed Mark Active Present');

  // The next read of the day shows the members written before the failure as present.
  await page.unrouteAll();
  await chooseMenuItem(page, 'Jump to Today');
  await expect.poll(() => countTileNames(page)).toEqual(['2 Present', '2 Absent', '4 All Members']);
  await expectMarked(page, 'Kiran Patel', true);
  await expectMarked(page, 'Jaya Menon', true);
  await expectMarked(page, 'Ishaan Bose', false);
  await expectMarked(page, 'Hema Pillai', false);
  expect(crashes).toEqual([]);
});
