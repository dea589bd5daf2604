/*
 * Drives the forgotten-password flow through the rendered sign-in screens: button, address dialog,
 * code dialog, closing message. The first test runs on both screens, the rest on the trainer
 * screen. A test first puts spies on the shared client's auth object, then opens a screen, so the
 * flow meets the fakes when it asks for the client. `sendCodeTo` passes the first dialog and
 * `enterCode` the second. What is checked is what reached the auth calls, which dialog is still
 * open and which message shows.
 */
import { AuthApiError, AuthRetryableFetchError, type AuthResponse, type UserResponse } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { backendClient, configureBackendClient } from '../../services/backend/backend_client';
import { OwnerAuthScreen } from './owner_auth_screen';
import { openOverWelcome, press, runOutMessages, shownMessage, type } from '../../testing/sign_in_screen';
import { TrainerAuthScreen } from './trainer_auth_screen';

// The recovery flow's own rules, with the auth calls faked: a browser journey runs it against the
// backend with the code from the mailbox.

const screens = [
  ['owner', () => openOverWelcome({ OwnerAuthScreen }, 'OwnerAuthScreen'), 'Email Address *'],
  ['trainer', () => openOverWelcome({ TrainerAuthScreen }, 'TrainerAuthScreen'), 'Trainer Email *'],
] as const;

/**
 * The flow reads nothing but `error` from these replies, so an empty `data` is enough and the
 * casts below only satisfy the types.
 */
const ok = { data: {}, error: null };

/**
 * Needs the client configured beforehand, since it spies on the live auth object. A test changes a
 * returned spy to make that one step fail; the other steps go on succeeding.
 */
function fakeAuth() {
  const auth = backendClient().auth;
  return {
    recover: jest.spyOn(auth, 'resetPasswordForEmail').mockResolvedValue(ok as never),
    verify: jest.spyOn(auth, 'verifyOtp').mockResolvedValue(ok as unknown as AuthResponse),
    update: jest.spyOn(auth, 'updateUser').mockResolvedValue(ok as unknown as UserResponse),
    signOut: jest.spyOn(auth, 'signOut').mockResolvedValue({ error: null }),
  };
}

/**
 * Taken by position: the trainer row must stay second in `screens`.
 */
const openTrainerScreen = screens[1][1];

/** Through the first dialog with `email` (as prefilled when omitted). */
async function sendCodeTo(email?: string) {
  await press('Forgot Password?');
  if (email !== undefined) type('Email Address', email);
  await press('Send Code');
}

/**
 * `button` lets the same steps end in "Cancel" instead of a reset.
 */
async function enterCode(code: string, newPassword: string, button = 'Reset Password') {
  type('6-digit Code', code);
  type('New Password', newPassword);
  // The wording may match several texts, so the last one in the tree is pressed. The async `act`
  // lets the promises started by the press settle before the test looks at the screen.
  await act(async () => fireEvent.press(screen.getAllByText(button).at(-1)!));
}

describe('password recovery', () => {
  beforeAll(() => {
    // supabase-js wants a WebSocket class for realtime channels, which the flow never opens.
    (globalThis as { WebSocket?: unknown }).WebSocket ??= class RealtimeUnused {};
    // Configured once for the whole suite; the tests put their spies on this one client and take
    // them off again. With token refresh off, the client starts no background refresh of its own.
    configureBackendClient('http://127.0.0.1:9', 'test-key', { autoRefreshToken: false });
  });
  beforeEach(() => {
    // Fake timers go in before a screen opens, so timers the screen starts are under the test's
    // control.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    runOutMessages();
    // Takes the auth spies down as well, which is why each test calls `fakeAuth` again.
    jest.restoreAllMocks();
  });

  it.each(screens)('on the %s screen starts from its e-mail field, trimmed', async (_screen, open, field) => {
    const calls = fakeAuth();
    await open();
    type(field, '  someone@example.com  ');
    await press('Forgot Password?');
    expect(screen.getByText('Reset Password')).toBeOnTheScreen();
    // The prefill is trimmed on the way into the dialog, so the user already sees the address as
    // it will be sent.
    expect(screen.getByLabelText('Email Address').props.value).toBe('someone@example.com');
    await press('Send Code');
    expect(calls.recover).toHaveBeenCalledWith('someone@example.com');
    expect(screen.getByText('A 6-digit code was sent to someone@example.com')).toBeOnTheScreen();
  });

  it('sends the address typed in the dialog, trimmed', async () => {
    const calls = fakeAuth();
    await openTrainerScreen();
    type('Trainer Email *', 'old@example.com');
    await sendCodeTo('  new@example.com ');
    // The dialog hands over its text as typed; the trimming happens in the sending step. The typed
    // address also wins over the prefilled one.
    expect(calls.recover).toHaveBeenCalledWith('new@example.com');
  });

  // The first two rows both come down to an empty string after trimming; the third is not empty
  // and fails for want of "@".
  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['no at sign', 'someone.example.com'],
  ])('refuses %s as the address and sends nothing', async (_case, email) => {
    const calls = fakeAuth();
    await openTrainerScreen();
    await press('Forgot Password?');
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
    type('Email Address', email);
    await press('Send Code');
    // A mistyped entry is a plain message, not a red one: `error` is true only for failures thrown
    // by a step.
    expect(shownMessage()).toEqual({ text: 'Please enter a valid email address', error: false });
    expect(calls.recover).not.toHaveBeenCalled();
    // The dialog stays with what was typed, to be mended.
    expect(screen.getByLabelText('Email Address').props.value).toBe(email);
  });

  it('"Cancel" in the first dialog ends the flow silently', async () => {
    const calls = fakeAuth();
    await openTrainerScreen();
    type('Trainer Email *', 'someone@example.com');
    await press('Forgot Password?');
    await press('Cancel');
    expect(screen.queryByText('Reset Password')).toBeNull();
    expect(calls.recover).not.toHaveBeenCalled();
    expect(shownMessage()).toBeNull();
  });

  it.each([
    ['a refusal', new AuthApiError('For security purposes, you can only request this after 60 seconds.', 429, 'over_email_send_rate_limit'), 'Error: For security purposes, you can only request this after 60 seconds.'],
    ['no network', new AuthRetryableFetchError('Failed to fetch', 0), 'Error: No connection to the server. Check the internet connection and try again.'],
  ])('shows %s of the recovery request in red and asks for no code', async (_case, failure, shown) => {
    const calls = fakeAuth();
    // supabase-js reports an auth failure inside a resolved reply, so the fake resolves with
    // `error` set; the flow itself turns that into a throw.
    calls.recover.mockResolvedValue({ data: null, error: failure });
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    expect(shownMessage()).toEqual({ text: shown, error: true });
    expect(screen.queryByText('Enter Reset Code')).toBeNull();
    // The address stays, to be sent again once the service takes it.
    expect(screen.getByLabelText('Email Address').props.value).toBe('someone@example.com');
    runOutMessages();
    calls.recover.mockResolvedValue(ok as never);
    // Pressed without typing again: the second attempt uses the dialog that stayed open.
    await press('Send Code');
    expect(screen.getByText('A 6-digit code was sent to someone@example.com')).toBeOnTheScreen();
  });

  it('resets with the code trimmed and the new password as typed, then signs out, keeping the screen as it was', async () => {
    const calls = fakeAuth();
    await openTrainerScreen();
    type('Trainer Email *', 'someone@example.com');
    type('Password *', 'forgotten');
    await sendCodeTo();
    // The code stays text, so " 042 " becomes "042" with its leading zero, while the blanks around
    // the password are part of it and must survive.
    await enterCode(' 042 ', ' n3w pass ');
    expect(calls.verify).toHaveBeenCalledWith({ email: 'someone@example.com', token: '042', type: 'recovery' });
    expect(calls.update).toHaveBeenCalledWith({ password: ' n3w pass ' });
    expect(calls.signOut).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so these numbers can be compared
    // between spies. The order matters: verifying opens the session that the password update
    // needs, and signing out must come last to end it.
    expect(calls.verify.mock.invocationCallOrder[0]).toBeLessThan(calls.update.mock.invocationCallOrder[0]);
    expect(calls.update.mock.invocationCallOrder[0]).toBeLessThan(calls.signOut.mock.invocationCallOrder[0]);
    expect(shownMessage()).toEqual({ text: 'Password reset successful! Please sign in.', error: false });
    expect(screen.getByLabelText('Trainer Email *').props.value).toBe('someone@example.com');
    expect(screen.getByLabelText('Password *').props.value).toBe('forgotten');
  });

  it('keeps the code to six characters and counts them', async () => {
    fakeAuth();
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    expect(screen.getByText('0/6')).toBeOnTheScreen();
    type('6-digit Code', '123');
    expect(screen.getByText('3/6')).toBeOnTheScreen();
    // The limit is checked as a prop because the native input enforces it; the dialog stores
    // whatever text it is given.
    expect(screen.getByLabelText('6-digit Code').props.maxLength).toBe(6);
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
  });

  // The last column says whether the code dialog is still open afterwards. A code of blanks counts
  // as empty because it is trimmed before the check.
  it.each([
    ['"Cancel" ends the flow', '123456', 'secret1', 'Cancel', false],
    ['an empty code keeps the dialog', '   ', 'secret1', 'Reset Password', true],
    ['an empty new password keeps the dialog', '123456', '', 'Reset Password', true],
  ])('silently, %s in the second dialog; the code is never verified', async (_case, code, newPassword, button, kept) => {
    const calls = fakeAuth();
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    await enterCode(code, newPassword, button);
    expect(screen.queryByText('Enter Reset Code') !== null).toBe(kept);
    expect(calls.verify).not.toHaveBeenCalled();
    expect(shownMessage()).toBeNull();
  });

  it('refuses a new password under six characters and sends nothing', async () => {
    const calls = fakeAuth();
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    // Five characters, one below the minimum of six. The check comes before the code is verified,
    // so a one-time code is not spent on a password that would be refused.
    await enterCode('123456', '12345');
    expect(shownMessage()).toEqual({ text: 'Password must be at least 6 characters', error: false });
    expect(calls.verify).not.toHaveBeenCalled();
    expect(screen.getByLabelText('6-digit Code').props.value).toBe('123456');
  });

  // The last column lists the calls that must have succeeded before the failing one. For "a
  // refused password", verify and update run once each and sign-out not at all.
  it.each<[string, 'verify' | 'update' | 'signOut', string[]]>([
    ['a wrong code', 'verify', []],
    ['a refused password', 'update', ['verify']],
    ['a failed sign-out', 'signOut', ['verify', 'update']],
  ])('shows %s in red with "Error: " and the service text', async (_case, failing, before) => {
    const calls = fakeAuth();
    const refusal = new AuthApiError('Token has expired or is invalid', 403, 'otp_expired');
    calls[failing].mockResolvedValue({ data: null, error: refusal } as never);
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    // Five digits get through, as the flow only refuses an empty code; judging the code is left to
    // the service.
    await enterCode('12345', 'secret1');
    expect(shownMessage()).toEqual({ text: 'Error: Token has expired or is invalid', error: true });
    for (const step of ['verify', 'update', 'signOut'] as const) {
      expect(calls[step]).toHaveBeenCalledTimes(before.includes(step) || step === failing ? 1 : 0);
    }
    // The dialog stays with the code and the password typed, to be sent again.
    expect(screen.getByLabelText('6-digit Code').props.value).toBe('12345');
    expect(screen.getByLabelText('New Password').props.value).toBe('secret1');
  });

  it('never writes the new password to the log', async () => {
    // The spies are set before the screen opens, so the whole flow is covered at all five levels.
    const writes = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    const calls = fakeAuth();
    // Fails at the one call that carries the password, where an error report would be likeliest to
    // include it.
    calls.update.mockResolvedValue({ data: null, error: new AuthApiError('New password should be different from the old password.', 422, 'same_password') } as never);
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    await enterCode('123456', 'Sup3r-secret');
    // Arguments are serialised so that a password nested in a logged object is found too.
    // `JSON.stringify` gives undefined for values such as undefined itself, hence the fallback to
    // `String`.
    const logged = writes.flatMap((write) => write.mock.calls.flat().map((part) => JSON.stringify(part) ?? String(part)));
    expect(logged.filter((line) => line.includes('Sup3r-secret'))).toEqual([]);
    expect(screen.queryByText(/Sup3r-secret/)).toBeNull();
  });

  it('shows nothing once the screen is gone', async () => {
    const calls = fakeAuth();
    // Assigned only when the flow makes the recovery request, so it can be called no earlier than
    // after "Send Code".
    let answer!: (value: { data: object; error: null }) => void;
    calls.recover.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    await openTrainerScreen();
    await sendCodeTo('someone@example.com');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // The request succeeds after "Back" was pressed; a late success must open no second dialog and
    // show no message.
    await act(async () => answer(ok));
    expect(screen.queryByText('Enter Reset Code')).toBeNull();
    expect(shownMessage()).toBeNull();
  });
});
