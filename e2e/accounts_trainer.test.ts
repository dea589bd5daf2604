import type { Page } from '@playwright/test';
import { expect, field, message, openTrainerSignIn, PHONE, saveScreenshot, storedSession, test, type AccountsBackend } from './support/accounts_fixture';
import { assignTrainer, createGym, deleteGym, registerOwner, uniqueEmail, type Account } from './support/accounts_setup';

// A trainer signs in with the e-mail and password the owner gave, and lands where the gyms the
// owner assigned say: the one gym's workspace, the choice among several, or a notice.

test.use({ viewport: PHONE });

async function signInAsTrainer(page: Page, backend: AccountsBackend, account: Account, email = account.email) {
  await openTrainerSignIn(page, backend);
  await field(page, 'Trainer Email *').fill(email);
  await field(page, 'Password *').fill(account.password);
  await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
}

test.describe('trainer sign-in', () => {
  test('one gym: straight into its workspace, with no way back to the sign-in screens', async ({ page, accountsBackend }) => {
    await registerOwner(accountsBackend);
    const gym = await createGym(accountsBackend, 'Iron Temple Baner');
    const trainer = await assignTrainer(accountsBackend, gym, uniqueEmail('trainer'));

    await openTrainerSignIn(page, accountsBackend);
    await saveScreenshot(page, 'trainer_sign_in');
    accountsBackend.resetRequests();
    await field(page, 'Trainer Email *').fill(`  ${trainer.email}  `);
    await field(page, 'Password *').fill(trainer.password);
    // A double press sends one sign-in: the button is busy from the first.
    await page.getByRole('button', { name: 'Sign In as Trainer' }).dblclick();

    await expect(page.getByText('Iron Temple Baner').first()).toBeVisible();
    await expect(page.getByLabel('Back to All Gyms')).toHaveCount(0);
    await expect(page.getByLabel('Back', { exact: true })).toHaveCount(0);
    expect(accountsBackend.requests()['POST /auth/v1/token']).toBe(1);
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
    await saveScreenshot(page, 'trainer_one_gym_workspace');

    // Browser back does not return to the sign-in screen either.
    await page.goBack();
    await expect(page.getByText('Trainer Portal')).toHaveCount(0);
  });

  test('two gyms: the choice between them', async ({ page, accountsBackend }) => {
    await registerOwner(accountsBackend);
    const email = uniqueEmail('trainer');
    const trainer = await assignTrainer(accountsBackend, await createGym(accountsBackend, 'Iron Temple Baner'), email);
    await assignTrainer(accountsBackend, await createGym(accountsBackend, 'Iron Temple Aundh'), email);
    const { data: links } = await accountsBackend.admin.from('gym_trainers').select('gym_id').eq('trainer_id', trainer.id);
    expect(links).toHaveLength(2);

    await signInAsTrainer(page, accountsBackend, trainer);
    await expect(page.getByText('Select Your Gym')).toBeVisible();
    await expect(page.getByText('Iron Temple Baner')).toBeVisible();
    await expect(page.getByText('Iron Temple Aundh')).toBeVisible();
    await expect(page.getByLabel('Back', { exact: true })).toHaveCount(0);
  });

  test('no gym any more: "No Gym Assigned", and the account stays signed in on the screen', async ({ page, accountsBackend }) => {
    await registerOwner(accountsBackend);
    const gym = await createGym(accountsBackend, 'Closed Branch');
    const trainer = await assignTrainer(accountsBackend, gym, uniqueEmail('trainer'));
    await deleteGym(accountsBackend, gym);

    await signInAsTrainer(page, accountsBackend, trainer);
    await expect(page.getByText('No Gym Assigned')).toBeVisible();
    await expect(
      page.getByText(
        'Your trainer account has been verified, but no gyms are currently assigned to you. Please contact your gym owner to assign you to a gym.',
      ),
    ).toBeVisible();
    await saveScreenshot(page, 'trainer_no_gym_dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('No Gym Assigned')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In as Trainer' })).toBeEnabled();
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
  });

  test('an owner account on this screen has no gym through the trainer links', async ({ page, accountsBackend }) => {
    const owner = await registerOwner(accountsBackend);
    await createGym(accountsBackend, 'Owned, not staffed');
    await signInAsTrainer(page, accountsBackend, owner);
    await expect(page.getByText('No Gym Assigned')).toBeVisible();
  });

  test('a wrong password shows the service message alone and keeps what was typed', async ({ page, accountsBackend }) => {
    await registerOwner(accountsBackend);
    const trainer = await assignTrainer(accountsBackend, await createGym(accountsBackend, 'Iron Temple Baner'), uniqueEmail('trainer'));
    await signInAsTrainer(page, accountsBackend, { ...trainer, password: 'not-it' });
    await expect(message(page, { error: true })).toHaveText('Invalid login credentials');
    await expect(field(page, 'Trainer Email *')).toHaveValue(trainer.email);
    await expect(field(page, 'Password *')).toHaveValue('not-it');
    await saveScreenshot(page, 'trainer_wrong_password');
    expect(await storedSession(page)).toBeNull();
  });

  test('checks the form only when the button is pressed', async ({ page, accountsBackend }) => {
    await openTrainerSignIn(page, accountsBackend);
    await field(page, 'Trainer Email *').fill('trainer.example.com');
    await field(page, 'Password *').focus();
    await expect(page.getByText('Enter a valid email')).toHaveCount(0);
    accountsBackend.resetRequests();
    await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    expect(accountsBackend.requests()).toEqual({});
    await saveScreenshot(page, 'trainer_validation');
  });
});
