import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import QRCode from 'qrcode';
import { memberCardCode, readMemberCardCode } from '../src/models/member_card_code';
import { expectAccessible } from './support/accessibility';
import { PHONE, saveScreenshot, signInAsTrainer, watchForCrashes } from './support/app_page';
import { expectMarked, gymWithTrainer, openAttendanceTab } from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { cardCodeImage, closeScanner, decodeQrPng, openMemberCard, openScanner, recordBanners } from './support/check_in_steps';
import { launchWithFakeCamera, writeCameraVideo } from './support/fake_camera';
import { daysFromToday, localDay, seedMembers, storedAttendance, storedMembers } from './support/members_setup';

// The door of a gym on a busy evening: a trainer shares a member's card, then holds cards up to the
// camera one after another (the codes as the member pages drew them, played to Chromium's fake
// camera): an active, an expiring and an expired member, a card of another gym, a code that is no
// card, and the first card again. The backend holds a row for the two let in, and the Attendance
// tab shows them once the scanner closes.

test.use({ viewport: PHONE });

test('cards held up to the camera check members in, refuse the rest, and show on the Attendance tab', async ({ page, browser, backend }, testInfo) => {
  test.setTimeout(180_000);
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'door');
  const [, bala, asha] = await seedMembers(backend, gym.id, [
    { name: 'Chitra Nair', expiresInDays: -5 },
    { name: 'Bala Menon', expiresInDays: 3 },
    { name: 'Asha Pillai', expiresInDays: 60 },
  ]);
  const other = await gymWithTrainer(backend, 'door-other');
  await seedMembers(backend, other.gym.id, [{ name: 'Dev Joshi', expiresInDays: 60 }]);

  // The other gym's card, from its own trainer's screen.
  const otherDesk = await browser.newPage({ viewport: PHONE });
  await signInAsTrainer(otherDesk, backend, other.trainer);
  await openMemberCard(otherDesk, 'Dev Joshi');
  const devCode = await cardCodeImage(otherDesk);
  await otherDesk.close();

  // The member's page shows the card; "Share Card" gives a PNG whose code names the member and gym.
  await signInAsTrainer(page, backend, trainer);
  await openMemberCard(page, 'Asha Pillai');
  const card = page.getByTestId('member-card').filter({ visible: true });
  await expect(card).toContainText(gym.gymName);
  await expect(card).toContainText(asha.registration_number);
  await expect(card).toContainText(format(localDay(60), 'dd MMM yyyy'));
  await expect(card).not.toContainText(asha.phone);
  await card.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'member_card');
  await expectAccessible(page, 'the member card');
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share Card' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${asha.registration_number}-card.png`);
  const shared = decodeQrPng(readFileSync((await download.path())!));
  const sharedIds = readMemberCardCode(shared ?? '');
  expect(sharedIds).toEqual({ gymId: gym.id, memberId: asha.id });
  expect((await storedMembers(backend, gym.id)).find((member) => member.id === sharedIds?.memberId)?.name).toBe('Asha Pillai');

  const ashaCode = await cardCodeImage(page);
  expect(decodeQrPng(ashaCode)).toBe(memberCardCode({ gymId: gym.id, memberId: asha.id }));
  const codes: Buffer[] = [ashaCode];
  for (const name of ['Bala Menon', 'Chitra Nair']) {
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await openMemberCard(page, name);
    codes.push(await cardCodeImage(page));
  }
  const notACard = await QRCode.toBuffer('https://example.com/join', { width: 168, margin: 2 });

  const video = testInfo.outputPath('door.y4m');
  const away = { png: null, seconds: 2.6 };
  writeCameraVideo(video, [
    { png: null, seconds: 1 },
    ...[...codes, devCode, notACard].flatMap((png) => [{ png, seconds: 1.4 }, away]),
  ]);
  const camera = await launchWithFakeCamera(video);
  try {
    const context = await camera.newContext({ viewport: PHONE });
    const door = await context.newPage();
    const doorCrashes = watchForCrashes(door);
    await openAttendanceTab(door, backend, trainer);
    const banners = await recordBanners(door);
    await openScanner(door);
    await expect(door.getByText(`Checking in for Today (${format(new Date(), 'dd MMM')})`)).toBeVisible();

    const expected = [
      'Asha Pillai | Checked in',
      'Bala Menon | Checked in | 3 days left',
      `Chitra Nair | Membership expired on ${format(localDay(-5), 'dd MMM yyyy')}`,
      'Not a member of this gym',
      'Not a member card',
      // The video starts again: the first card, back in view.
      'Asha Pillai | Already checked in',
    ];
    await expect.poll(async () => (await banners()).slice(0, expected.length), { timeout: 60_000, intervals: [250] }).toEqual(expected);
    expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([asha.id, bala.id].sort());
    expect(await storedAttendance(backend, other.gym.id, daysFromToday(0))).toEqual([]);
    await saveScreenshot(door, 'card_scanner');
    await expectAccessible(door, 'the card scanner');

    await closeScanner(door);
    await expectMarked(door, 'Asha Pillai', true);
    await expectMarked(door, 'Bala Menon', true);
    await expectMarked(door, 'Chitra Nair', false);
    expect(doorCrashes).toEqual([]);
  } finally {
    await camera.close();
  }
  expect(crashes).toEqual([]);
});
