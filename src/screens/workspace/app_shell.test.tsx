/*
 * Exercises the gym workspace through what a user sees: a helper puts it on the stack as a trainer
 * or an owner, others press its tabs and menu items, and the tests then read the stack, the route
 * params and the elements on view. A reload shows as a change of element identity, because the
 * workspace remounts the tab body under a new key. The current gym, the service spies and the
 * language outlive a render, so hooks reset them between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DatabaseHelper } from '../../database';
import { i18n } from '../../i18n';
import { navigationRef } from '../../navigation/navigator';
import { push, type ScreenResult } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, networkFailure } from '../../testing/gym_fixtures';
import { answeringPage, expectPlainParams, renderApp, showScreen, stackNames } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { AppShell } from './app_shell';

// The workspace's own behaviour: tabs, menu by mode, the member button and the menu actions.
// Sheets, dialogs and the tabs have their own tests; here the member and attendance tabs stand in
// as empty pages (their own loads would fail here and leave their messages behind for the next test).

jest.mock('./home_screen', () => ({ HomeScreen: () => null }));
jest.mock('../members/member_list_screen', () => ({ MemberListScreen: () => null }));
jest.mock('../attendance/attendance_screen', () => ({ AttendanceScreen: () => null }));

/**
 * The id is the word passed in, and the name and landmark are built around it: 'north' gives "Gym
 * north" and "Near north Metro".
 */
const north = gymFixture('north');
const south = gymFixture('south');

/**
 * Closes itself with an answer: "Done" answers true, "Leave" answers undefined.
 */
const AnsweringPage = answeringPage('Done', 'Leave');

/**
 * By default an owner gets the dashboard beneath the workspace and a trainer gets nothing. The
 * back arrow checks depend on this, as AppShell does not pass isOwner to its app bar.
 */
async function openShell(isOwner: boolean, beneath = isOwner) {
  renderApp({ AppShell, MemberFormScreen: AnsweringPage, BulkImportScreen: AnsweringPage });
  if (beneath) await showScreen('OwnerDashboardScreen');
  if (beneath) {
    await act(async () => {
      // push settles only when the pushed page closes with its answer, so awaiting it here would
      // hang the test.
      void push('AppShell', { gym: north, isOwner });
    });
  } else {
    await showScreen('AppShell', { gym: north, isOwner });
  }
  // The tab bar takes touches once it has been laid out, which the test renderer never does itself.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
}

async function chooseTab(title: string) {
  // Found by accessibility label, because Paper draws each tab's text twice and a text query would
  // match both.
  await act(async () => fireEvent.press(screen.getByLabelText(title)));
}

async function openMenu() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show menu' })));
}

async function choose(item: string) {
  await openMenu();
  await act(async () => fireEvent.press(screen.getByText(item)));
}

function menuTitles(): string[] {
  // The result follows the order of this list, not the order on screen, and a menu title missing
  // from the list is not reported. An expected list must therefore keep this order.
  const titles = ['All Gyms', 'Switch Gym', 'Import Members', 'Manage Trainers', 'Manage Plans', 'Enquiries', 'Sign Out', 'Language'];
  return titles.filter((title) => screen.queryByText(title) !== null);
}

/**
 * The pattern matches whichever tab is on view, as one body is mounted at a time. Comparing two
 * results with toBe tells whether the body was remounted in between.
 */
const tabBody = () => screen.getByTestId(/^tab-body-/);

describe('the gym workspace', () => {
  beforeEach(() => {
    // The helper is a singleton that AppShell writes to when it opens, so a gym left by an earlier
    // test could make the current gym check pass by itself.
    DatabaseHelper.instance.currentGym = null;
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a trainer', false, ['Switch Gym', 'Manage Plans', 'Enquiries', 'Sign Out', 'Language'], false],
    ['an owner', true, ['All Gyms', 'Import Members', 'Manage Trainers', 'Manage Plans', 'Enquiries', 'Sign Out', 'Language'], true],
  ])('offers %s the menu of that mode, and the way back only to an owner', async (_who, isOwner, items, backArrow) => {
    await openShell(isOwner);
    await openMenu();
    expect(menuTitles()).toEqual(items);
    expect(screen.queryByLabelText('Back to All Gyms') !== null).toBe(backArrow);
  });

  it('names the gym and its landmark, and makes it the current gym', async () => {
    await openShell(false);
    expect(screen.getByText('Gym north')).toBeOnTheScreen();
    expect(screen.getByText('Near north Metro')).toBeOnTheScreen();
    // Compared by content, since AppShell builds its own Gym from the route param instead of
    // keeping the object it was given.
    expect(DatabaseHelper.instance.currentGym).toEqual(north);
  });

  it.each([
    ['Home', true, true],
    ['Members', true, true],
    ['Attendance', false, false],
    ['Export', true, false],
  ])('on the %s tab shows the app bar: %s, the Add Member button: %s', async (tab, appBar, addMember) => {
    await openShell(true);
    await chooseTab(tab);
    expect(screen.queryByLabelText('Show menu') !== null).toBe(appBar);
    // Opened as an owner, so the arrow goes missing only along with the app bar, as on Attendance.
    expect(screen.queryByLabelText('Back to All Gyms') !== null).toBe(appBar);
    expect(screen.queryByText('Add Member') !== null).toBe(addMember);
  });

  it('creates a tab afresh when the user comes back to it', async () => {
    await openShell(false);
    const first = tabBody();
    await chooseTab('Export');
    await chooseTab('Home');
    // The key is the same on both visits to Home, but Export replaced the body in between, so
    // React had to mount a new one.
    expect(tabBody()).not.toBe(first);
    expect(screen.getByTestId('tab-body-home')).toBeOnTheScreen();
  });

  // Both answers expect a reload, because addMember ignores what the form returns: the body's key
  // goes from members-0-false to members-1-false either way.
  it.each(['Done', 'Leave'])('opens the member form for the gym and reloads the tab when it closes (%s)', async (answer) => {
    await openShell(false);
    await chooseTab('Members');
    const before = tabBody();
    await act(async () => fireEvent.press(screen.getByText('Add Member')));
    expect(stackNames()).toEqual(['AppShell', 'MemberFormScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gymId: 'north' });
    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(stackNames()).toEqual(['AppShell']);
    expect(screen.getByTestId('tab-body-members')).not.toBe(before);
  });

  // Unlike the member form, the import reloads only on exactly true, so "Leave" keeps the key
  // home-0-false and the same element. The middle column only documents the answer.
  it.each<[string, ScreenResult, boolean]>([
    ['Done', true, true],
    ['Leave', undefined, false],
  ])('reloads the tab after the import only when it answers true (%s)', async (answer, _result, reloaded) => {
    await openShell(true);
    const before = tabBody();
    await choose('Import Members');
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AppShell', 'BulkImportScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gym: north });
    // toEqual ignores an object's class, so the line above alone would also accept a Gym instance
    // in the params.
    expectPlainParams();
    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(tabBody() === before).toBe(!reloaded);
  });

  describe('switching gyms', () => {
    it('takes an owner to a fresh dashboard, the only screen', async () => {
      await openShell(true);
      await choose('All Gyms');
      expect(stackNames()).toEqual(['OwnerDashboardScreen']);
    });

    // A single gym is not opened directly and an empty list is not an error: each case lands on
    // the selection screen, with the gyms in the order the service gave them.
    it.each([
      ['one gym', [north]],
      ['two gyms', [south, north]],
      ['no gym', []],
    ])('shows a trainer the selection screen whatever the list holds (%s)', async (_case, gyms) => {
      jest.spyOn(SupabaseService.instance, 'getTrainerGyms').mockResolvedValue(gyms);
      await openShell(false);
      await choose('Switch Gym');
      expect(stackNames()).toEqual(['GymSelectionScreen']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ gyms });
      expectPlainParams();
    });

    it('keeps a trainer in the workspace with a message when the gyms cannot be loaded', async () => {
      jest.spyOn(SupabaseService.instance, 'getTrainerGyms').mockRejectedValue(networkFailure());
      await openShell(false);
      await choose('Switch Gym');
      expect(stackNames()).toEqual(['AppShell']);
      expect(screen.getByText('Error loading gyms: No connection to the server. Check the internet connection and try again.')).toBeOnTheScreen();
    });
  });

  describe('signing out', () => {
    // Checks the question before answering it, so every test that uses this also proves that
    // nothing is signed out unasked.
    async function answerSignOut(button: 'Cancel' | 'Sign Out') {
      await choose('Sign Out');
      expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
      // The menu item and the dialog's button share the text; the dialog's is the newer one.
      const buttons = screen.getAllByText(button);
      await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    }

    it('asks first, and does nothing on Cancel', async () => {
      const signOut = jest.spyOn(SupabaseService.instance, 'signOut').mockResolvedValue();
      await openShell(false);
      await answerSignOut('Cancel');
      expect(signOut).not.toHaveBeenCalled();
      expect(stackNames()).toEqual(['AppShell']);
    });

    it('leaves the welcome screen alone on the stack after "Sign Out"', async () => {
      const signOut = jest.spyOn(SupabaseService.instance, 'signOut').mockResolvedValue();
      await openShell(true);
      await answerSignOut('Sign Out');
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['WelcomeScreen']);
    });

    it('stays in the workspace without a message when signing out fails', async () => {
      jest.spyOn(SupabaseService.instance, 'signOut').mockRejectedValue(networkFailure());
      // Silenced for this test only; restoreAllMocks brings the real one back afterwards.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const shown = jest.spyOn(messages, 'showMessage');
      await openShell(false);
      await answerSignOut('Sign Out');
      expect(stackNames()).toEqual(['AppShell']);
      expect(shown).not.toHaveBeenCalled();
    });
  });

  it('opens the trainers sheet from the menu and the plans sheet for the gym', async () => {
    const trainers = jest.spyOn(SupabaseService.instance, 'getGymTrainers').mockResolvedValue([]);
    const plans = jest.spyOn(SupabaseService.instance, 'getGymPlans').mockResolvedValue([]);
    await openShell(true);
    await choose('Manage Trainers');
    expect(trainers).toHaveBeenCalledWith('north');
    // Searching within the sheet ties the text to it, so the same words elsewhere could not
    // satisfy the check.
    expect(within(screen.getByTestId('trainers-sheet')).getByText('No trainers assigned to this gym.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('trainers-sheet-backdrop')));
    await choose('Manage Plans');
    expect(plans).toHaveBeenCalledWith('north');
    expect(within(screen.getByTestId('plans-sheet')).getByText(/No plans configured/)).toBeOnTheScreen();
  });

  describe('the language', () => {
    // The helpers look for English labels such as "Show menu", so a test that ends in Hindi would
    // break the ones after it.
    afterEach(async () => {
      await act(() => i18n.changeLanguage('en'));
      await AsyncStorage.clear();
    });

    it('redraws the workspace in Hindi at once, on the tab it was on, and a question asked then is in Hindi', async () => {
      await openShell(true);
      await chooseTab('Export');
      const exportTab = tabBody();
      await choose('Language');
      expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
      expect(screen.queryByRole('radio')).toBeNull();
      for (const tab of ['होम', 'मेंबर', 'हाज़िरी', 'एक्सपोर्ट']) expect(screen.getByLabelText(tab)).toBeOnTheScreen();
      // The language is not part of the body's key, so the texts change in place and the tab
      // neither remounts nor loads again.
      expect(tabBody()).toBe(exportTab);
      expect(screen.getByLabelText('सभी जिम पर वापस')).toBeOnTheScreen();
      // The menu helpers cannot be used from here on, as the button's label is now Hindi.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'मेन्यू खोलें' })));
      await act(async () => fireEvent.press(screen.getByText('साइन आउट')));
      expect(screen.getByText('क्या आप सच में साइन आउट करना चाहते हैं?')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByText('रद्द करें')));
      expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AppShell']);
    });
  });
});
