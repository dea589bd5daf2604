/*
 * Drives the owner sign-in screen through its visible labels, with the service methods, the row
 * repair and the haptics replaced by spies. A test sets up the spies first, opens the screen over
 * the welcome screen, fills fields and presses buttons, then checks three things: what reached the
 * service, which message is shown, and which screens are on the stack. The spies sit on the shared
 * service instance, so they are restored after each test. Failures and slow answers are made by
 * overriding a single spy before the press that reaches it.
 */
import { AuthApiError, AuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { SupabaseService, type SignInResult, type UserRole } from '../../services/supabase_service';
import { stackNames } from '../../testing/render_app';
import { OwnerAuthScreen } from './owner_auth_screen';
import * as ownerRowRepair from './owner_row_repair';
import { openOverWelcome, press, runOutMessages, shownMessage, type } from '../../testing/sign_in_screen';

// The screen's own rules, with the service faked: the browser journeys run it against the backend.

const user = { id: 'user-1', email: 'owner@example.com', user_metadata: { name: 'Ravi' } } as unknown as User;

/**
 * The defaults describe a sign-in that succeeds for an existing owner, so the repair is not called
 * unless a test asks for another role. A role of null survives the default, since default values
 * replace only undefined.
 */
function fakeService({ role = 'owner' as UserRole | null } = {}) {
  const service = SupabaseService.instance;
  return {
    signIn: jest.spyOn(service, 'signIn').mockResolvedValue({ user, session: {} } as SignInResult),
    signUpOwner: jest.spyOn(service, 'signUpOwner').mockResolvedValue({ user, session: null }),
    getUserRole: jest.spyOn(service, 'getUserRole').mockResolvedValue(role),
    repair: jest.spyOn(ownerRowRepair, 'repairOwnerRow').mockResolvedValue(),
    haptic: jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(),
  };
}

/**
 * The welcome screen lies underneath, which gives Back somewhere to go and lets the tests tell a
 * replaced stack from an untouched one.
 */
const openScreen = () => openOverWelcome({ OwnerAuthScreen }, 'OwnerAuthScreen');

/**
 * Works only from sign-in mode, because the button carries another label once registration is
 * showing.
 */
async function switchToRegistration() {
  await press('New Gym Owner? Create an Account');
}

/**
 * A field left out is not touched at all, whereas an empty string is typed into it.
 */
interface Typed {
  name?: string;
  phone?: string;
  email?: string;
  password?: string;
}

/**
 * The name and phone fields exist only in registration mode, so a test that fills them has to call
 * switchToRegistration first.
 */
function fill({ name, phone, email, password }: Typed) {
  if (name !== undefined) type('Full Name *', name);
  if (phone !== undefined) type('Phone Number', phone);
  if (email !== undefined) type('Email Address *', email);
  if (password !== undefined) type('Password *', password);
}

/**
 * The order here is the order shownMessages reports, whatever the layout of the screen, so the
 * expected lists below must follow it.
 */
const messages = [
  'Please enter your name',
  'Please enter your email',
  'Enter a valid email address',
  'Please enter your password',
  'Password must be at least 6 characters',
];

/**
 * Matches whole texts only; a message missing from the list above would go unnoticed by the tests
 * that use this.
 */
function shownMessages(): string[] {
  return messages.filter((message) => screen.queryByText(message) !== null);
}

describe('owner sign-in and registration', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    runOutMessages();
    // Puts the real methods back on the shared service instance; otherwise a faked answer would
    // leak into the next test.
    jest.restoreAllMocks();
  });

  // The first column names the case and also decides whether the test switches to registration.
  it.each([
    ['sign-in', 'Owner Sign In', 'Welcome Back, Owner', 'Sign in to access your gyms and member subscriptions', 'Sign In', 'New Gym Owner? Create an Account'],
    ['registration', 'Owner Registration', 'Create Owner Account', 'Register your account to manage multiple gyms & trainers', 'Register Account', 'Already have an account? Sign In'],
  ])('shows the %s texts', async (mode, title, heading, line, submit, switchLabel) => {
    fakeService();
    await openScreen();
    if (mode === 'registration') await switchToRegistration();
    // getByText fails on a missing text and also on a repeated one. It matches the full string, so
    // "Sign In" does not collide with the title "Owner Sign In".
    for (const text of [title, heading, line, submit, switchLabel]) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  });

  it('offers name, phone and "Forgot Password?" by mode', async () => {
    fakeService();
    await openScreen();
    expect(screen.queryByLabelText('Full Name *')).toBeNull();
    expect(screen.queryByLabelText('Phone Number')).toBeNull();
    expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
    await switchToRegistration();
    expect(screen.getByLabelText('Full Name *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone Number')).toBeOnTheScreen();
    expect(screen.queryByText('Forgot Password?')).toBeNull();
  });

  // The rows mark the edges of the rules. Name and e-mail are trimmed before they are checked, so
  // "   " counts as empty. The password is not: five blanks have length 5, which is below 6, and
  // so give the length message rather than the empty one. The one-character password "x" brings no
  // complaint when signing in, which leaves the address as the only error in that row.
  it.each<[string, 'signIn' | 'register', Typed, string[]]>([
    ['nothing typed, signing in', 'signIn', {}, ['Please enter your email', 'Please enter your password']],
    ['nothing typed, registering', 'register', {}, ['Please enter your name', 'Please enter your email', 'Please enter your password']],
    ['blanks only', 'register', { name: '   ', email: '   ', password: 'secret1' }, ['Please enter your name', 'Please enter your email']],
    ['an address without "@"', 'signIn', { email: 'owner.example.com', password: 'x' }, ['Enter a valid email address']],
    ['a 5-character password when registering', 'register', { name: 'Ravi', email: 'a@b.co', password: '12345' }, ['Password must be at least 6 characters']],
    ['blanks as the password', 'register', { name: 'Ravi', email: 'a@b.co', password: '     ' }, ['Password must be at least 6 characters']],
  ])('refuses %s and sends nothing', async (_case, mode, typed, expected) => {
    const calls = fakeService();
    await openScreen();
    if (mode === 'register') await switchToRegistration();
    fill(typed);
    // Typing alone must not bring up messages; they wait for the first press of the submit button.
    expect(shownMessages()).toEqual([]);
    await press(mode === 'register' ? 'Register Account' : 'Sign In');
    expect(shownMessages()).toEqual(expected);
    expect(calls.signIn).not.toHaveBeenCalled();
    expect(calls.signUpOwner).not.toHaveBeenCalled();
    // The haptic tap belongs to a submission that passed validation, so a refused form gives none.
    expect(calls.haptic).not.toHaveBeenCalled();
  });

  it('signs in with the address trimmed and the password as typed, even one character', async () => {
    const calls = fakeService();
    await openScreen();
    fill({ email: '  owner@example.com ', password: ' x' });
    await press('Sign In');
    // The blank in front of "x" is part of the password and has to arrive; trimming it would lock
    // out an owner whose password begins or ends with a blank.
    expect(calls.signIn).toHaveBeenCalledWith('owner@example.com', ' x');
    expect(calls.haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    // A single name proves that the welcome and sign-in screens were replaced, leaving no way back
    // to them.
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  // Trimming touches only the ends, so the blank inside "98765 43210" stays. A phone that trims to
  // nothing is sent as null, not as an empty string.
  it.each([
    ['blanks only', '   ', null],
    ['nothing', '', null],
    ['a number with blanks around it', ' 98765 43210 ', '98765 43210'],
  ])('registers with %s as the phone', async (_case, phone, sentPhone) => {
    const calls = fakeService();
    await openScreen();
    await switchToRegistration();
    // The password has seven characters including its leading blank, and is expected below
    // unchanged while name and e-mail lose their outer blanks.
    fill({ name: ' Ravi Kumar ', phone, email: ' ravi@example.com ', password: ' 123456' });
    await press('Register Account');
    expect(calls.signUpOwner).toHaveBeenCalledWith('ravi@example.com', 'Ravi Kumar', ' 123456', sentPhone);
    expect(calls.haptic).toHaveBeenCalledTimes(1);
    expect(shownMessage()).toEqual({ text: 'Registration successful! Welcome.', error: false });
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  // The last column is how many repairs are expected. Only a null role leads to one; a trainer
  // must not be turned into an owner by signing in here.
  it.each<[string, UserRole | null, number]>([
    ['an account with no role gets its owner row', null, 1],
    ['a trainer account is left as it is', 'trainer', 0],
    ['an owner account is left as it is', 'owner', 0],
  ])('on sign-in, %s, and the dashboard opens', async (_case, role, repairs) => {
    const calls = fakeService({ role });
    await openScreen();
    fill({ email: ' owner@example.com ', password: 'secret' });
    await press('Sign In');
    expect(calls.repair).toHaveBeenCalledTimes(repairs);
    // The repair takes the trimmed address from the form along with the signed-in user.
    if (repairs) expect(calls.repair).toHaveBeenCalledWith(user, 'owner@example.com');
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  it('switching modes clears the entries and the messages', async () => {
    fakeService();
    await openScreen();
    fill({ email: 'owner.example.com' });
    await press('Sign In');
    expect(shownMessages()).toEqual(['Enter a valid email address', 'Please enter your password']);
    await switchToRegistration();
    expect(shownMessages()).toEqual([]);
    // The field stays mounted across the switch, so an empty value here comes from the reset and
    // not from a fresh field.
    expect(screen.getByLabelText('Email Address *').props.value).toBe('');
    fill({ name: 'Ravi', password: 'abc' });
    await press('Already have an account? Sign In');
    // The way back clears as well: "abc" typed while registering must not turn up as the sign-in
    // password.
    expect(screen.getByLabelText('Password *').props.value).toBe('');
  });

  // The second column picks the spy that rejects. An auth service refusal is shown word for word,
  // while other failures get "Error: " in front; the database error also has its code appended in
  // brackets.
  it.each<[string, 'signIn' | 'repair', unknown, string]>([
    ['a refusal by the auth service shows its message alone', 'signIn', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
    ['an unreachable service gets the prefix', 'signIn', new AuthRetryableFetchError('Failed to fetch', 0), 'Error: No connection to the server. Check the internet connection and try again.'],
    ['a refused owner row gets the prefix', 'repair', { message: 'new row violates row-level security policy', code: '42501' }, 'Error: new row violates row-level security policy (42501)'],
  ])('%s, in red, and keeps what was typed', async (_case, failing, failure, shown) => {
    // The null role is needed for the repair case, since the repair would otherwise not be called
    // and could not fail.
    const calls = fakeService({ role: null });
    calls[failing].mockRejectedValue(failure);
    await openScreen();
    fill({ email: 'owner@example.com', password: 'wrong' });
    await press('Sign In');
    expect(shownMessage()).toEqual({ text: shown, error: true });
    // Both screens are still there because a rejection leaves the submit before the stack is
    // replaced.
    expect(stackNames()).toEqual(['WelcomeScreen', 'OwnerAuthScreen']);
    expect(screen.getByLabelText('Email Address *').props.value).toBe('owner@example.com');
    expect(screen.getByLabelText('Password *').props.value).toBe('wrong');
    // The label is back, so the button is no longer busy and the owner can try again.
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('a failed registration stays in registration mode with its entries', async () => {
    const calls = fakeService();
    calls.signUpOwner.mockRejectedValue(new AuthApiError('User already registered', 422, 'user_already_exists'));
    await openScreen();
    await switchToRegistration();
    fill({ name: 'Ravi', email: 'ravi@example.com', password: 'secret1' });
    await press('Register Account');
    expect(shownMessage()).toEqual({ text: 'User already registered', error: true });
    // This heading appears only in registration mode, so finding it shows that the failure did not
    // reset the mode.
    expect(screen.getByText('Create Owner Account')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name *').props.value).toBe('Ravi');
  });

  it('is busy while signing in, so a second press sends nothing', async () => {
    const calls = fakeService();
    let finish!: (result: SignInResult) => void;
    // The promise stays pending until the test calls `finish`, which is assigned only once the
    // press has called signIn.
    calls.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    fill({ email: 'owner@example.com', password: 'secret' });
    // Held in a variable because the label, by which the button is found, disappears while it is
    // busy.
    const button = screen.getByRole('button', { name: 'Sign In' });
    await act(async () => fireEvent.press(button));
    expect(screen.queryByText('Sign In')).toBeNull(); // the progress circle stands in for the label
    expect(button).toBeDisabled();
    await act(async () => fireEvent.press(button));
    expect(calls.signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish({ user, session: {} } as SignInResult));
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  it('starts one sign-in for two presses that come before the button redraws', async () => {
    const calls = fakeService();
    await openScreen();
    fill({ email: 'owner@example.com', password: 'secret' });
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Both presses share one act, so no redraw comes between them and the disabled state cannot be
    // what stops the second. The guard has to take effect at once, without waiting for a render.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(calls.signIn).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and moves nowhere when the screen was closed meanwhile', async () => {
    const calls = fakeService();
    let fail!: (error: Error) => void;
    calls.signIn.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await openScreen();
    fill({ email: 'owner@example.com', password: 'secret' });
    await press('Sign In');
    // Back is pressed while signIn is still pending, so the rejection on the next line reaches a
    // screen that has already gone.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => fail(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials')));
    expect(shownMessage()).toBeNull();
    expect(stackNames()).toEqual(['WelcomeScreen']);
  });
});
