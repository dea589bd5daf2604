/*
 * Renders the owner's dashboard in the app's navigator with the profile and gym reads replaced by
 * spies, and checks its figures, gym cards, navigation and reloads. fakeDashboard must run before
 * openDashboard, because the screen reads its data as soon as it is shown. The screens it leads to
 * are replaced by a page whose buttons close it with or without an answer, and the number of
 * getOwnerGyms calls then tells whether the dashboard loaded again. The helpers summary and badges
 * turn rendered nodes into plain values that can be compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DatabaseHelper } from '../../database';
import { MemberStatus, Owner, type Gym } from '../../models';
import { navigationRef } from '../../navigation/navigator';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, networkFailure } from '../../testing/gym_fixtures';
import { answeringPage, expectPlainParams, renderApp, showScreen, stackNames } from '../../testing/render_app';
import { darkGreen, statusColors } from '../../theme';
import * as messages from '../../ui/messages';
import { OwnerDashboardScreen } from './owner_dashboard_screen';

// The dashboard's figures, cards and reloads, with the two reads replaced; the browser journey
// reads them from the backend.

const asha = new Owner({ id: 'owner-1', name: 'Asha', email: 'asha@example.com', phone: null, createdAt: null });

/**
 * Used for both the add-gym screen and the workspace. Its "Saved" button closes it with the answer
 * true, "Left" closes it without that answer.
 */
const AnsweringPage = answeringPage();

/**
 * Returns the spies so a test can count calls or replace an answer later, even after the dashboard
 * is open.
 */
function fakeDashboard(owner: Owner | null, gyms: Gym[]) {
  const service = SupabaseService.instance;
  return {
    getOwnerProfile: jest.spyOn(service, 'getOwnerProfile').mockResolvedValue(owner),
    getOwnerGyms: jest.spyOn(service, 'getOwnerGyms').mockResolvedValue(gyms),
  };
}

async function openDashboard() {
  renderApp({ OwnerDashboardScreen, AddGymScreen: AnsweringPage, AppShell: AnsweringPage });
  await showScreen('OwnerDashboardScreen');
}

function summary(label: string) {
  // The anchor and the colon tie the match to one whole label, so "Gyms" cannot match a longer
  // label that merely contains the word.
  const item = screen.getByLabelText(new RegExp(`^${label}: `));
  // The figure is the first text inside the item. Its style may be a nested array, so it is
  // flattened before the colour is read.
  const value = within(item).getAllByText(/./)[0];
  return { value: value.props.children, color: StyleSheet.flatten(value.props.style).color };
}

/**
 * Picks the badge texts out of a card by their endings and leaves out other texts such as the
 * address. The result keeps the order in which the badges are rendered.
 */
function badges(card: ReturnType<typeof screen.getByTestId>): string[] {
  return within(card)
    .getAllByText(/ (Trainers?|Members?)$|^All Active$| out$/)
    .map((node) => node.props.children);
}

describe('the owner dashboard', () => {
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // A plain property on a singleton, which restoreAllMocks does not reset; without this line a
    // gym opened in one test would still be current in the next.
    DatabaseHelper.instance.currentGym = null;
    shown = jest.spyOn(messages, 'showMessage');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a new owner zeros in green, no locations and the way to add the first', async () => {
    fakeDashboard(asha, []);
    await openDashboard();
    // Green is expected for Alerts as well, since zero alerts is not a warning.
    expect(summary('Gyms')).toEqual({ value: '0', color: darkGreen });
    expect(summary('Total Members')).toEqual({ value: '0', color: darkGreen });
    expect(summary('Alerts')).toEqual({ value: '0', color: darkGreen });
    expect(screen.getByText('0 total')).toBeOnTheScreen();
    expect(screen.getByText('No gyms registered yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap the "+ Add Gym" button below to add your first gym location and assign trainers.')).toBeOnTheScreen();
    // The button of the empty list leads to the same screen as the regular "Add Gym" button.
    await act(async () => fireEvent.press(screen.getByText('Add First Gym')));
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AddGymScreen']);
  });

  it('adds up the gyms, turning Alerts amber, and gives each card its badges', async () => {
    // The members add up to 10 + 0 = 10. Alerts count expiring and expired members together, 2 + 1
    // = 3 from the north gym and none from the south.
    fakeDashboard(asha, [
      gymFixture('north', { trainerCount: 2, memberCount: 10, expiringCount: 2, expiredCount: 1 }),
      gymFixture('south', { trainerCount: 1, memberCount: 0 }),
    ]);
    await openDashboard();
    expect(summary('Gyms').value).toBe('2');
    expect(summary('Total Members').value).toBe('10');
    expect(summary('Alerts')).toEqual({ value: '3', color: statusColors[MemberStatus.expiringSoon] });
    expect(screen.getByText('2 total')).toBeOnTheScreen();
    const [north, south] = screen.getAllByTestId('gym-card');
    // The last badge splits the alerts that the summary adds up: two expiring, one expired. A gym
    // with neither reads "All Active", even with no members, and a count of one takes the
    // singular.
    expect(badges(north)).toEqual(['2 Trainers', '10 Members', '2 exp, 1 out']);
    expect(badges(south)).toEqual(['1 Trainer', '0 Members', 'All Active']);
    expect(within(north).getByText('north Road, Pune, MH - 411001')).toBeOnTheScreen();
  });

  it.each([
    ['a named owner', asha, 'Welcome, Asha'],
    ['an owner with an empty name', new Owner({ ...asha, name: '' }), null],
    ['a missing profile row', null, null],
  ])('greets %s accordingly', async (_case, owner, greeting) => {
    fakeDashboard(owner, []);
    await openDashboard();
    // A greeting that is not found becomes null, so the same line checks both the exact text and
    // its absence.
    expect(screen.queryByText(/^Welcome, /)?.props.children ?? null).toBe(greeting);
  });

  it('reads the profile before it asks for the gyms', async () => {
    const calls = fakeDashboard(asha, []);
    // The exclamation mark tells TypeScript that the variable is set before use: the promise below
    // assigns it when the dashboard asks for the profile.
    let profileDone!: () => void;
    calls.getOwnerProfile.mockImplementation(() => new Promise((resolve) => (profileDone = () => resolve(asha))));
    await openDashboard();
    // The profile is still pending here. Had the two reads been started together, the gyms would
    // already have been requested.
    expect(calls.getOwnerGyms).not.toHaveBeenCalled();
    await act(async () => profileDone());
    expect(calls.getOwnerGyms).toHaveBeenCalledTimes(1);
  });

  it('opens a gym as its owner, makes it the current gym, and reloads when the workspace closes', async () => {
    const north = gymFixture('north');
    const calls = fakeDashboard(asha, [north]);
    await openDashboard();
    await act(async () => fireEvent.press(screen.getByTestId('gym-card')));
    // Compared by identity: the current gym is the very object that was loaded, not a copy.
    expect(DatabaseHelper.instance.currentGym).toBe(north);
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AppShell']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gym: north, isOwner: true });
    expectPlainParams();
    await act(async () => fireEvent.press(screen.getByText('Left')));
    // One load on opening and one after the return. "Left" gives no answer of true, so coming back
    // from the workspace reloads regardless of the answer.
    expect(calls.getOwnerGyms).toHaveBeenCalledTimes(2);
  });

  // The load on opening counts as the first, so 2 means a reload and 1 means none.
  it.each([
    ['Saved', 2],
    ['Left', 1],
  ])('reloads after the add-gym screen only when it answers true (%s)', async (button, loads) => {
    const calls = fakeDashboard(asha, []);
    await openDashboard();
    await act(async () => fireEvent.press(screen.getByText('Add Gym')));
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(calls.getOwnerGyms).toHaveBeenCalledTimes(loads);
  });

  it('keeps the figures shown before when a reload fails, and says why', async () => {
    const calls = fakeDashboard(asha, [gymFixture('north', { memberCount: 4 })]);
    await openDashboard();
    // Set only after the dashboard has opened, so the first load succeeds and there are figures to
    // keep.
    calls.getOwnerGyms.mockRejectedValue(networkFailure());
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(shown).toHaveBeenCalledWith('Error loading dashboard: No connection to the server. Check the internet connection and try again.');
    expect(summary('Total Members').value).toBe('4');
    // The card must remain too, not just the summary figures.
    expect(screen.getAllByTestId('gym-card')).toHaveLength(1);
  });

  it('shows an empty dashboard when the first load fails', async () => {
    const calls = fakeDashboard(asha, []);
    // The gyms would load, but they are requested only after the profile, so this one failure
    // leaves the whole dashboard without data.
    calls.getOwnerProfile.mockRejectedValue(networkFailure());
    await openDashboard();
    expect(shown).toHaveBeenCalledWith('Error loading dashboard: No connection to the server. Check the internet connection and try again.');
    // With no earlier figures to keep, the summary falls back to zero instead of staying blank.
    expect(summary('Gyms').value).toBe('0');
    expect(screen.queryByText(/^Welcome/)).toBeNull();
  });

  // Each row gives the button pressed, whether signOut may be called, and the screens left on the
  // stack. After signing out only the welcome screen remains, so there is no dashboard to go back
  // to.
  it.each([
    ['Cancel', false, ['OwnerDashboardScreen']],
    ['Sign Out', true, ['WelcomeScreen']],
  ])('signs out only after the question is answered "Sign Out" (%s)', async (button, signedOut, stack) => {
    fakeDashboard(asha, []);
    const signOut = jest.spyOn(SupabaseService.instance, 'signOut').mockResolvedValue();
    await openDashboard();
    await act(async () => fireEvent.press(screen.getByLabelText('Sign Out')));
    expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
    // The dialog's title shares the button's text; the button is the last text of the dialog.
    const texts = screen.getAllByText(button);
    await act(async () => fireEvent.press(texts[texts.length - 1]));
    expect(signOut.mock.calls.length > 0).toBe(signedOut);
    expect(stackNames()).toEqual(stack);
  });
});
