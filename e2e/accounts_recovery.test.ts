/*
 * The tests walk the two reset dialogs in the browser with codes read from the mailbox, and judge
 * the outcome by the message shown, the requests the backend counted and which password still
 * signs in. `requestCode` and `enterCode` hold the common path; a test that examines the first
 * dialog itself goes through it by hand. `resetRequests` comes just before the steps whose traffic
 * is judged, so that loading the screen or sending a code is not counted.
 */
import type { Page } from '@playwright/test';
import {
  field,
  message,
  openOwnerSignIn,
  openTrainerSignIn,
  PHONE,
  recoveryCodeFromMailbox,
  saveScreenshot,
  storedSession,
} from './support/app_page';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { assignTrainer, canSignIn, createGym, PASSWORD, registerOwner, uniqueEmail, type Account } from './support/accounts_setup';
import { expectAccessible } from './support/accessibility';

// "Forgot Password?": a code e-mailed by the auth service (the local backend's mailbox page) and
// a new password reset the account; afterwards nobody is signed in.

test.use({ viewport: PHONE });

async function newTrainer(backend: JourneyBackend): Promise<Account> {
  await registerOwner(backend);
  return assignTrainer(backend, await createGym(backend, 'Iron Temple Baner'), uniqueEmail('trainer'));
}

/** From the sign-in screen's "Forgot Password?" up to the code dialog, for the prefilled address. */
async function requestCode(page: Page) {
  // Nothing is filled in here, so the caller must first have typed the address on the sign-in
  // screen, from where the dialog takes it.
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Reset Password', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Send Code' }).click();
  // The code dialog opens only after the send has succeeded, so a caller may read the mailbox as
  // soon as this returns.
  await expect(page.getByText('Enter Reset Code')).toBeVisible();
}

/**
 * `fill` replaces what a field held, so this also works on a dialog that kept an earlier try. It
 * returns right after the press; waiting for the outcome is left to the caller.
 */
async function enterCode(page: Page, code: string, newPassword: string) {
  await field(page, '6-digit Code').fill(code);
  await field(page, 'New Password').fill(newPassword);
  await page.getByRole('button', { name: 'Reset Password' }).click();
}

test.describe('password recovery', () => {
  test('a trainer resets with the mailed code, is signed out, and signs in with the new password', async ({ page, backend }) => {
    const trainer = await newTrainer(backend);
    // Collected from before the screen opens until the end, so that the new password is looked for
    // in the console output of both the reset and the sign-in.
    const logged: string[] = [];
    page.on('console', (line) => logged.push(line.text()));

    await openTrainerSignIn(page, backend);
    // The spaces around the address are deliberate: the dialog must open with it trimmed.
    await field(page, 'Trainer Email *').fill(`  ${trainer.email} `);
    await field(page, 'Password *').fill('forgotten');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(field(page, 'Email Address')).toHaveValue(trainer.email);
    await saveScreenshot(page, 'accounts_recovery_email_dialog');
    await expectAccessible(page, 'the "Reset Password" dialog');
    // Announced as a dialog of its own, named by its title, rather than as more of the screen.
    await expect(page.getByRole('dialog', { name: 'Reset Password' })).toHaveAttribute('aria-modal', 'true');
    await page.getByRole('button', { name: 'Send Code' }).click();
    await expect(page.getByText(`A 6-digit code was sent to ${trainer.email}`)).toBeVisible();
    await expect(page.getByText('0/6')).toBeVisible();
    await saveScreenshot(page, 'accounts_recovery_code_dialog');
    await expectAccessible(page, 'the "Enter Reset Code" dialog');

    const code = await recoveryCodeFromMailbox(page, backend, trainer.email);
    // Leaves out the request that sent the code, so the counts below belong to the reset alone.
    backend.resetRequests();
    await enterCode(page, code, 'N3w-secret');
    await expect(message(page, { error: false })).toHaveText('Password reset successful! Please sign in.');
    await saveScreenshot(page, 'accounts_recovery_done');
    // The code is exchanged for a session, the password is changed under that session, and the
    // session is then ended, each once. Other requests would not fail this match.
    expect(backend.requests()).toMatchObject({ 'POST /auth/v1/verify': 1, 'PUT /auth/v1/user': 1, 'POST /auth/v1/logout': 1 });
    expect(await storedSession(page)).toBeNull();
    // The screen keeps what its own fields held.
    await expect(field(page, 'Trainer Email *')).toHaveValue(trainer.email);
    // The reset does not put the new password into the sign-in form, which is why it is typed
    // below.
    await expect(field(page, 'Password *')).toHaveValue('forgotten');

    expect(await canSignIn(backend, trainer.email, PASSWORD)).toBe(false);
    await field(page, 'Password *').fill('N3w-secret');
    await page.getByRole('button', { name: 'Sign In as Trainer' }).click();
    await expect(page.getByText('Iron Temple Baner').first()).toBeVisible();
    expect(logged.filter((line) => line.includes('N3w-secret'))).toEqual([]);
  });

  test('a wrong code shows "Error: " and the service text and keeps the dialog as typed; a spent code is refused on the next try', async ({ page, backend }) => {
    const owner = await registerOwner(backend);
    await openOwnerSignIn(page, backend);
    await field(page, 'Email Address *').fill(owner.email);

    await requestCode(page);
    const code = await recoveryCodeFromMailbox(page, backend, owner.email);
    // Always differs from the real code: a mailed 482913 is tried as 000000, and a mailed 000000
    // as 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await enterCode(page, wrong, 'Another#1');
    await expect(message(page, { error: true })).toHaveText('Error: Token has expired or is invalid');
    await saveScreenshot(page, 'accounts_recovery_wrong_code');
    expect(await canSignIn(backend, owner.email, owner.password)).toBe(true);
    await expect(field(page, '6-digit Code')).toHaveValue(wrong);
    await expect(field(page, 'New Password')).toHaveValue('Another#1');

    // The right code, typed over the wrong one, still works after one wrong try; then it is spent.
    await field(page, '6-digit Code').fill(code);
    // The new password is not typed again: "Another#1" is still in its field from the wrong try
    // and becomes the account's password.
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password reset successful! Please sign in.')).toBeVisible();
    // The old dialog must be gone first, or the wait in `requestCode` could be met by it instead
    // of by a new one.
    await expect(page.getByText('Enter Reset Code')).toHaveCount(0);
    await requestCode(page);
    await enterCode(page, code, 'Third#111');
    await expect(message(page, { error: true })).toHaveText('Error: Token has expired or is invalid');
    // "Another#1" still signs in, so the refused second reset did not put "Third#111" in its
    // place.
    expect(await canSignIn(backend, owner.email, 'Another#1')).toBe(true);
  });

  test('an empty code or a short password sends nothing and keeps the dialog; the code dialog ignores taps outside it', async ({ page, backend }) => {
    const owner = await registerOwner(backend);
    await openOwnerSignIn(page, backend);
    await field(page, 'Email Address *').fill(owner.email);

    await requestCode(page);
    // The same tap closes the first dialog, as the last test shows; here it must not, or a code
    // already mailed would have no dialog to go into.
    await page.mouse.click(8, 8); // the dimmed screen above the dialog
    await expect(page.getByText('Enter Reset Code')).toBeVisible();
    // Seven digits go in and the first six stay, which the counter then shows as 6/6.
    await field(page, '6-digit Code').fill('1234567');
    await expect(field(page, '6-digit Code')).toHaveValue('123456');
    await expect(page.getByText('6/6')).toBeVisible();
    await expect(field(page, 'New Password')).toHaveAttribute('type', 'password');

    backend.resetRequests();
    // One fault at a time: here the code is empty and the password long enough at seven
    // characters; further down the code is complete and the password has only five.
    await field(page, '6-digit Code').fill('');
    await field(page, 'New Password').fill('secret1');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    // A check that nothing is shown passes at once, so a message gets 300 ms to appear before its
    // absence counts.
    await page.waitForTimeout(300);
    await expect(message(page, { error: false })).toHaveCount(0);
    await expect(message(page, { error: true })).toHaveCount(0);
    // Nothing to send yet: the dialog stays with what was typed.
    await expect(page.getByText('Enter Reset Code')).toBeVisible();
    await expect(field(page, 'New Password')).toHaveValue('secret1');

    await enterCode(page, '123456', '12345');
    // Shown as a plain notice rather than an error, since the form itself turned the press down.
    await expect(message(page, { error: false })).toHaveText('Password must be at least 6 characters');
    await expect(field(page, '6-digit Code')).toHaveValue('123456');
    // Covers both presses since the reset above; with `toEqual`, a single request of any kind
    // would fail it.
    expect(backend.requests()).toEqual({});
  });

  test('the first dialog: a tap outside cancels; an address without "@" is refused', async ({ page, backend }) => {
    await openTrainerSignIn(page, backend);
    backend.resetRequests();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // No address was typed on the sign-in screen, so the dialog has none to take over.
    await expect(field(page, 'Email Address')).toHaveValue('');
    await page.mouse.click(8, 8);
    await expect(page.getByText('Reset Password', { exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await field(page, 'Email Address').fill('trainer.example.com');
    await page.getByRole('button', { name: 'Send Code' }).click();
    await expect(message(page, { error: false })).toHaveText('Please enter a valid email address');
    // Neither the cancelled dialog nor the refused address reached the backend.
    expect(backend.requests()).toEqual({});
  });
});
