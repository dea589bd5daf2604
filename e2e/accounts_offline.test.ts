/*
 * Each test takes one account form through two passes: filled in while the backend runs, pressed
 * inside `whileStopped`, then pressed again once that call has returned. The second press fills
 * nothing in, so it goes through only if the form really kept its values. Accounts and gyms are
 * set up before the stop, and checks that ask the backend itself come after it. A crash watcher
 * set before the first screen opens is read last, so an exception at any step fails the test.
 */
import { field, message, openOwnerSignIn, openTrainerSignIn, PHONE, saveScreenshot, unreachable as unreachableAfter, watchForCrashes } from './support/app_page';
import { expect, test, whileStopped } from './support/backend_fixture';
import { assignTrainer, canSignIn, createGym, ownerRows, registerOwner, uniqueEmail } from './support/accounts_setup';

// With the backend gone, each account screen says what failed, keeps what was typed and stays
// usable; once the backend is back (same address, same data), the same press goes through.

test.use({ viewport: PHONE });

/**
 * One expectation for every failed press here, so a screen that words the same failure differently
 * fails its test.
 */
const unreachable = unreachableAfter('Error: ');

test.describe('account screens without a backend', () => {
  test('owner sign-in, then again once the backend is back', async ({ page, backend }) => {
    const crashes = watchForCrashes(page);
    const owner = await registerOwner(backend);
    await openOwnerSignIn(page, backend);
    await field(page, 'Email Address *').fill(owner.email);
    await field(page, 'Password *').fill(owner.password);
    // Only the callback runs without a backend. The screen is already loaded and filled, so the
    // press is what meets the outage.
    await whileStopped(backend, async () => {
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(message(page, { error: true })).toHaveText(unreachable);
      await expect(field(page, 'Email Address *')).toHaveValue(owner.email);
      await expect(field(page, 'Password *')).toHaveValue(owner.password);
      // A button left disabled after the failure would leave no way to try again.
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeEnabled();
      await saveScreenshot(page, 'accounts_offline_owner_sign_in');
    });
    // Nothing is typed again: this press sends what the form still holds.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Corvana Owner')).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test('owner registration, then again once the backend is back', async ({ page, backend }) => {
    const crashes = watchForCrashes(page);
    const email = uniqueEmail('offline-owner');
    await openOwnerSignIn(page, backend);
    await page.getByRole('button', { name: 'New Gym Owner? Create an Account' }).click();
    await field(page, 'Full Name *').fill('Meera Joshi');
    await field(page, 'Phone Number').fill('9876543210');
    await field(page, 'Email Address *').fill(email);
    await field(page, 'Password *').fill('secret1');
    await whileStopped(backend, async () => {
      await page.getByRole('button', { name: 'Register Account' }).click();
      await expect(message(page, { error: true })).toHaveText(unreachable);
      await expect(page.getByText('Create Owner Account')).toBeVisible();
      // All four fields are checked, the optional phone number and the password included, as the
      // later press registers with exactly these values.
      for (const [label, value] of [['Full Name *', 'Meera Joshi'], ['Phone Number', '9876543210'], ['Email Address *', email], ['Password *', 'secret1']]) {
        await expect(field(page, label)).toHaveValue(value);
      }
    });
    // Asked after the restart, since the query needs a running backend. No row yet means the
    // failed press registered nobody, so the row found later comes from the second press.
    const { data: before } = await backend.admin.from('owners').select('id').eq('email', email);
    expect(before).toEqual([]);
    await page.getByRole('button', { name: 'Register Account' }).click();
    await expect(page.getByText('Corvana Owner')).toBeVisible();
    const { data: after } = await backend.admin.from('owners').select('id').eq('email', email);
    expect(after).toHaveLength(1);
    // Matching against a one-element array also requires exactly one row; columns other than name
    // and phone are left free.
    expect(await ownerRows(backend, (after as Array<{ id: string }>)[0].id)).toMatchObject([{ name: 'Meera Joshi', phone: '9876543210' }]);
    expect(crashes).toEqual([]);
  });

  test('trainer sign-in, then again once the backend is back', async ({ page, backend }) => {
    const crashes = watchForCrashes(page);
    await registerOwner(backend);
    // The inner `createGym` is awaited first, so the gym exists before the trainer is assigned to
    // it. Its name is what shows at the end that the trainer got in.
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('trainer'));
    await openTrainerSignIn(page, backend);
    await field(page, 'Trainer Email *').fill(trainer.email);
    await field(page, 'Password *').fill(trainer.password);
    await whileStopped(backend, async () => {
      await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
      await expect(message(page, { error: true })).toHaveText(unreachable);
      await expect(field(page, 'Trainer Email *')).toHaveValue(trainer.email);
      await expect(field(page, 'Password *')).toHaveValue(trainer.password);
      await saveScreenshot(page, 'accounts_offline_trainer_sign_in');
    });
    await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
    // The name may stand in several places, and Playwright refuses a visibility check on a locator
    // that matches more than one element.
    await expect(page.getByText('Iron Temple Baner').first()).toBeVisible();
    expect(crashes).toEqual([]);
  });

  test('the recovery request, then again once the backend is back', async ({ page, backend }) => {
    const crashes = watchForCrashes(page);
    const owner = await registerOwner(backend);
    await openTrainerSignIn(page, backend);
    await field(page, 'Trainer Email *').fill(owner.email);
    await whileStopped(backend, async () => {
      // The first dialog opens with the backend gone; only "Send Code" needs an answer.
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.getByRole('button', { name: 'Send Code' }).click();
      await expect(message(page, { error: true })).toHaveText(unreachable);
      // No code was mailed, so the flow must not move on to asking for one.
      await expect(page.getByText('Enter Reset Code')).toHaveCount(0);
      // The dialog stays with the address, to send again.
      await expect(field(page, 'Email Address')).toHaveValue(owner.email);
      await saveScreenshot(page, 'accounts_offline_recovery');
    });
    await page.getByRole('button', { name: 'Send Code' }).click();
    await expect(page.getByText('Enter Reset Code')).toBeVisible();
    // Exactly one mail to this address: the press that failed left none behind to be delivered
    // after the restart.
    const mails = (await backend.current().mailbox()).filter((mail) => mail.to === owner.email);
    expect(mails).toHaveLength(1);

    // The code is sent while the backend is away: refused as unreachable, and nothing changed.
    await whileStopped(backend, async () => {
      await field(page, '6-digit Code').fill(mails[0].code ?? '');
      await field(page, 'New Password').fill('Changed#1');
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await expect(message(page, { error: true })).toHaveText(unreachable);
      await expect(field(page, 'New Password')).toHaveValue('Changed#1');
    });
    // Checked once the backend is back: the old password still signs in, so the refused reset left
    // the account as it was.
    expect(await canSignIn(backend, owner.email, owner.password)).toBe(true);
    expect(crashes).toEqual([]);
  });
});
