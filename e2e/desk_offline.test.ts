import { format } from 'date-fns';
import QRCode from 'qrcode';
import { memberCardCode } from '../src/models/member_card_code';
import { expectAccessible } from './support/accessibility';
import { chooseMenuItem } from './support/admin_steps';
import { expectMessage, field, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expectMarked, gymWithTrainer, markButton, openAttendanceTab } from './support/attendance_steps';
import { expect, test, whileStopped } from './support/backend_fixture';
import { closeScanner, openScanner, recordBanners } from './support/check_in_steps';
import { attendanceRows, barLines, expectNothingWaiting, keptInBrowser, keptPhotoSize, offlineLine, waitForAppKeptOffline, waitForGymKept } from './support/desk_offline_steps';
import { launchWithFakeCamera, writeCameraVideo } from './support/fake_camera';
import { daysFromToday, seedMembers, storedMembers } from './support/members_setup';
import { fillMemberForm, figure, openTab, storePhoto, tile, tileNames } from './support/members_steps';
import { solidPng } from './support/photo_file';
import { dialog, enterPayment, paymentRows, storedPayments } from './support/payment_steps';

// A front desk in a basement: the trainer opens the gym while the phone has a signal, then works a
// whole evening without one (the browser offline, or the backend out of reach): the lists open
// from what the phone kept and say so (a member's photo as the small thumbnail kept of it), a
// member pays, members check in by card and by typed number, a member is added, the app is closed
// and opened again. When the signal returns, exactly
// what was done offline reaches the backend, once each, the receipt is numbered, and the waiting
// changes are gone from the bar.

test.use({ viewport: PHONE });

test('the desk works without a signal and sends what it did, once each, when the signal returns', async ({ backend }, testInfo) => {
  test.setTimeout(240_000);
  const { gym, trainer } = await gymWithTrainer(backend, 'basement');
  const ashaPhoto = await storePhoto(backend, trainer, solidPng('asha.png', 800, 600, [40, 90, 200]));
  const [dev, chitra, bala, asha] = await seedMembers(backend, gym.id, [
    { name: 'Dev Joshi', expiresInDays: 30 },
    { name: 'Chitra Nair', expiresInDays: 40 },
    { name: 'Bala Menon', expiresInDays: 3 },
    { name: 'Asha Pillai', expiresInDays: 60, photoUrl: ashaPhoto },
  ]);
  // Asha's card, held up once the scanner has been open a while (the video plays from its start).
  const video = testInfo.outputPath('basement.y4m');
  const ashaCard = await QRCode.toBuffer(memberCardCode({ gymId: gym.id, memberId: asha.id }), { width: 168, margin: 2 });
  writeCameraVideo(video, [{ png: null, seconds: 3 }, { png: ashaCard, seconds: 1.4 }, { png: null, seconds: 30 }]);
  const camera = await launchWithFakeCamera(video);
  try {
    const context = await camera.newContext({ viewport: PHONE });
    // As a page opened over plain http on the gym's network is: without crypto.randomUUID.
    await context.addInitScript(() => Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined }));
    const page = await context.newPage();
    const crashes = watchForCrashes(page);

    // With a signal: the gym's tabs and a member's page once, as a desk opens its day.
    await openAttendanceTab(page, backend, trainer);
    await openTab(page, 'Members');
    await expect.poll(() => tileNames(page)).toEqual(['Asha Pillai', 'Bala Menon', 'Chitra Nair', 'Dev Joshi']);
    await waitForAppKeptOffline(page);
    await waitForGymKept(page, gym.id);

    await context.setOffline(true);
    await openTab(page, 'Home');
    await expect.poll(() => barLines(page)).toContainEqual(expect.stringMatching(offlineLine('members')));
    await expect(figure(page, 'Active')).toHaveAccessibleName('Active: 3');
    await expect(shown(page, 'No members yet.\nTap + to add one or import a spreadsheet.')).toHaveCount(0);
    await saveScreenshot(page, 'desk_offline_home');
    await expectAccessible(page, 'Home without a signal');

    await openTab(page, 'Members');
    await expect.poll(() => barLines(page)).toContainEqual(expect.stringMatching(offlineLine('members')));
    expect(await tileNames(page)).toEqual(['Asha Pillai', 'Bala Menon', 'Chitra Nair', 'Dev Joshi']);
    await tile(page, 'Bala Menon').click();
    const details = page.getByTestId('member-details').filter({ visible: true });
    await expect(details).toContainText(bala.registration_number);
    await expect(details).toContainText(format(new Date(`${bala.expiry_date}T00:00`), 'dd MMM yyyy'));
    await expect.poll(() => barLines(page)).toContainEqual(expect.stringMatching(offlineLine('members')));
    await saveScreenshot(page, 'desk_offline_member');
    await expectAccessible(page, 'a member without a signal');
    // Bala pays ₹500 in cash: the payment waits on the phone, its receipt for its number.
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await enterPayment(page, 'Amount (₹) *', '500', 'Cash');
    await dialog(page).getByRole('button', { name: 'Record' }).click();
    await expectMessage(page, 'Payment saved on this phone; it will be sent when the signal returns', { error: false });
    const waitingPayment = page.getByTestId('waiting-payment').filter({ visible: true });
    await expect(waitingPayment).toContainText(`${format(new Date(), 'dd MMM yyyy')} · Receipt R-…pending`);
    await expect(waitingPayment.getByRole('button', { name: 'Send Receipt' })).toBeDisabled();
    await saveScreenshot(page, 'desk_offline_payment');
    await expectAccessible(page, 'a payment kept without a signal');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // Three members in at the door: one by card, two by typed number.
    await page.getByRole('tab', { name: 'Attendance' }).click();
    const banners = await recordBanners(page);
    await openScanner(page);
    await expect.poll(banners, { timeout: 30_000 }).toContainEqual('Asha Pillai | Checked in');
    await expect(page.getByTestId('check-in-waiting')).toHaveText('Will be sent when the signal returns');
    for (const member of [bala, chitra]) {
      await field(page, 'Registration Number').fill(member.registration_number);
      await page.getByRole('button', { name: 'Check In' }).click();
      await expect(page.getByTestId('check-in-name')).toHaveText(member.name);
    }
    expect(await banners()).toEqual(['Asha Pillai | Checked in', 'Bala Menon | Checked in | 3 days left', 'Chitra Nair | Checked in']);
    await saveScreenshot(page, 'desk_offline_check_in');
    await expectAccessible(page, 'the card scanner without a signal');
    await closeScanner(page);
    for (const member of [asha, bala, chitra]) await expectMarked(page, member.name, true);
    await expectMarked(page, dev.name, false);

    // A new member, numbered once the backend stores it.
    await page.getByRole('tab', { name: 'Members' }).click();
    await page.getByRole('button', { name: 'Add Member' }).click();
    await fillMemberForm(page, { name: 'Esha Rao', phone: '9812345678', age: '27' });
    await page.getByRole('button', { name: 'Add Member' }).filter({ visible: true }).last().click();
    await expectMessage(page, 'Member saved on this phone; it will be sent when the signal returns', { error: false });
    await expect(tile(page, 'Esha Rao')).toContainText('pending');
    await expect.poll(() => barLines(page)).toContainEqual('5 changes waiting to send');

    // Closed and opened again, still without a signal: the desk opens on its gym, as it was.
    await page.reload();
    await expect(page.getByText('Recent Members').filter({ visible: true })).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => barLines(page)).toContainEqual('5 changes waiting to send');
    await openTab(page, 'Members');
    await expect.poll(() => tileNames(page)).toEqual(['Esha Rao', 'Asha Pillai', 'Bala Menon', 'Chitra Nair', 'Dev Joshi']);
    await expect(tile(page, 'Asha Pillai').getByTestId('member-photo')).toBeVisible();
    expect(await keptPhotoSize(page, ashaPhoto)).toEqual({ width: 240, height: 180 });

    await context.setOffline(false);
    await expectNothingWaiting(page);
    expect(await attendanceRows(backend, gym.id, daysFromToday(0))).toEqual({ [asha.id]: 1, [bala.id]: 1, [chitra.id]: 1 });
    const esha = (await storedMembers(backend, gym.id)).filter((member) => member.name === 'Esha Rao');
    expect(esha).toHaveLength(1);
    expect(esha[0].registration_number).toMatch(/^GYM-\d{8}-\d{4,}$/);
    expect(esha[0].trainer_id).toBe(trainer.id);
    await expect(tile(page, 'Esha Rao')).toContainText(esha[0].registration_number);
    const [payment, ...more] = await storedPayments(backend, bala.id);
    expect([payment.amount_paise, payment.method, payment.received_by, more]).toEqual([50_000, 'cash', trainer.id, []]);
    await tile(page, 'Bala Menon').click();
    await expect.poll(() => paymentRows(page)).toEqual([['₹500.00 · Cash', expect.stringContaining(`Receipt R-${String(payment.receipt_number).padStart(5, '0')}`)]]);
    expect(crashes).toEqual([]);
  } finally {
    await camera.close();
  }
});

test('a change the backend refuses once it is back is shown with what was not stored, and sign-out leaves nothing of the gym', async ({ page, backend }) => {
  test.setTimeout(180_000);
  const crashes = watchForCrashes(page);
  const { gym, trainer } = await gymWithTrainer(backend, 'refused');
  const ashaPhoto = await storePhoto(backend, trainer, solidPng('asha.png', 300, 300, [40, 90, 200]));
  const [dev] = await seedMembers(backend, gym.id, [{ name: 'Dev Joshi', expiresInDays: 30 }, { name: 'Asha Pillai', expiresInDays: 60, photoUrl: ashaPhoto }]);
  await openAttendanceTab(page, backend, trainer);
  await expectMarked(page, 'Dev Joshi', false);

  await whileStopped(backend, async () => {
    await markButton(page, 'Dev Joshi').click();
    await expectMarked(page, 'Dev Joshi', true);
    await expect.poll(() => barLines(page)).toContainEqual('1 change waiting to send');
  });
  // The owner removed the member meanwhile, at another desk.
  const { error } = await backend.admin.from('members').delete().eq('id', dev.id);
  if (error) throw error;
  await expect.poll(() => barLines(page), { timeout: 45_000 }).toContainEqual('1 change not stored');
  await page.getByRole('button', { name: 'Show', exact: true }).click();
  const refused = page.getByTestId('not-stored-change');
  await expect(refused).toContainText(`Dev Joshi present on ${format(new Date(), 'dd MMM yyyy')}`);
  await expect(refused).toContainText('(23503)');
  await saveScreenshot(page, 'desk_offline_not_stored');
  await expectAccessible(page, 'the changes not stored');
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(refused).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  expect(await attendanceRows(backend, gym.id, daysFromToday(0))).toEqual({});

  const kept = await keptInBrowser(page);
  expect(kept.indexedDb.some((entry) => entry.includes('Asha Pillai'))).toBe(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(async () => (await keptInBrowser(page)).photos).toEqual([ashaPhoto]);
  await chooseMenuItem(page, 'Sign Out');
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expect(page.getByText('Choose your role to continue')).toBeVisible();
  const after = await keptInBrowser(page);
  expect([after.indexedDb, after.photos]).toEqual([[], []]);
  expect(after.localStorage.filter((entry) => entry.includes(gym.id) || entry.includes('Asha Pillai') || entry.startsWith('sb-'))).toEqual([]);
  expect(crashes).toEqual([]);
});
