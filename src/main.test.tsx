/*
 * Mounts the session gate over a faked session and checks where it leads. Each test first replaces
 * the service's answers, then opens the gate, which asks for them as it mounts; the route, the
 * stack and the current gym are read afterwards. The service, `DatabaseHelper` and the navigation
 * ref are shared by all tests, so spies and the current gym are reset around each one.
 */
import { act, screen } from '@testing-library/react-native';
import type { User } from '@supabase/supabase-js';
import { DatabaseHelper } from './database';
import { AuthGate } from './main';
import { Gym } from './models';
import type { ScreenRoute } from './navigation';
import { SupabaseService, type UserRole } from './services/supabase_service';
import { renderApp, stackNames } from './testing/render_app';
import { navigationRef } from './navigation/navigator';

// The gate's routing, with the three service calls it makes replaced: the browser journeys run
// the same gate against the real service and backend.

function gym(id: string): Gym {
  return new Gym({ id, ownerId: 'owner-1', gymName: `Gym ${id}`, address: '', landmark: '', city: '', state: '', pincode: '' });
}

const signedIn = { id: 'user-1', email: 'someone@example.com' } as User;
const northGym = gym('north');
const southGym = gym('south');

interface Session {
  user: User | null;
  role?: UserRole | null;
  gyms?: () => Promise<Gym[]>;
}

/**
 * Spies on the one service instance the gate itself uses. Unless a test says otherwise, the
 * account has no role and no gyms. The spies are returned so that a test can check their calls or
 * change an answer later.
 */
function fakeSession({ user, role = null, gyms = async () => [] }: Session) {
  const service = SupabaseService.instance;
  return {
    currentUser: jest.spyOn(service, 'currentUser').mockReturnValue(user),
    readUserRole: jest.spyOn(service, 'readUserRole').mockResolvedValue(role),
    getTrainerGyms: jest.spyOn(service, 'getTrainerGyms').mockImplementation(gyms),
  };
}

async function openGate() {
  renderApp({ AuthGate });
  // The empty async `act` lets the promises already under way settle, and the redraws they cause,
  // before anything is checked.
  await act(async () => {});
}

function shownRoute(): ScreenRoute {
  const route = navigationRef.getCurrentRoute();
  // A route without params becomes a one-element array, the form in which `ScreenRoute` writes it,
  // so that it can be compared directly with the expected route.
  return (route?.params === undefined ? [route?.name] : [route.name, route.params]) as ScreenRoute;
}

describe('the session gate', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    DatabaseHelper.instance.currentGym = null;
    // Keeps the gate's log lines out of the test output and lets the last test check what was
    // logged.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows "Loading Corvana..." while it restores the session', async () => {
    // The gyms never arrive, so the gate stays in its loading state for as long as the test looks
    // at it.
    fakeSession({ user: signedIn, role: 'trainer', gyms: () => new Promise(() => undefined) });
    await openGate();
    expect(screen.getByText('Loading Corvana...')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['AuthGate']);
  });

  it('shows the welcome screen on first launch without asking the backend anything', async () => {
    const calls = fakeSession({ user: null });
    await openGate();
    expect(stackNames()).toEqual(['WelcomeScreen']);
    expect(calls.readUserRole).not.toHaveBeenCalled();
    expect(calls.getTrainerGyms).not.toHaveBeenCalled();
  });

  // The gyms of the third case are given south first, so a gate that sorted them would fail. The
  // last two cases differ in role but both end on the welcome screen: a trainer without gyms has
  // no start route, and an account without a role matches neither branch.
  it.each<[string, Session, ScreenRoute]>([
    ['an owner to the dashboard', { user: signedIn, role: 'owner' }, ['OwnerDashboardScreen']],
    ['a trainer with one gym to its workspace', { user: signedIn, role: 'trainer', gyms: async () => [northGym] }, ['AppShell', { gym: northGym, isOwner: false }]],
    ['a trainer with several gyms to the choice, in the order given', { user: signedIn, role: 'trainer', gyms: async () => [southGym, northGym] }, ['GymSelectionScreen', { gyms: [southGym, northGym] }]],
    ['a trainer with no gym to the welcome screen', { user: signedIn, role: 'trainer', gyms: async () => [] }, ['WelcomeScreen']],
    ['an account in neither table to the welcome screen', { user: signedIn, role: null }, ['WelcomeScreen']],
  ])('routes %s, as the only screen', async (_who, session, expected) => {
    fakeSession(session);
    await openGate();
    expect(shownRoute()).toEqual(expected);
    expect(stackNames()).toHaveLength(1);
  });

  it('makes the one gym of a trainer the current gym, and no other', async () => {
    fakeSession({ user: signedIn, role: 'trainer', gyms: async () => [northGym] });
    await openGate();
    // `toBe` asks for the very object the service returned, not an equal copy.
    expect(DatabaseHelper.instance.currentGym).toBe(northGym);
  });

  it.each<[string, Session]>([
    ['an owner', { user: signedIn, role: 'owner' }],
    ['a trainer with several gyms', { user: signedIn, role: 'trainer', gyms: async () => [northGym, southGym] }],
  ])('chooses no current gym for %s', async (_who, session) => {
    fakeSession(session);
    await openGate();
    expect(DatabaseHelper.instance.currentGym).toBeNull();
  });

  // The first opening succeeds and leaves something to start from; the second finds the role
  // request failing and must reach the same gym without it.
  it("opens the trainer's gym without a signal from what the last start kept", async () => {
    const calls = fakeSession({ user: signedIn, role: 'trainer', gyms: async () => [northGym] });
    await openGate();
    calls.readUserRole.mockRejectedValue(new TypeError('Failed to fetch'));
    // Cleared so that the check at the end can pass only if the second opening sets the gym again.
    DatabaseHelper.instance.currentGym = null;
    await openGate();
    expect(shownRoute()).toEqual(['AppShell', { gym: northGym, isOwner: false }]);
    // Compares the id alone, as this gym need not be the same object as `northGym`.
    expect(DatabaseHelper.instance.currentGym).toMatchObject({ id: northGym.id });
  });

  it('shows the welcome screen and logs the failure when the backend cannot be reached for the gyms and nothing was kept', async () => {
    fakeSession({
      user: signedIn,
      role: 'trainer',
      // The role is still answered here; only the request for the gyms fails.
      gyms: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await openGate();
    expect(stackNames()).toEqual(['WelcomeScreen']);
    // The logged text is the wording `errorText` gives, not the raw "Failed to fetch", after the
    // prefix `_checkAuth` adds.
    expect(log).toHaveBeenCalledWith('Error restoring session: No connection to the server. Check the internet connection and try again.');
  });
});
