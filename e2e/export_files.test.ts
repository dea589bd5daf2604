/*
 * Seeds members and attendance whose dates are set around the current month, downloads each kind
 * of export from the tab and compares names and contents with text built from the same rows. Dates
 * that move with the calendar are taken from the seeded rows or worked out from the day of the
 * run, so the expected files hold in any month. The last test follows the way where no file is
 * made, and counts downloads to prove it.
 */
import { expectAccessible } from './support/accessibility';
import { assignTrainer, createGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectMessage, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import {
  choose,
  daysUntil,
  downloadFrom,
  dropDown,
  EXPORT_BUTTONS,
  expectCounts,
  expectExportsEnabled,
  expectFileBytes,
  exportButton,
  holdRequests,
  openExportTab,
  withoutShareSheet,
} from './support/export_steps';
import { seedAttendance, seedMembers } from './support/members_setup';
import { GYM_NAME } from './support/members_steps';
import { localDateText } from '../src/models/dates';

// The files of the Export tab as the browser downloads them, compared byte for byte with the
// files expected for a gym seeded here: CSV cells quoted only where they must be, CR LF between
// rows and none after the last, UTF-8 without a byte-order mark.

test.use({ viewport: PHONE });

const now = new Date();
const thisYear = now.getFullYear();
/**
 * The month name goes into expected labels and file names, so it is fixed to English whatever the
 * language of the machine.
 */
const thisMonthName = now.toLocaleString('en-US', { month: 'long' });
/**
 * Day 0 of the next month is the last day of this one: in February it gives 28 or 29. In December
 * the month index 12 rolls over into January, and day 0 leads back to the 31st.
 */
const daysInThisMonth = new Date(thisYear, now.getMonth() + 1, 0).getDate();
/** The local day `day` of this month. */
const dayOfThisMonth = (day: number) => localDateText(new Date(thisYear, now.getMonth(), day));

/** The gym's and owner's cells that begin every line of a member export. */
const GYM_CELLS = `Owner export-members,${GYM_NAME},Near the clock tower,"12 Market Road, Pune, Maharashtra 411001"`;
/**
 * Also used to check the list of columns on the screen, so a change of column has to be made in
 * the app's file, its list and here.
 */
const MEMBER_HEADER =
  'Owner Name,Gym Name,Gym Landmark,Full Address,Trainer Name,Registration Number,Member Name,Phone,Age,Plan,Start Date,Expiry Date,Status';

test('the members of this month and all members, byte for byte', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  await withoutShareSheet(page);
  const owner = await registerOwner(backend, 'export-members');
  const gym = await createGym(backend, GYM_NAME);
  const trainer = await assignTrainer(backend, gym, uniqueEmail('export-trainer'));
  // Negative, as that day is past: on the 15th it is -15. A membership ending then misses the
  // month by a single day.
  const lastMonthsLastDay = daysUntil(new Date(thisYear, now.getMonth(), 0));
  // Each member tries something in the file: a comma in the name and a trainer, quotes in the name
  // and an expiry 3 days off, and a name outside ASCII. The notes hold a comma too, but no column
  // shows them.
  const [old, shah, priya, anil] = await seedMembers(backend, gym.id, [
    // Gone the day before this month began: in the gym's list, not in the month's.
    { name: 'Ravi Old', registrationNumber: 'GYM-20240101-0001', phone: '9876500001', age: 45, plan: 'Yearly', startsInDays: lastMonthsLastDay - 365, expiresInDays: lastMonthsLastDay },
    { name: 'Shah, Anil', registrationNumber: 'GYM-20250101-0002', phone: '9876500002', age: 34, startsInDays: -10, expiresInDays: 20, trainerId: trainer.id, notes: 'Left knee, go easy' },
    { name: 'Priya "Pinky" Rao', registrationNumber: 'GYM-20250101-0003', phone: '9876500003', age: 27, plan: 'Quarterly', startsInDays: -87, expiresInDays: 3 },
    { name: 'अनिल शर्मा', registrationNumber: 'GYM-20250101-0004', phone: '9876500004', plan: 'Quarterly', startsInDays: -30, expiresInDays: 60 },
  ]);
  // Stored without an age, as an import of a sheet without ages leaves a member.
  const { error } = await backend.admin.from('members').update({ age: null }).eq('id', anil.id);
  // The client hands back an error instead of throwing it; unchecked, a failed update would
  // surface much later as a wrong age in the file.
  if (error) throw error;

  await openExportTab(page, backend, owner, GYM_NAME);
  // Three of the four are in the month; the one who left the day before it began counts in the
  // total alone.
  await expectCounts(page, 3, 4);
  await expect(dropDown(page, 'Month')).toHaveAccessibleName(`Month ${thisMonthName}`);
  await expect(dropDown(page, 'Year')).toHaveAccessibleName(`Year ${thisYear}`);
  await saveScreenshot(page, 'export_tab');
  await expectAccessible(page, 'the Export tab');

  // The month's members, by name; all the while the file is made, no export can start.
  const ownerRead = await holdRequests(page, (url) => url.pathname === '/rest/v1/owners');
  // Not awaited yet: the file cannot be finished while the owner request is held, so waiting here
  // would never end.
  const monthly = downloadFrom(page, 'Export & Share CSV');
  // Once the request is held the export is surely under way, and the busy state stays on screen
  // for as long as the checks below need.
  await expect.poll(ownerRead.held).toBe(1);
  for (const name of EXPORT_BUTTONS) await expect(exportButton(page, name)).toBeDisabled();
  await expect(page.getByTestId('busy-indicator')).toBeVisible();
  await saveScreenshot(page, 'export_busy');
  await expectAccessible(page, 'the Export tab while a file is made');
  ownerRead.release();
  const monthlyFile = await monthly;
  expect(monthlyFile.name).toBe(`members_${thisMonthName}_${thisYear}.csv`);
  // The Devanagari name sorts after the Latin ones. Inner quotes are doubled and the cell is
  // wrapped in quotes, the comma in "Shah, Anil" calls for quotes as well, and the missing age is
  // written as 0.
  expectFileBytes(
    monthlyFile.bytes,
    `${MEMBER_HEADER}\r\n` +
      `${GYM_CELLS},Owner / Unassigned,GYM-20250101-0003,"Priya ""Pinky"" Rao",9876500003,27,Quarterly,${priya.start_date},${priya.expiry_date},Expiring Soon\r\n` +
      `${GYM_CELLS},Trainer Asha,GYM-20250101-0002,"Shah, Anil",9876500002,34,Monthly,${shah.start_date},${shah.expiry_date},Active\r\n` +
      `${GYM_CELLS},Owner / Unassigned,GYM-20250101-0004,अनिल शर्मा,9876500004,0,Quarterly,${anil.start_date},${anil.expiry_date},Active`,
  );
  await expectExportsEnabled(page);

  // The whole gym, newest first.
  const allFile = await downloadFrom(page, 'Export All & Share');
  // The day is written without dashes, so 2031-04-09 would become 20310409.
  expect(allFile.name).toBe(`all_members_${localDateText(new Date()).replace(/-/g, '')}.csv`);
  // Newest first is the reverse of the seeding order, and the expired member is in this file.
  expectFileBytes(
    allFile.bytes,
    `${MEMBER_HEADER}\r\n` +
      `${GYM_CELLS},Owner / Unassigned,GYM-20250101-0004,अनिल शर्मा,9876500004,0,Quarterly,${anil.start_date},${anil.expiry_date},Active\r\n` +
      `${GYM_CELLS},Owner / Unassigned,GYM-20250101-0003,"Priya ""Pinky"" Rao",9876500003,27,Quarterly,${priya.start_date},${priya.expiry_date},Expiring Soon\r\n` +
      `${GYM_CELLS},Trainer Asha,GYM-20250101-0002,"Shah, Anil",9876500002,34,Monthly,${shah.start_date},${shah.expiry_date},Active\r\n` +
      `${GYM_CELLS},Owner / Unassigned,GYM-20240101-0001,Ravi Old,9876500001,45,Yearly,${old.start_date},${old.expiry_date},Expired`,
  );

  // The fourth card lists the columns the files have, in their order.
  const listed = (await page.getByTestId('export-columns-card').innerText())
    .split('\n')
    .flatMap((line) => /^\d+\. (.+?)( \(Address, City, State, Pincode\))?$/.exec(line.trim())?.[1] ?? []);
  // A line such as "4. Full Address (Address, City, State, Pincode)" is cut down to "Full
  // Address", and lines without a number fall away. Splitting the header at commas works because
  // no column name contains one.
  expect(listed).toEqual(MEMBER_HEADER.split(','));
  expect(crashes).toEqual([]);
});

test('the attendance of this month, members without any included', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  await withoutShareSheet(page);
  const owner = await registerOwner(backend, 'export-attendance');
  const gym = await createGym(backend, GYM_NAME);
  const [meera, kavya] = await seedMembers(backend, gym.id, [
    { name: 'Meera Iyer', registrationNumber: 'GYM-20250201-0001', phone: '9876500011', plan: 'Yearly', expiresInDays: 200 },
    { name: 'Kavya Nair', registrationNumber: 'GYM-20250201-0002', phone: '9876500012', plan: 'Quarterly', expiresInDays: 5 },
    { name: 'Rohan Das', registrationNumber: 'GYM-20250201-0003', phone: '9876500013', expiresInDays: -40 },
  ]);
  // The first and the last day are both marked, so a month range that leaves out either end would
  // show fewer than 3 days.
  for (const day of [1, 2, daysInThisMonth]) await seedAttendance(backend, gym.id, [meera.id], dayOfThisMonth(day));
  // Shares day 2 with the other member, so days have to be counted for each member apart.
  await seedAttendance(backend, gym.id, [kavya.id], dayOfThisMonth(2));
  // The day before the month began counts for no one.
  await seedAttendance(backend, gym.id, [meera.id, kavya.id], localDateText(new Date(thisYear, now.getMonth(), 0)));

  await openExportTab(page, backend, owner, GYM_NAME);
  await expect(page.getByText(`Export attendance rates and days present for ${thisMonthName} ${thisYear}`)).toBeVisible();
  const file = await downloadFrom(page, 'Export Attendance CSV');
  expect(file.name).toBe(`attendance_${thisMonthName}_${thisYear}.csv`);
  // One day over the length of the whole month, not over the days gone by so far: 1 / 30 is 3.33%.
  const oneDay = { 28: '3.57%', 29: '3.45%', 30: '3.33%', 31: '3.23%' }[daysInThisMonth];
  // Rounded to two places, with zeros kept: 3 / 31 is 9.677 and becomes 9.68%, 3 / 30 stays
  // 10.00%.
  const threeDays = { 28: '10.71%', 29: '10.34%', 30: '10.00%', 31: '9.68%' }[daysInThisMonth];
  // The member who expired 40 days ago and never came still gets a row, with 0 days and 0.00%.
  expectFileBytes(
    file.bytes,
    'Registration Number,Member Name,Phone,Plan,Status,Days Present,Days In Month,Attendance Rate (%)\r\n' +
      `GYM-20250201-0003,Rohan Das,9876500013,Monthly,Expired,0,${daysInThisMonth},0.00%\r\n` +
      `GYM-20250201-0002,Kavya Nair,9876500012,Quarterly,Expiring Soon,1,${daysInThisMonth},${oneDay}\r\n` +
      `GYM-20250201-0001,Meera Iyer,9876500011,Yearly,Active,3,${daysInThisMonth},${threeDays}`,
  );
  await expectExportsEnabled(page);
  expect(crashes).toEqual([]);
});

test('a month without active members has nothing to export', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  await withoutShareSheet(page);
  const owner = await registerOwner(backend, 'export-empty');
  const gym = await createGym(backend, GYM_NAME);
  await seedMembers(backend, gym.id, [{ name: 'Meera Iyer', expiresInDays: 30 }]);
  let downloads = 0;
  // Counts from before the tab opens, so a file started at any step would be noticed.
  page.on('download', () => (downloads += 1));

  await openExportTab(page, backend, owner, GYM_NAME);
  await expectCounts(page, 1, 1);
  await dropDown(page, 'Year').click();
  // Checks the number of years and their order at once: six, from two years back to three ahead.
  // The pattern is tied to the start alone, so text after the year is allowed.
  await expect(page.getByRole('radio')).toHaveText([-2, -1, 0, 1, 2, 3].map((offset) => new RegExp(`^${thisYear + offset}`)));
  await saveScreenshot(page, 'export_year_menu');
  await expectAccessible(page, 'the Year drop-down');
  // The one membership ends in 30 days and cannot reach three years ahead, which makes the chosen
  // month empty.
  await page.getByRole('radio', { name: String(thisYear + 3) }).click();
  await choose(page, 'Month', 'January');
  await dropDown(page, 'Month').click();
  await expect(page.getByRole('radio', { name: 'January' })).toBeChecked();
  await saveScreenshot(page, 'export_month_menu');
  await expectAccessible(page, 'the Month drop-down');
  // Closing the menu this way must keep the choice; the text checked below still names January.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);

  // The total stays at 1, since it does not depend on the chosen month.
  await expectCounts(page, 0, 1);
  await expect(page.getByText(`Export attendance rates and days present for January ${thisYear + 3}`)).toBeVisible();
  await exportButton(page, 'Export & Share CSV').click();
  await expectMessage(page, 'No members to export', { error: false });
  await expectAccessible(page, 'the Export tab saying there is nothing to export');
  // Looked at after the message has come, when the export has already given its answer.
  expect(downloads).toBe(0);
  await expectExportsEnabled(page);
  expect(crashes).toEqual([]);
});
