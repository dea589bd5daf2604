import { addDays, format } from 'date-fns';
import { expectAccessible } from './support/accessibility';
import { NARROW_PHONE, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import {
  countTile,
  countTileNames,
  dateLabel,
  expectMarked,
  gymWithTrainer,
  listedNames,
  markButton,
  memberRow,
  openAttendanceTab,
  otherDayLabel,
  storedMarks,
  todayLabel,
} from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { daysFromToday, seedAttendance, seedMembers } from './support/members_setup';
import { calendarDay, calendarMonthHeading } from './support/members_steps';

// A trainer's day at the front desk: the Attendance tab opens on today, moves a day either way
// and back, marks a member present and takes it back (the backend row written, then removed),
// and lists the members each tile and the search pick out.

test.use({ viewport: PHONE });

test('a trainer moves between days, marks a member and takes it back, and filters the list', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'attendance-day');
  // Seeded oldest first; the tab lists them newest first.
  const [divya, chirag, bela, anand] = await seedMembers(backend, gym.id, [
    { name: 'Divya Iyer', expiresInDays: 90, phone: '9811122233' },
    { name: 'Chirag Rao', expiresInDays: -5 },
    { name: 'Bela Shah', expiresInDays: 3, plan: 'Quarterly' },
    { name: 'Anand Kumar', expiresInDays: 60 },
  ]);
  await seedAttendance(backend, gym.id, [bela.id], daysFromToday(0));
  await seedAttendance(backend, gym.id, [chirag.id, divya.id], daysFromToday(-1));

  await openAttendanceTab(page, backend, trainer);
  await expect(dateLabel(page)).toHaveAccessibleName(todayLabel());
  await expect.poll(() => listedNames(page)).toEqual(['Anand Kumar', 'Bela Shah', 'Chirag Rao', 'Divya Iyer']);
  expect(await countTileNames(page)).toEqual(['1 Present', '3 Absent', '4 All Members']);
  await expect(countTile(page, 'All Members')).toBeChecked();
  await expectMarked(page, 'Bela Shah', true);
  await expect(memberRow(page, 'Bela Shah').getByText('Expiring', { exact: true })).toBeVisible();
  await expect(memberRow(page, 'Bela Shah').getByText(`${bela.registration_number} • Quarterly`)).toBeVisible();
  await expect(memberRow(page, 'Chirag Rao').getByText('Expired', { exact: true })).toBeVisible();
  await expect(memberRow(page, 'Anand Kumar').getByText(/^Expir/)).toHaveCount(0);
  // The tab has no app bar and no "Add Member" button; its date bar is its top.
  await expect(page.getByRole('button', { name: 'Add Member' })).toHaveCount(0);
  await saveScreenshot(page, 'attendance_today');
  await expectAccessible(page, 'the attendance tab');

  // A day either way, each with its own attendance, and back to today from the menu.
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(otherDayLabel(1));
  await expect.poll(() => countTileNames(page)).toEqual(['0 Present', '4 Absent', '4 All Members']);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(otherDayLabel(-1));
  await expect.poll(() => countTileNames(page)).toEqual(['2 Present', '2 Absent', '4 All Members']);
  await expectMarked(page, 'Divya Iyer', true);
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText([/Jump to Today$/, /Mark Active Present$/, /Scan Member Cards$/]);
  await saveScreenshot(page, 'attendance_menu');
  await expectAccessible(page, 'the attendance menu');
  await page.getByRole('menuitem', { name: 'Jump to Today' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(todayLabel());
  await expect.poll(() => countTileNames(page)).toEqual(['1 Present', '3 Absent', '4 All Members']);

  // Marked present, then taken back: the row is written with the trainer as marker, then removed.
  await markButton(page, 'Anand Kumar').click();
  await expectMarked(page, 'Anand Kumar', true);
  expect(await countTileNames(page)).toEqual(['2 Present', '2 Absent', '4 All Members']);
  const today = daysFromToday(0);
  const marksOfToday = () => storedMarks(backend, gym.id).then((rows) => rows.filter((row) => row.date === today));
  await expect
    .poll(marksOfToday)
    .toEqual(expect.arrayContaining([{ member_id: anand.id, date: today, marked_by: trainer.id }]));
  await saveScreenshot(page, 'attendance_marked');
  await expectAccessible(page, 'a member marked present');
  await markButton(page, 'Anand Kumar').click();
  await expectMarked(page, 'Anand Kumar', false);
  await expect.poll(() => marksOfToday().then((rows) => rows.map((row) => row.member_id))).toEqual([bela.id]);
  expect(await countTileNames(page)).toEqual(['1 Present', '3 Absent', '4 All Members']);

  // Each tile lists its members and shows it is the one chosen.
  await countTile(page, 'Present').click();
  await expect(countTile(page, 'Present')).toBeChecked();
  await expect.poll(() => listedNames(page)).toEqual(['Bela Shah']);
  await countTile(page, 'Absent').click();
  await expect.poll(() => listedNames(page)).toEqual(['Anand Kumar', 'Chirag Rao', 'Divya Iyer']);
  await saveScreenshot(page, 'attendance_absent');
  await expectAccessible(page, 'the absent members');
  await countTile(page, 'All Members').click();
  await expect.poll(() => listedNames(page)).toHaveLength(4);

  // The search is trimmed and finds names whatever their case, and phones as stored.
  const search = page.getByRole('textbox', { name: 'Search by name, phone or reg #...' });
  await search.fill('  aNAnd ');
  await expect.poll(() => listedNames(page)).toEqual(['Anand Kumar']);
  await search.fill('98111');
  await expect.poll(() => listedNames(page)).toEqual(['Divya Iyer']);
  await search.fill('nobody here');
  await expect(page.getByText('No members match the search/filter')).toBeVisible();
  await saveScreenshot(page, 'attendance_no_match');
  await expectAccessible(page, 'a search without matches');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect.poll(() => listedNames(page)).toHaveLength(4);
  expect(crashes).toEqual([]);
});

test('the calendar offers days up to 30 days ahead, and opens on the last of them from further', async ({ page, backend }) => {
  const crashes = watchForCrashes(page);
  const { trainer } = await gymWithTrainer(backend, 'attendance-calendar');
  await openAttendanceTab(page, backend, trainer);
  // The day buttons have no limit.
  for (let step = 1; step <= 31; step += 1) await page.getByRole('button', { name: 'Next day' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(otherDayLabel(31));

  await dateLabel(page).click();
  const lastDay = addDays(new Date(), 30);
  await expect(page.getByRole('dialog').getByText(format(lastDay, 'd MMM'), { exact: true })).toBeVisible();
  await expect(calendarDay(page, lastDay)).toBeEnabled();
  if (lastDay.getMonth() === addDays(lastDay, 1).getMonth()) await expect(calendarDay(page, addDays(lastDay, 1))).toBeDisabled();
  // It says which days it takes, and its year list holds only the years they fall in.
  await expect(page.getByText(`Pick a day from 01 Jan 2020 to ${format(lastDay, 'dd MMM yyyy')}`, { exact: true })).toBeVisible();
  await saveScreenshot(page, 'attendance_calendar');
  await expectAccessible(page, 'the calendar');
  await calendarMonthHeading(page).click();
  const years = Array.from({ length: lastDay.getFullYear() - 2020 + 1 }, (_, index) => String(2020 + index));
  await expect(page.getByRole('button', { name: /^\d{4}$/ }).filter({ visible: true })).toHaveText(years);
  await calendarMonthHeading(page).click();
  // Closing it changes nothing; a day picked goes to the date bar.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(otherDayLabel(31));
  await dateLabel(page).click();
  await calendarDay(page, lastDay).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(dateLabel(page)).toHaveAccessibleName(otherDayLabel(30));
  expect(crashes).toEqual([]);
});

test('a gym without members says so, on a narrow phone too', async ({ page, backend }) => {
  await page.setViewportSize(NARROW_PHONE);
  const { trainer } = await gymWithTrainer(backend, 'attendance-empty');
  await openAttendanceTab(page, backend, trainer);
  await expect(page.getByText('No members registered yet')).toBeVisible();
  expect(await countTileNames(page)).toEqual(['0 Present', '0 Absent', '0 All Members']);
  await saveScreenshot(page, 'attendance_empty_narrow');
  await expectAccessible(page, 'an empty gym');
});
