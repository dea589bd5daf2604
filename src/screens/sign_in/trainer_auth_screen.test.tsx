/*
 * Runs the trainer sign-in screen inside the navigator over the welcome screen, with the service's
 * calls spied on. A sign-in goes from the form's checks to `signIn`, then to `getTrainerGyms`, and
 * the number of gyms decides where it ends: a dialog, the workspace or a choice. The cases check
 * the calls, the navigation stack and the current gym, which lives on a shared `DatabaseHelper`
 * and is therefore cleared before each one.
 */
import { AuthApiError, AuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { DatabaseHelper } from '../../database';
import { Gym } from '../../models';
import { navigationRef } from '../../navigation/navigator';
import { SupabaseService, type SignInResult } from '../../services/supabase_service';
import { expectPlainParams, stackNames } from '../../testing/render_app';
import { openOverWelcome, press, runOutMessages, shownMessage, type } from '../../testing/sign_in_screen';
import { TrainerAuthScreen } from './trainer_auth_screen';

// The screen's own rules, with the service faked: the browser journeys run it against the backend.

const user = { id: 'trainer-1', email: 'trainer@example.com' } as User;

/**
 * Gyms made from the same id are equal in content, so expected route parameters can be built
 * afresh and compared with `toEqual`.
 */
function gym(id: string): Gym {
  return new Gym({ id, ownerId: 'owner-1', gymName: `Gym ${id}`, address: '', landmark: '', city: '', state: '', pincode: '' });
}

/**
 * Unless a case says otherwise, sign-in succeeds with one gym. `getUserRole` and `signOut` are
 * only watched, not replaced: no answer is prepared for them because the cases that look at them
 * expect no call.
 */
function fakeService(gyms: Gym[] = [gym('north')]) {
  const service = SupabaseService.instance;
  return {
    signIn: jest.spyOn(service, 'signIn').mockResolvedValue({ user, session: {} } as SignInResult),
    getTrainerGyms: jest.spyOn(service, 'getTrainerGyms').mockResolvedValue(gyms),
    getUserRole: jest.spyOn(service, 'getUserRole'),
    signOut: jest.spyOn(service, 'signOut'),
    haptic: jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(),
  };
}

const openScreen = () => openOverWelcome({ TrainerAuthScreen }, 'TrainerAuthScreen');

/**
 * Returns the promise of the press, so callers must await it before they look at the result.
 */
function signInWith(email: string, password: string) {
  type('Trainer Email *', email);
  type('Password *', password);
  return press('Sign In as Trainer');
}

const messages = ['Please enter your email', 'Enter a valid email', 'Please enter your password'];
/**
 * Filters the fixed list, so the result follows the order of `messages` and not the layout of the
 * screen. Expected lists must be written in that order.
 */
const shownMessages = () => messages.filter((message) => screen.queryByText(message) !== null);

const noGymText =
  'Your trainer account has been verified, but no gyms are currently assigned to you. Please contact your gym owner to assign you to a gym.';

describe('trainer sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The helper is a singleton and would carry the gym opened by one case into the next, where a
    // check for null would then fail.
    DatabaseHelper.instance.currentGym = null;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    runOutMessages();
    jest.restoreAllMocks();
  });

  it('shows its texts under a back arrow to the welcome screen', async () => {
    fakeService();
    await openScreen();
    for (const text of [
      'Trainer Sign In',
      'Trainer Portal',
      'Sign in with the email & password provided by your gym owner.',
      'Forgot Password?',
      'Sign In as Trainer',
      'Trainers do not need to register. Accounts are created directly by your Gym Owner when assigning you to a gym.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(stackNames()).toEqual(['WelcomeScreen']);
  });

  // Blanks are reported as a missing address, not an invalid one. In the last two cases the
  // password is filled in, so only the address message may appear.
  it.each([
    ['nothing', '', '', ['Please enter your email', 'Please enter your password']],
    ['blanks as the address', '    ', 'secret', ['Please enter your email']],
    ['an address without an at sign', 'trainer.example.com', 'secret', ['Enter a valid email']],
  ])('refuses %s and sends nothing', async (_case, email, password, expected) => {
    const calls = fakeService();
    await openScreen();
    type('Trainer Email *', email);
    type('Password *', password);
    // Nothing is reported while typing; the messages come with the first press.
    expect(shownMessages()).toEqual([]);
    await press('Sign In as Trainer');
    expect(shownMessages()).toEqual(expected);
    expect(calls.signIn).not.toHaveBeenCalled();
    // The haptic tap belongs to an accepted form, so a refused one must not give it.
    expect(calls.haptic).not.toHaveBeenCalled();
  });

  it('signs in with the address trimmed and a one-character password as typed, without asking for a role', async () => {
    const calls = fakeService();
    await openScreen();
    // The password is a single blank: it must be neither trimmed away nor taken for missing, since
    // it is sent exactly as typed. The address needs no more than an "@" with something around it.
    await signInWith('  x@y ', ' ');
    expect(calls.signIn).toHaveBeenCalledWith('x@y', ' ');
    expect(calls.haptic).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    expect(calls.getUserRole).not.toHaveBeenCalled();
  });

  it.each([
    ['one gym opens its workspace, not in owner mode', [gym('north')], 'AppShell', { gym: gym('north'), isOwner: false }],
    ['two gyms open the choice, in the order given', [gym('south'), gym('north')], 'GymSelectionScreen', { gyms: [gym('south'), gym('north')] }],
  ])('%s, as the only screen', async (_case, gyms, name, params) => {
    fakeService(gyms);
    await openScreen();
    await signInWith('trainer@example.com', 'secret');
    // One name in the stack means that the welcome and sign-in screens are gone, so going back
    // can't lead to them.
    expect(stackNames()).toEqual([name]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    expectPlainParams();
    // The current gym is set only when there is nothing to choose. With two gyms it stays null on
    // arrival at the choice.
    expect(DatabaseHelper.instance.currentGym?.id ?? null).toBe(gyms.length === 1 ? 'north' : null);
  });

  it('without a gym says so, stays signed in on the screen and is ready again once the dialog is closed', async () => {
    const calls = fakeService([]);
    await openScreen();
    await signInWith('trainer@example.com', 'secret');
    expect(screen.getByText('No Gym Assigned')).toBeOnTheScreen();
    expect(screen.getByText(noGymText)).toBeOnTheScreen();
    expect(screen.queryByText('Sign In as Trainer')).toBeNull(); // still busy behind the dialog
    await press('OK');
    expect(screen.queryByText('No Gym Assigned')).toBeNull();
    expect(screen.getByText('Sign In as Trainer')).toBeOnTheScreen();
    // Having no gym isn't a failed sign-in: the trainer stays on this screen, and the session is
    // kept, as the missing `signOut` call shows.
    expect(stackNames()).toEqual(['WelcomeScreen', 'TrainerAuthScreen']);
    expect(calls.signOut).not.toHaveBeenCalled();
  });

  // Only a refusal by the auth service is shown without the prefix. An unreachable service also
  // arrives as an auth library error, yet it must read like the plain network failure of the gym
  // list.
  it.each<[string, 'signIn' | 'getTrainerGyms', unknown, string]>([
    ['refused credentials show the service message alone', 'signIn', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
    ['an unreachable service gets the prefix', 'signIn', new AuthRetryableFetchError('Failed to fetch', 0), 'Error: No connection to the server. Check the internet connection and try again.'],
    ['a failed gym list gets the prefix', 'getTrainerGyms', new TypeError('Failed to fetch'), 'Error: No connection to the server. Check the internet connection and try again.'],
  ])('%s, in red, and keeps what was typed', async (_case, failing, failure, shown) => {
    const calls = fakeService();
    // These fakes reject, unlike the auth client's own calls, which resolve with an `error` field:
    // the screen expects the service methods to throw.
    calls[failing].mockRejectedValue(failure);
    await openScreen();
    await signInWith('trainer@example.com', 'wrong');
    expect(shownMessage()).toEqual({ text: shown, error: true });
    expect(screen.getByLabelText('Trainer Email *').props.value).toBe('trainer@example.com');
    expect(screen.getByLabelText('Password *').props.value).toBe('wrong');
    expect(screen.getByText('Sign In as Trainer')).toBeOnTheScreen();
  });

  it('is busy while signing in, so a second press starts no second sign-in', async () => {
    const calls = fakeService();
    // Holds the sign-in open until the case calls it, so that the busy state can be observed.
    let finish!: (result: SignInResult) => void;
    calls.signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    type('Trainer Email *', 'trainer@example.com');
    type('Password *', 'secret');
    // The element is looked up once and kept, because its text is replaced while the screen is
    // busy and a new search by name could come up empty.
    const button = screen.getByRole('button', { name: 'Sign In as Trainer' });
    await act(async () => fireEvent.press(button));
    expect(button).toBeDisabled();
    await act(async () => fireEvent.press(button));
    expect(calls.signIn).toHaveBeenCalledTimes(1);
    await act(async () => finish({ user, session: {} } as SignInResult));
    expect(stackNames()).toEqual(['AppShell']);
  });

  it('starts one sign-in for two presses that come before the button redraws', async () => {
    const calls = fakeService();
    await openScreen();
    type('Trainer Email *', 'trainer@example.com');
    type('Password *', 'secret');
    const button = screen.getByRole('button', { name: 'Sign In as Trainer' });
    // Both presses share one `act`, so React doesn't redraw between them and the button isn't
    // disabled yet at the second. The screen therefore needs a guard that takes effect at once,
    // not only with the next render.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(calls.signIn).toHaveBeenCalledTimes(1);
  });

  it('routes nowhere and shows nothing when the screen was closed before the gyms came', async () => {
    const calls = fakeService();
    // Sign-in itself has already succeeded here; what is held back is the gym list, the second
    // wait at which the screen may be closed.
    let answer!: (gyms: Gym[]) => void;
    calls.getTrainerGyms.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openScreen();
    await signInWith('trainer@example.com', 'secret');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // The empty list would open the "No Gym Assigned" dialog if the screen were still there.
    await act(async () => answer([]));
    expect(screen.queryByText('No Gym Assigned')).toBeNull();
    expect(stackNames()).toEqual(['WelcomeScreen']);
    expect(DatabaseHelper.instance.currentGym).toBeNull();
  });
});
