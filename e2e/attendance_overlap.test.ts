import { PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import {
  countTile,
  dateLabel,
  expectMarked,
  followAttendanceRequests,
  gymWithTrainer,
  markButton,
  openAttendanceTab,
  otherDayLabel,
  shownPresent,
  slowAttendanceRequests,
  todayLabel,
} from './support/attendance_steps';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { daysFromToday, seedAttendance, seedMembers, storedAttendance, type StoredMember } from './support/members_setup';

// On a weak signal the trainer does not wait for answers: taps come in quick succession and the
// day changes while reads and writes are still on their way. Once every answer is in, the screen
// shows exactly what the backend holds for the day it shows.

test.use({ viewport: PHONE });

/** The backend's present members on `date`, by name, in the listed order (newest first). */
async function storedPresent(backend: JourneyBackend, gymId: string, members: StoredMember[], date: string): Promise<string[]> {
  const ids = new Set(await storedAttendance(backend, gymId, date));
  return [...members].reverse().filter((member) => ids.has(member.id)).map((member) => member.name);
}

test('quick taps and day changes end on what the backend holds', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'attendance-overlap');
  const members = await seedMembers(backend, gym.id, ['Esha', 'Dev', 'Chitra', 'Bhanu', 'Asha'].map((name) => ({ name, expiresInDays: 40 })));
  const byName = (name: string) => members.find((member) => member.name === name)!.id;
  const [today, tomorrow] = [daysFromToday(0), daysFromToday(1)];
  await seedAttendance(backend, gym.id, [byName('Bhanu')], today);
  await seedAttendance(backend, gym.id, [byName('Chitra'), byName('Dev'), byName('Esha')], tomorrow);

  await openAttendanceTab(page, backend, trainer);
  await expectMarked(page, 'Bhanu', true);
  const requests = followAttendanceRequests(page);
  // Tomorrow's reads take longest, so that an answer for a day already left comes in last.
  await slowAttendanceRequests(page, (request) => (request.url().includes(`date=eq.${tomorrow}`) ? 1200 : 400));

  const screenMatchesBackend = async (label: string, date: string) => {
    await requests.answered();
    await expect(dateLabel(page)).toHaveAccessibleName(label);
    const stored = await storedPresent(backend, gym.id, members, date);
    expect(await shownPresent(page)).toEqual(stored);
    await expect(countTile(page, 'Present')).toHaveAccessibleName(`${stored.length} Present`);
  };

  // Five quick taps on one member: each shows at once; the last one is what stays.
  for (let tap = 0; tap < 5; tap += 1) await markButton(page, 'Asha').click();
  await expectMarked(page, 'Asha', true);
  await screenMatchesBackend(todayLabel(), today);
  expect(await shownPresent(page)).toEqual(['Asha', 'Bhanu']);

  // Tomorrow and back at once: tomorrow's late answer is dropped.
  await page.getByRole('button', { name: 'Next day' }).click();
  await page.getByRole('button', { name: 'Previous day' }).click();
  await screenMatchesBackend(todayLabel(), today);

  // A mark still on its way when the day changes and comes back is kept, and written.
  await markButton(page, 'Chitra').click();
  await page.getByRole('button', { name: 'Next day' }).click();
  await page.getByRole('button', { name: 'Previous day' }).click();
  await screenMatchesBackend(todayLabel(), today);
  expect(await shownPresent(page)).toEqual(['Asha', 'Bhanu', 'Chitra']);

  // A mark and its undo in quick succession, then on to tomorrow while they are written.
  await markButton(page, 'Dev').click();
  await markButton(page, 'Dev').click();
  await page.getByRole('button', { name: 'Next day' }).click();
  await screenMatchesBackend(otherDayLabel(1), tomorrow);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await screenMatchesBackend(todayLabel(), today);
  expect(await shownPresent(page)).toEqual(['Asha', 'Bhanu', 'Chitra']);

  // A read that the backend ran before a mark was written, but whose answer comes in after the
  // write's: the mark stays.
  await page.unrouteAll({ behavior: 'wait' });
  await page.route('**/rest/v1/attendance*', async (route) => {
    if (route.request().method() === 'GET') {
      const response = await route.fetch();
      await page.waitForTimeout(1000);
      await route.fulfill({ response });
    } else {
      await page.waitForTimeout(600);
      await route.fallback();
    }
  });
  await markButton(page, 'Esha').click();
  await page.getByRole('button', { name: 'Next day' }).click();
  await page.getByRole('button', { name: 'Previous day' }).click();
  await screenMatchesBackend(todayLabel(), today);
  expect(await shownPresent(page)).toEqual(['Asha', 'Bhanu', 'Chitra', 'Esha']);
  await saveScreenshot(page, 'attendance_overlap');
  expect(crashes).toEqual([]);
});
