/*
 * Mounts the gym selection screen in a test navigator with two fixture gyms, then checks what it
 * draws, where choosing a gym leads and how signing out ends. Tests open the screen through
 * openSelection and judge the result by the names left on the navigation stack. The current gym
 * lives on the shared DatabaseHelper instance, so it is cleared before each test, and spies are
 * undone after each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DatabaseHelper } from '../../database';
import { navigationRef } from '../../navigation/navigator';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, networkFailure } from '../../testing/gym_fixtures';
import { expectPlainParams, renderApp, showScreen, stackNames } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { GymSelectionScreen } from './gym_selection_screen';

const north = gymFixture('north', { memberCount: 12 });
/**
 * Blanks the address parts and sets no member count, which is why its card is expected to say "0
 * Members".
 */
const bare = gymFixture('bare', {}, { address: '', city: '', state: '', pincode: '' });

async function openSelection(gyms = [north, bare]) {
  renderApp({ GymSelectionScreen });
  await showScreen('GymSelectionScreen', { gyms });
}

describe('the gym selection screen', () => {
  beforeEach(() => {
    DatabaseHelper.instance.currentGym = null;
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers one card per gym, in the order given, each with its landmark, address and members', async () => {
    await openSelection();
    const cards = screen.getAllByTestId('gym-choice');
    // A text such as the member count has several children, [12, ' Members'], while a name has one
    // string; flat and join bring both to a single string, here "12 Members".
    expect(cards.map((card) => within(card).getAllByText(/./).map((text) => [text.props.children].flat().join('')))).toEqual([
      ['Gym north', 'Near north Metro', 'north Road, Pune, MH - 411001', '12 Members'],
      // All four address parts are shown even when empty: the separators remain.
      ['Gym bare', 'Near bare Metro', ', ,  - ', '0 Members'],
    ]);
  });

  it.each([
    ['one gym', [north]],
    ['no gym', []],
  ])('keeps its headings with %s', async (_case, gyms) => {
    await openSelection(gyms);
    expect(screen.getByText('You are assigned to multiple gyms')).toBeOnTheScreen();
    expect(screen.getByText('Select the gym location you are managing today:')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('gym-choice')).toHaveLength(gyms.length);
  });

  it('enters the chosen gym as a trainer, leaving nothing beneath', async () => {
    await openSelection();
    // Presses the second card, so a screen that entered the first gym regardless would fail.
    await act(async () => fireEvent.press(screen.getAllByTestId('gym-choice')[1]));
    expect(DatabaseHelper.instance.currentGym).toEqual(bare);
    expect(stackNames()).toEqual(['AppShell']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gym: bare, isOwner: false });
    expectPlainParams();
  });

  it('signs out at once, without asking', async () => {
    const signOut = jest.spyOn(SupabaseService.instance, 'signOut').mockResolvedValue();
    await openSelection();
    await act(async () => fireEvent.press(screen.getByLabelText('Sign Out')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['WelcomeScreen']);
  });

  it('stays as it was, silently, when signing out fails', async () => {
    jest.spyOn(SupabaseService.instance, 'signOut').mockRejectedValue(networkFailure());
    // Keeps whatever the failed sign-out logs to the console out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const shown = jest.spyOn(messages, 'showMessage');
    await openSelection();
    await act(async () => fireEvent.press(screen.getByLabelText('Sign Out')));
    expect(stackNames()).toEqual(['GymSelectionScreen']);
    expect(shown).not.toHaveBeenCalled();
  });
});
