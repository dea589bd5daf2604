/*
 * Renders the Home tab inside the app's navigator, presses its buttons and checks both what is
 * shown and how often the service was read. Each test calls fakeHome before openHome, because the
 * screen starts reading as soon as it mounts. The pages Home opens are replaced by one that closes
 * with a chosen answer, which lets a test follow the way out and back. The current gym is set
 * afresh before each test and the spies are removed after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DatabaseHelper } from '../../database';
import { MemberStatus, type Member } from '../../models';
import { navigationRef } from '../../navigation/navigator';
import { SupabaseService, type StatusCounts } from '../../services/supabase_service';
import { gymFixture, memberFixture, networkFailure } from '../../testing/gym_fixtures';
import { answeringPage, expectPlainParams, renderApp, showScreen, stackNames } from '../../testing/render_app';
import { statusColors } from '../../theme';
import * as messages from '../../ui/messages';
import { HomeScreen } from './home_screen';

// The Home tab's figures, newest members, import buttons and reloads, with its three reads
// replaced; the browser journeys read them from the backend.

function HomePage() {
  // The id matches the gym set as current in beforeEach, so the prop and DatabaseHelper agree.
  return <HomeScreen gymId="north" />;
}

/**
 * Pressing "Done" closes the page with true; "Leave" closes it without that answer.
 */
const AnsweringPage = answeringPage('Done', 'Leave');

/**
 * Returns the spies, so a test can count the calls or make a single one fail. The ids in present
 * become a Set, as the real read gives, so a repeated id would count once.
 */
function fakeHome(counts: StatusCounts, members: Member[], present: string[]) {
  const service = SupabaseService.instance;
  return {
    readStatusCountsForGym: jest.spyOn(service, 'readStatusCountsForGym').mockResolvedValue(counts),
    getRecentMembersForGym: jest.spyOn(service, 'getRecentMembersForGym').mockResolvedValue(members),
    readAttendanceForDate: jest.spyOn(service, 'readAttendanceForDate').mockResolvedValue(new Set(present)),
  };
}

/**
 * The two destinations are registered as well, since a tap on a member or an import button has to
 * land on a page that can answer.
 */
async function openHome() {
  // Home shows in a tab; any page of the stack will do as its frame here.
  renderApp({ AddGymScreen: HomePage, MemberDetailScreen: AnsweringPage, BulkImportScreen: AnsweringPage });
  await showScreen('AddGymScreen');
}

/** A tap that opens a page: its handler settles only when that page closes, so it is not awaited. */
async function tap(text: string) {
  await act(async () => {
    // The async act also lets the promises started by the press settle, so a test can check
    // reloaded figures right after the tap.
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Finds the card by the start of its accessibility label, then takes the colour of the first text
 * in it made of digits alone. For "Active" with 12 members this gives the label "Active: 12" and
 * the colour of the 12. It throws when the card is not shown.
 */
function figure(title: string) {
  const card = screen.getByLabelText(new RegExp(`^${title}: `));
  const [count] = within(card).getAllByText(/^\d+$/);
  return { label: card.props.accessibilityLabel, color: StyleSheet.flatten(count.props.style).color };
}

/**
 * Names in screen order; an empty array when no tile is shown, rather than an error.
 */
const shownNames = () => screen.queryAllByTestId('member-name').map((name) => name.props.children);

describe('the home tab', () => {
  // The import buttons take their gym from DatabaseHelper and not from the gymId prop, so without
  // this they would do nothing.
  beforeEach(() => {
    DatabaseHelper.instance.currentGym = gymFixture('north');
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the figures in their colours, the check-ins and the newest members in order', async () => {
    // Three different counts, so a figure wired to the wrong key or colour shows up. The two ids
    // in present give the "2 members" text.
    const calls = fakeHome({ active: 12, expiring: 3, expired: 4 }, [memberFixture('9', { name: 'Newest' }), memberFixture('8', { name: 'Older' })], ['8', '9']);
    await openHome();
    expect(calls.readStatusCountsForGym).toHaveBeenCalledWith('north');
    expect(calls.getRecentMembersForGym).toHaveBeenCalledWith('north');
    expect(calls.readAttendanceForDate).toHaveBeenCalledWith('north', expect.any(Date));
    expect(figure('Active')).toEqual({ label: 'Active: 12', color: statusColors[MemberStatus.active] });
    expect(figure('Expiring Soon')).toEqual({ label: 'Expiring Soon: 3', color: statusColors[MemberStatus.expiringSoon] });
    expect(figure('Expired')).toEqual({ label: 'Expired: 4', color: statusColors[MemberStatus.expired] });
    expect(screen.getByText('2 members checked in today')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Newest', 'Older']);
    // This button belongs to the empty list, so it must be gone once there are members.
    expect(screen.queryByText('Import Members')).toBeNull();
  });

  it('shows a gym without members zeros and the way to import some', async () => {
    fakeHome({ active: 0, expiring: 0, expired: 0 }, [], []);
    await openHome();
    expect(['Active', 'Expiring Soon', 'Expired'].map((title) => figure(title).label)).toEqual(['Active: 0', 'Expiring Soon: 0', 'Expired: 0']);
    expect(screen.getByText('0 members checked in today')).toBeOnTheScreen();
    expect(screen.getByText('No members yet.\nTap + to add one or import a spreadsheet.')).toBeOnTheScreen();
    expect(screen.getByText('Import Members')).toBeOnTheScreen();
  });

  it('says it could not load rather than show an empty gym, and keeps its figures when a reload fails, saying why', async () => {
    const shown = jest.spyOn(messages, 'showMessage');
    const calls = fakeHome({ active: 5, expiring: 1, expired: 2 }, [memberFixture('1', { name: 'Asha' })], ['1']);
    // Just one of the three reads fails, and only once. The counts and check-ins would succeed,
    // yet no figure may appear, because the tab shows a read only when it is whole.
    calls.getRecentMembersForGym.mockRejectedValueOnce(networkFailure());
    await openHome();
    expect(screen.getByText('Could not load members')).toBeOnTheScreen();
    expect(screen.queryByText('No members yet.\nTap + to add one or import a spreadsheet.')).toBeNull();
    expect(screen.queryByLabelText(/^Active: /)).toBeNull();

    // The single failure is used up, so this second load succeeds and gives the tab figures to
    // keep.
    await tap('Try Again');
    expect(figure('Active').label).toBe('Active: 5');
    // Makes the third load fail, the one set off by coming back from the member page.
    calls.getRecentMembersForGym.mockRejectedValueOnce(networkFailure());
    await tap('Asha');
    await tap('Leave');
    // The failed first load, the retry and the failed reload.
    expect(calls.getRecentMembersForGym).toHaveBeenCalledTimes(3);
    expect(figure('Active').label).toBe('Active: 5');
    expect(screen.getByText('1 members checked in today')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Asha']);
    expect(screen.getByText(/^Offline — showing members as of \d\d:\d\d$/)).toBeOnTheScreen();
    // The bar above the figures reports the failure, so no passing message may be shown besides.
    expect(shown).not.toHaveBeenCalled();
  });

  // Both answers expect two loads: the first one and one more on return.
  it.each([
    ['Leave', 2],
    ['Done', 2],
  ])('opens a member and loads again whatever the page answers (%s)', async (answer, loads) => {
    const calls = fakeHome({ active: 1, expiring: 0, expired: 0 }, [memberFixture('7', { name: 'Asha' })], []);
    await openHome();
    await tap('Asha');
    expect(stackNames()).toEqual(['AddGymScreen', 'MemberDetailScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ memberId: '7' });
    await tap(answer);
    expect(calls.getRecentMembersForGym).toHaveBeenCalledTimes(loads);
  });

  // Two loads mean the first one and a reload; one means the return read nothing. "Import" stands
  // beside the list's heading, "Import Members" in the empty list.
  it.each([
    ['Import', 'Done', 2],
    ['Import', 'Leave', 1],
    ['Import Members', 'Done', 2],
    ['Import Members', 'Leave', 1],
  ])('"%s" opens the import for the current gym and loads again only when it answers true (%s)', async (button, answer, loads) => {
    // With no members both buttons are on screen, so one setup serves all four rows.
    const calls = fakeHome({ active: 0, expiring: 0, expired: 0 }, [], []);
    await openHome();
    await tap(button);
    expect(stackNames()).toEqual(['AddGymScreen', 'BulkImportScreen']);
    // toEqual ignores the class of an object, so plain fields pass against the Gym here;
    // expectPlainParams then checks that they really are plain.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ gym: DatabaseHelper.instance.currentGym });
    expectPlainParams();
    await tap(answer);
    expect(calls.readStatusCountsForGym).toHaveBeenCalledTimes(loads);
  });

  it.each(['Import', 'Import Members'])('"%s" does nothing without a current gym', async (button) => {
    // Undoes what beforeEach set, before the screen is rendered.
    DatabaseHelper.instance.currentGym = null;
    fakeHome({ active: 0, expiring: 0, expired: 0 }, [], []);
    await openHome();
    await tap(button);
    expect(stackNames()).toEqual(['AddGymScreen']);
  });
});
