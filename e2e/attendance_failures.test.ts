/*
 * Makes attendance marks fail in three ways, with the backend stopped, the table missing or one
 * request aborted, and compares the screen with the stored rows afterwards. Each test seeds its
 * gym and loads the tab first, so that the failure meets the mark and not the opening of the tab.
 * Stored rows are polled, since marks are sent in the app's own time. The crash watch starts
 * before the page opens and is read last, so it covers the whole run.
 */
import { expectAccessible } from './support/accessibility';
import { chooseMenuItem } from './support/admin_steps';
import { expectMessage, message, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import {
  countTileNames,
  expectMarked,
  gymWithTrainer,
  markButton,
  memberRows,
  openAttendanceTab,
  withoutAttendanceTable,
} from './support/attendance_steps';
import { expect, test, whileStopped } from './support/backend_fixture';
import { barLines } from './support/desk_offline_steps';
import { daysFromToday, seedMembers, storedAttendance } from './support/members_setup';

// When a mark cannot be written now, the tab keeps it: without an answer (the backend gone, a
// request lost) the mark waits on the phone and is sent, once, when the backend answers again; a
// refusal (the attendance table missing, with the way to create it) puts it back and says why.

test.use({ viewport: PHONE });

test('with the backend gone, a mark shows at once, waits on the phone, and is stored once it is back', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'attendance-offline');
  await seedMembers(backend, gym.id, [{ name: 'Anand Kumar', expiresInDays: 30 }]);
  await openAttendanceTab(page, backend, trainer);
  // Makes sure the member's row is loaded before the backend goes; without it there would be no
  // button to tap.
  await expectMarked(page, 'Anand Kumar', false);

  await whileStopped(backend, async () => {
    await markButton(page, 'Anand Kumar').click();
    await expectMarked(page, 'Anand Kumar', true);
    expect(await countTileNames(page)).toEqual(['1 Present', '0 Absent', '1 All Members']);
    await expect.poll(() => barLines(page)).toContain('1 change waiting to send');
    await expect(message(page, { error: true })).toHaveCount(0);
    await saveScreenshot(page, 'attendance_offline_mark');
    await expectAccessible(page, 'a mark waiting to be sent');
  });
  // The longer timeout leaves room for the app to notice that the backend is back and send again.
  // Exactly one row must result.
  await expect.poll(() => storedAttendance(backend, gym.id, daysFromToday(0)), { timeout: 30_000 }).toHaveLength(1);
  // The row can be stored before the phone has its answer, so the waiting line is polled
  // separately.
  await expect.poll(async () => (await barLines(page)).filter((line) => line.includes('waiting to send'))).toEqual([]);
  await expectMarked(page, 'Anand Kumar', true);
  expect(crashes).toEqual([]);
});

test('without the attendance table, a mark gives the setup hint and a day read says it could not load', async ({ page, backend }) => {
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
    // Unlike the offline mark, a refused one is taken back on the screen.
    await expectMarked(page, 'Anand Kumar', false);
    await saveScreenshot(page, 'attendance_no_table');
    // A day that cannot be read is never shown as a day with nobody present.
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(page.getByText('Could not load attendance').filter({ visible: true })).toBeVisible();
    await expect(memberRows(page)).toHaveCount(0);
  });
  // Set up again, the day reads and the table takes marks.
  await page.getByRole('button', { name: 'Try Again' }).filter({ visible: true }).click();
  await markButton(page, 'Anand Kumar').click();
  // The tab still shows the next day, opened while the table was missing, so the row is looked for
  // under tomorrow and not today.
  await expect.poll(() => storedAttendance(backend, gym.id, daysFromToday(1))).toHaveLength(1);
  expect(crashes).toEqual([]);
});

test('"Mark Active Present" whose request gets no answer keeps every mark on the phone, and sends each once', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'mark-all-fails');
  const members = await seedMembers(backend, gym.id, [
    { name: 'Hema Pillai', expiresInDays: 30 },
    { name: 'Ishaan Bose', expiresInDays: 30 },
    { name: 'Jaya Menon', expiresInDays: 30 },
    { name: 'Kiran Patel', expiresInDays: 30 },
  ]);
  await openAttendanceTab(page, backend, trainer);
  await expect.poll(() => countTileNames(page)).toEqual(['0 Present', '4 Absent', '4 All Members']);

  // The first request of the marks is lost on its way out.
  let sends = 0;
  await page.route('**/rest/v1/rpc/desk_send_changes', async (route) => {
    // The counter rises before it is compared, so only request number 1 is aborted. Aborting gives
    // the page a network failure rather than an error answer, which is the case where marks are
    // kept; later requests pass through.
    if (++sends === 1) await route.abort('failed');
    else await route.fallback();
  });
  await chooseMenuItem(page, 'Mark Active Present');
  await page.getByRole('button', { name: 'Mark All', exact: true }).click();
  await expect.poll(() => countTileNames(page)).toEqual(['4 Present', '0 Absent', '4 All Members']);
  // The comparison is ordered, so the seeded ids are sorted to match. It would also fail on a
  // member stored twice, because the list would hold more than four ids.
  await expect.poll(() => storedAttendance(backend, gym.id, daysFromToday(0)), { timeout: 30_000 }).toEqual(members.map((member) => member.id).sort());
  await expect.poll(async () => (await barLines(page)).filter((line) => line.includes('waiting to send'))).toEqual([]);
  // One lost request and at least one that got through. There is no upper limit, as the number of
  // attempts is not fixed.
  expect(sends).toBeGreaterThanOrEqual(2);
  await saveScreenshot(page, 'attendance_mark_all_resent');
  await expectAccessible(page, 'Mark Active Present sent again');
  expect(crashes).toEqual([]);
});
