import { format } from 'date-fns';
import { expectAccessible } from './support/accessibility';
import { field, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import { expectWhollyOnScreen } from './support/layout';
import { expectMarked, gymWithTrainer, openAttendanceTab } from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { closeScanner, openScanner, recordBanners } from './support/check_in_steps';
import { launchWithFakeCamera, writeCameraVideo } from './support/fake_camera';
import { daysFromToday, localDay, seedMembers, storedAttendance, storedMembers } from './support/members_setup';

// A trainer who refused the camera checks members in by their registration numbers instead: the
// same outcomes as a card, "Mark Anyway" letting an expired member in, and "Renew" at the door
// storing the new period and then checking the member in.

test.use({ viewport: PHONE });

const SMALL_PHONE = { width: 360, height: 640 };

test('with the camera refused, typed registration numbers check members in with the outcomes of a card', async ({ backend }, testInfo) => {
  test.setTimeout(120_000);
  const { gym, trainer } = await gymWithTrainer(backend, 'door-typed');
  const [esha, chitra, dev, bala, asha, farah, gita] = await seedMembers(backend, gym.id, [
    { name: 'Esha Kapoor', expiresInDays: 200 },
    { name: 'Chitra Nair', expiresInDays: -5 },
    { name: 'Dev Joshi', expiresInDays: -1, plan: 'Monthly' },
    { name: 'Bala Menon', expiresInDays: 0 },
    { name: 'Asha Pillai', expiresInDays: 60 },
    // Two numbers with one counter: typed alone, it names both.
    { name: 'Farah Ali', expiresInDays: 90, registrationNumber: 'GYM-20261230-0042' },
    { name: 'Gita Rao', expiresInDays: 90, registrationNumber: 'GYM-20270102-0042' },
  ]);
  const video = testInfo.outputPath('nothing.y4m');
  writeCameraVideo(video, [{ png: null, seconds: 1 }]);
  const camera = await launchWithFakeCamera(video, { userAllows: false });
  try {
    const page = await (await camera.newContext({ viewport: PHONE })).newPage();
    const crashes = watchForCrashes(page);
    await openAttendanceTab(page, backend, trainer);
    const banners = await recordBanners(page);
    await openScanner(page);
    await expect(page.getByTestId('camera-note')).toHaveText('Camera access was refused. Type the registration number instead.');
    await expect(page.getByTestId('camera-preview')).toHaveCount(0);

    const typeNumber = async (text: string) => {
      await field(page, 'Registration Number').fill(text);
      await page.getByRole('button', { name: 'Check In' }).click();
    };
    const title = page.getByTestId('check-in-title');
    // Without a camera the typed number comes first, and with it the outcome: in view on a small phone.
    await page.setViewportSize(SMALL_PHONE);
    await typeNumber(asha.registration_number);
    await expect(title).toHaveText('Checked in');
    for (const shown of [field(page, 'Registration Number'), page.getByRole('button', { name: 'Check In' }), page.getByTestId('check-in-banner')]) {
      await expectWhollyOnScreen(page, shown);
    }
    await saveScreenshot(page, 'card_scanner_no_camera_small');
    await page.setViewportSize(PHONE);
    await typeNumber(`  ${bala.registration_number} `);
    await expect(page.getByTestId('check-in-detail')).toHaveText('Membership expires today');
    await typeNumber(asha.registration_number);
    await expect(title).toHaveText('Already checked in');
    await typeNumber('GYM-19990101-0001');
    await expect(title).toHaveText('Not a member of this gym');

    // Typed loosely: whatever the case and the marks, or the counter alone; a counter two numbers
    // end in lists both, and the one tapped is checked in.
    await typeNumber('gym 20261230 0042');
    await expect(page.getByTestId('check-in-name')).toHaveText('Farah Ali');
    await typeNumber('42');
    const choice = page.getByTestId('typed-choice');
    await expect(choice).toContainText('More than one member has a number ending in 42. Tap the one at the door.');
    await expect(choice.getByRole('button')).toHaveText([/^Gita Rao\s*GYM-20270102-0042$/, /^Farah Ali\s*GYM-20261230-0042$/]);
    await expect(field(page, 'Registration Number')).toHaveValue('42');
    await expectAccessible(page, 'the scanner offering the members a typed number names');
    await choice.getByRole('button', { name: /Gita Rao/ }).click();
    await expect(choice).toHaveCount(0);
    await expect(page.getByTestId('check-in-name')).toHaveText('Gita Rao');
    await expect(title).toHaveText('Checked in');
    await expect(field(page, 'Registration Number')).toHaveValue('');

    // Expired: nothing written until the trainer lets the member in.
    await typeNumber(chitra.registration_number);
    await expect(title).toHaveText(`Membership expired on ${format(localDay(-5), 'dd MMM yyyy')}`);
    expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([asha.id, bala.id, farah.id, gita.id].sort());
    await saveScreenshot(page, 'card_scanner_expired');
    await expectAccessible(page, 'the scanner without a camera');
    await page.getByRole('button', { name: 'Mark Anyway' }).click();
    await expect(title).toHaveText('Checked in');
    await expect(page.getByTestId('check-in-detail')).toHaveText(`Membership expired on ${format(localDay(-5), 'dd MMM yyyy')}`);

    // Renewed at the door: the new period is stored, and the member is checked in by it.
    await typeNumber(dev.registration_number);
    await expect(title).toHaveText(`Membership expired on ${format(localDay(-1), 'dd MMM yyyy')}`);
    await page.getByRole('button', { name: 'Renew', exact: true }).click();
    await expect(page.getByText('Renew Membership')).toBeVisible();
    await page.getByTestId('form-dialog').getByRole('button', { name: 'Renew', exact: true }).click();
    await expect(page.getByTestId('check-in-name')).toHaveText('Dev Joshi');
    await expect(title).toHaveText('Checked in');
    const renewed = (await storedMembers(backend, gym.id)).find((member) => member.id === dev.id);
    expect((renewed?.expiry_date ?? '') > daysFromToday(0)).toBe(true);

    // The write lost on the way: the member is checked in, the mark waits on the phone and is sent
    // once the requests go through again.
    await page.route('**/rest/v1/rpc/desk_send_changes', (route) => route.abort('internetdisconnected'));
    await typeNumber(esha.registration_number);
    await expect(page.getByTestId('check-in-name')).toHaveText('Esha Kapoor');
    await expect(title).toHaveText('Checked in');
    await expect(page.getByTestId('check-in-waiting')).toHaveText('Will be sent when the signal returns');
    await page.unroute('**/rest/v1/rpc/desk_send_changes');
    await expect.poll(() => storedAttendance(backend, gym.id, daysFromToday(0)), { timeout: 30_000 }).toContain(esha.id);

    expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([asha.id, bala.id, chitra.id, dev.id, esha.id, farah.id, gita.id].sort());
    expect(await banners()).toEqual([
      'Asha Pillai | Checked in',
      'Bala Menon | Checked in | Membership expires today',
      'Asha Pillai | Already checked in',
      'Not a member of this gym',
      'Farah Ali | Checked in',
      'Gita Rao | Checked in',
      `Chitra Nair | Membership expired on ${format(localDay(-5), 'dd MMM yyyy')}`,
      `Chitra Nair | Checked in | Membership expired on ${format(localDay(-5), 'dd MMM yyyy')}`,
      `Dev Joshi | Membership expired on ${format(localDay(-1), 'dd MMM yyyy')}`,
      'Dev Joshi | Checked in',
      'Esha Kapoor | Checked in',
    ]);
    await closeScanner(page);
    for (const name of ['Asha Pillai', 'Bala Menon', 'Chitra Nair', 'Dev Joshi', 'Esha Kapoor']) await expectMarked(page, name, true);
    expect(crashes).toEqual([]);
  } finally {
    await camera.close();
  }
});
