/*
 * Drives the owner screen and checks the result on both sides: what the page shows, and which
 * rows, session and requests come of it. Request counts are reset just before the step under test,
 * so that opening the screen and preparing accounts do not count. They then prove that a double
 * press sends one request, that failed field checks send none, and that a trainer's sign-in writes
 * no data.
 */
import type { Page } from '@playwright/test';
import { field, message, openOwnerSignIn, PHONE, saveScreenshot, storedSession } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { accountWithoutRole, assignTrainer, canSignIn, createGym, ownerRows, PASSWORD, registerOwner, uniqueEmail } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';

// An owner registers or signs in on the one owner screen, and lands on the owner dashboard as
// the only screen; an account that never got its owner row gets it on sign-in.

test.use({ viewport: PHONE });

/**
 * Types both values exactly as given, so that callers can pass surrounding blanks to test
 * trimming. The exact name keeps longer button names that contain "Sign In" from matching.
 */
async function signInAsOwner(page: Page, email: string, password: string) {
  await field(page, 'Email Address *').fill(email);
  await field(page, 'Password *').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * The missing Back button is what shows that the dashboard replaced the sign-in screen and was not
 * opened on top of it.
 */
async function expectDashboard(page: Page) {
  await expect(page.getByText('Corvana Owner')).toBeVisible();
  await expect(page.getByLabel('Back', { exact: true })).toHaveCount(0);
}

test.describe('owner registration and sign-in', () => {
  test('registering with a blank phone stores the owner without a phone and opens the dashboard', async ({ page, backend }) => {
    const email = uniqueEmail('new-owner');
    await openOwnerSignIn(page, backend);
    await saveScreenshot(page, 'accounts_owner_sign_in');
    await page.getByRole('button', { name: 'New Gym Owner? Create an Account' }).click();
    await expect(page.getByText('Create Owner Account')).toBeVisible();
    await expect(page.getByText('Forgot Password?')).toHaveCount(0);
    await saveScreenshot(page, 'accounts_owner_registration');
    await expectAccessible(page, 'owner registration');

    // Each field gets blanks to show how it is treated: the name and address are stored trimmed, a
    // phone of blanks becomes null, and the password keeps its leading blank.
    await field(page, 'Full Name *').fill('  Meera Joshi ');
    await field(page, 'Phone Number').fill('   ');
    await field(page, 'Email Address *').fill(` ${email} `);
    await field(page, 'Password *').fill(' pass 1');
    backend.resetRequests();
    // Pressed twice in quick succession; the count of one signup below proves that the second
    // press was ignored.
    await page.getByRole('button', { name: 'Register Account' }).dblclick();

    await expect(message(page, { error: false })).toHaveText('Registration successful! Welcome.');
    await expectDashboard(page);
    await saveScreenshot(page, 'accounts_owner_registered_dashboard');
    await expectAccessible(page, 'the new owner\'s dashboard with its message');
    expect(backend.requests()['POST /auth/v1/signup']).toBe(1);

    // The stored session supplies the new owner's id for the row lookup. A missing session already
    // fails at the address check, so the `!` after it is sound.
    const session = await storedSession(page);
    expect(session?.user.email).toBe(email);
    expect(await ownerRows(backend, session!.user.id)).toEqual([
      { id: session!.user.id, name: 'Meera Joshi', email, phone: null },
    ]);
    // The password went as typed, blanks and all.
    expect(await canSignIn(backend, email, ' pass 1')).toBe(true);
    // The counterpart of the check above: had the blank been trimmed on the way, this password
    // would be the one that works.
    expect(await canSignIn(backend, email, 'pass 1')).toBe(false);
  });

  test('an owner signs in with the address trimmed; a wrong password shows the service message alone', async ({ page, backend }) => {
    const owner = await registerOwner(backend);
    await openOwnerSignIn(page, backend);
    await signInAsOwner(page, owner.email, 'wrong-password');
    await expect(message(page, { error: true })).toHaveText('Invalid login credentials');
    await expect(field(page, 'Email Address *')).toHaveValue(owner.email);
    await expect(field(page, 'Password *')).toHaveValue('wrong-password');
    await saveScreenshot(page, 'accounts_owner_wrong_password');
    await expectAccessible(page, 'owner sign-in with its failure message');

    // Held back for a moment, to see the busy button: disabled, with its progress circle.
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added only after the wrong password was answered, so that the earlier sign-in is not held
    // up; from here on, token requests wait for `release`.
    await page.route('**/auth/v1/token**', async (route) => {
      await held;
      await route.continue();
    });
    backend.resetRequests();
    await field(page, 'Email Address *').fill(`  ${owner.email}\t`);
    await field(page, 'Password *').fill(owner.password);
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    await button.dblclick();
    // The only disabled button: the main one, its label replaced by the circle.
    const busyButton = page.getByRole('button', { disabled: true });
    await expect(busyButton).toHaveCount(1);
    await expect(busyButton).not.toHaveText('Sign In');
    // A third press, on the disabled button. `force` skips Playwright's wait for it to be enabled,
    // which would never end here because `release` is called only further down.
    await busyButton.click({ force: true });
    await saveScreenshot(page, 'accounts_owner_signing_in_busy');
    await expectAccessible(page, 'owner sign-in while busy');
    // Let go only after the busy state has been checked and captured; the three presses must then
    // add up to one token request.
    release();
    await expectDashboard(page);
    expect(backend.requests()['POST /auth/v1/token']).toBe(1);
    expect((await storedSession(page))?.user.id).toBe(owner.id);
  });

  test.describe('an account with an auth login but no role', () => {
    test('gets its owner row from the registration data on sign-in', async ({ page, backend }) => {
      const account = await accountWithoutRole(backend, { name: 'Kiran Rao', phone: '9988776655', role: 'owner' });
      // The starting point has to be an account without an owner row, or the row found after
      // sign-in would prove nothing.
      expect(await ownerRows(backend, account.id)).toEqual([]);
      await openOwnerSignIn(page, backend);
      await signInAsOwner(page, ` ${account.email} `, account.password);
      await expectDashboard(page);
      expect(await ownerRows(backend, account.id)).toEqual([
        { id: account.id, name: 'Kiran Rao', email: account.email, phone: '9988776655' },
      ]);
    });

    test('without a registered name is named after its address', async ({ page, backend }) => {
      const account = await accountWithoutRole(backend, {});
      await openOwnerSignIn(page, backend);
      await signInAsOwner(page, account.email, account.password);
      await expectDashboard(page);
      expect(await ownerRows(backend, account.id)).toEqual([
        { id: account.id, name: account.email.split('@')[0], email: account.email, phone: null },
      ]);
    });
  });

  test('a trainer account on this screen opens the dashboard and writes nothing', async ({ page, backend }) => {
    await registerOwner(backend);
    const trainer = await assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('trainer'));
    await openOwnerSignIn(page, backend);
    backend.resetRequests();
    await signInAsOwner(page, trainer.email, PASSWORD);
    await expectDashboard(page);
    // Keeps only requests that change table data: "POST /auth/v1/token", the sign-in itself, and a
    // "GET /rest/..." both drop out.
    const writes = Object.keys(backend.requests()).filter((request) => /^(POST|PATCH|PUT|DELETE) \/rest\//.test(request));
    expect(writes).toEqual([]);
    expect(await ownerRows(backend, trainer.id)).toEqual([]);
  });

  test('switching modes clears what was typed and the messages; checks run only on the main button', async ({ page, backend }) => {
    await openOwnerSignIn(page, backend);
    await field(page, 'Email Address *').fill('owner.example.com');
    // A malformed address alone brings up no message; it appears only after the press below.
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    backend.resetRequests();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expect(page.getByText('Please enter your password')).toBeVisible();

    await page.getByRole('button', { name: 'New Gym Owner? Create an Account' }).click();
    // The address typed in sign-in mode must not carry over into registration, nor must its
    // message.
    await expect(field(page, 'Email Address *')).toHaveValue('');
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    await field(page, 'Full Name *').fill('Meera');
    await field(page, 'Email Address *').fill('meera@example.com');
    // Five characters, one short of the minimum, while the other required fields are valid, so
    // that only the password can be refused.
    await field(page, 'Password *').fill('12345');
    await page.getByRole('button', { name: 'Register Account' }).click();
    await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
    await saveScreenshot(page, 'accounts_owner_registration_validation');
    await expectAccessible(page, 'owner registration with its field messages');
    // Covers both presses and the switch between modes: none of them may have reached the backend.
    expect(backend.requests()).toEqual({});
  });
});
