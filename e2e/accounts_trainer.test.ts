/*
 * Runs trainer sign-in in a phone-sized browser against a real backend and checks where each kind
 * of account lands. Each test but the last first builds its accounts and gyms directly through the
 * backend fixture, then signs in on screen, so the gym links already exist when the app looks them
 * up. Results are read from three places: the visible page, the session kept in the browser, and
 * the backend's own request counts or rows. The last test needs no account, because its form must
 * be stopped before a request is made.
 */
import { field, message, openTrainerSignIn, PHONE, saveScreenshot, signInAsTrainer, storedSession } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { assignTrainer, createGym, deleteGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';

// A trainer signs in with the e-mail and password the owner gave, and lands where the gyms the
// owner assigned say: the one gym's workspace, the choice among several, or a notice.

test.use({ viewport: PHONE });

test.describe('trainer sign-in', () => {
  test('one gym: straight into its workspace, with no way back to the sign-in screens', async ({ page, backend }) => {
    await registerOwner(backend);
    const gym = await createGym(backend, 'Iron Temple Baner');
    const trainer = await assignTrainer(backend, gym, uniqueEmail('trainer'));

    await openTrainerSignIn(page, backend);
    await saveScreenshot(page, 'accounts_trainer_sign_in');
    // Clears the counts left by loading the page, so the later figure of one token request covers
    // only the double press.
    backend.resetRequests();
    // The address is padded with two spaces on each side, and sign-in must still succeed, so the
    // form has to trim it.
    await field(page, 'Trainer Email *').fill(`  ${trainer.email}  `);
    await field(page, 'Password *').fill(trainer.password);
    // A double press sends one sign-in: the button is busy from the first.
    await page.getByRole('button', { name: 'Sign In as Trainer' }).dblclick();

    await expect(page.getByText('Iron Temple Baner').first()).toBeVisible();
    // A count of zero also holds on a page that has not loaded yet, so these two checks come after
    // the gym's name is visible.
    await expect(page.getByLabel('Back to All Gyms')).toHaveCount(0);
    await expect(page.getByLabel('Back', { exact: true })).toHaveCount(0);
    expect(backend.requests()['POST /auth/v1/token']).toBe(1);
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
    await saveScreenshot(page, 'accounts_trainer_one_gym_workspace');
    await expectAccessible(page, 'a trainer\'s workspace');

    // Browser back does not return to the sign-in screen either.
    await page.goBack();
    await expect(page.getByText('Trainer Portal')).toHaveCount(0);
  });

  test('two gyms: the choice between them', async ({ page, backend }) => {
    await registerOwner(backend);
    const email = uniqueEmail('trainer');
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), email);
    // The same e-mail is assigned a second time. Two links found under the first call's trainer id
    // show that both gyms hang on one account.
    await assignTrainer(backend, await createGym(backend, 'Iron Temple Aundh'), email);
    const { data: links } = await backend.admin.from('gym_trainers').select('gym_id').eq('trainer_id', trainer.id);
    expect(links).toHaveLength(2);

    await signInAsTrainer(page, backend, trainer);
    await expect(page.getByText('Select Your Gym')).toBeVisible();
    await expect(page.getByText('Iron Temple Baner')).toBeVisible();
    await expect(page.getByText('Iron Temple Aundh')).toBeVisible();
    await expect(page.getByLabel('Back', { exact: true })).toHaveCount(0);
  });

  test('no gym any more: "No Gym Assigned", and the account stays signed in on the screen', async ({ page, backend }) => {
    await registerOwner(backend);
    const gym = await createGym(backend, 'Closed Branch');
    const trainer = await assignTrainer(backend, gym, uniqueEmail('trainer'));
    // Deleting the gym after the assignment leaves an account that can sign in but has nothing to
    // open.
    await deleteGym(backend, gym);

    await signInAsTrainer(page, backend, trainer);
    await expect(page.getByText('No Gym Assigned')).toBeVisible();
    await expect(
      page.getByText(
        'Your trainer account has been verified, but no gyms are currently assigned to you. Please contact your gym owner to assign you to a gym.',
      ),
    ).toBeVisible();
    await saveScreenshot(page, 'accounts_trainer_no_gym_dialog');
    await expectAccessible(page, 'the "No Gym Assigned" dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('No Gym Assigned')).toHaveCount(0);
    // Closing the notice leaves the user on the sign-in screen with a usable button, although the
    // session is already stored.
    await expect(page.getByRole('button', { name: 'Sign In as Trainer' })).toBeEnabled();
    expect((await storedSession(page))?.user.id).toBe(trainer.id);
  });

  test('an owner account on this screen has no gym through the trainer links', async ({ page, backend }) => {
    const owner = await registerOwner(backend);
    await createGym(backend, 'Owned, not staffed');
    // The owner's valid credentials go through the trainer screen. Owning a gym does not count
    // here, so the result is the same notice as for a trainer without gyms.
    await signInAsTrainer(page, backend, owner);
    await expect(page.getByText('No Gym Assigned')).toBeVisible();
  });

  test('a wrong password shows the service message alone and keeps what was typed', async ({ page, backend }) => {
    await registerOwner(backend);
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('trainer'));
    // Only the password is replaced; the e-mail belongs to a real account, so the refusal comes
    // from the password check.
    await signInAsTrainer(page, backend, { ...trainer, password: 'not-it' });
    await expect(message(page, { error: true })).toHaveText('Invalid login credentials');
    await expect(field(page, 'Trainer Email *')).toHaveValue(trainer.email);
    await expect(field(page, 'Password *')).toHaveValue('not-it');
    await saveScreenshot(page, 'accounts_trainer_wrong_password');
    expect(await storedSession(page)).toBeNull();
  });

  test('checks the form only when the button is pressed', async ({ page, backend }) => {
    await openTrainerSignIn(page, backend);
    await field(page, 'Trainer Email *').fill('trainer.example.com');
    // Moving the focus on leaves the e-mail field with an address that lacks an at sign. No
    // message may appear yet.
    await field(page, 'Password *').focus();
    await expect(page.getByText('Enter a valid email')).toHaveCount(0);
    backend.resetRequests();
    await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
    await expect(page.getByText('Enter a valid email')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();
    // An empty record means that the invalid form was stopped in the browser and nothing reached
    // the backend.
    expect(backend.requests()).toEqual({});
    await saveScreenshot(page, 'accounts_trainer_validation');
    await expectAccessible(page, 'trainer sign-in with its field messages');
  });
});
