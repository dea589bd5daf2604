/*
 * Mounts the real attendance screen in a rendered app and replaces just two reads of the shared
 * `SupabaseService` instance, so the state and widgets between them and the text on screen run as
 * they are. Each test sets up the spies first, opens the tab, and then may swap an answer before
 * pulling the list down.
 */
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Gym } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, memberFixture, networkFailure } from '../../testing/gym_fixtures';
import { renderApp, showScreen } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { AttendanceScreen } from './attendance_screen';

// What the browser journeys cannot reach: pulling the list down (the web build has no pull), and a
// failed member load; the rest runs against the local backend in e2e/attendance_*.test.ts.

const north = gymFixture('north');

/**
 * Call it before `openTab`, because the screen reads as soon as it mounts. Members are answered as
 * rows through `toMap()`, and nobody is present at first; the spies are returned so that a test
 * can change an answer or count calls.
 */
function fakeAttendance(members = [memberFixture('1', { name: 'Anand Kumar' }), memberFixture('2', { name: 'Bela Shah' })]) {
  const service = SupabaseService.instance;
  return {
    getMemberRowsForGym: jest.spyOn(service, 'getMemberRowsForGym').mockResolvedValue(members.map((member) => member.toMap())),
    readAttendanceForDate: jest.spyOn(service, 'readAttendanceForDate').mockResolvedValue(new Set()),
  };
}

async function openTab() {
  renderApp({ AppShell: ({ gym }) => <AttendanceScreen gym={new Gym(gym)} /> });
  await showScreen('AppShell', { gym: north, isOwner: false });
}

describe('the attendance tab', () => {
  // The spies sit on a shared instance, so without this their answers and call counts would carry
  // over into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('reads only the attendance again when the list is pulled down', async () => {
    const calls = fakeAttendance();
    await openTab();
    expect(screen.getByLabelText('0 Present')).toBeOnTheScreen();
    // Marked at another desk meanwhile.
    calls.readAttendanceForDate.mockResolvedValue(new Set(['2']));
    // Calls the pull handler directly; the async `act` lets the read's answer reach the screen
    // before the checks below.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(calls.getMemberRowsForGym).toHaveBeenCalledTimes(1);
    // Once on opening and once for the pull, while the member rows were read on opening alone.
    expect(calls.readAttendanceForDate).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('1 Present')).toBeOnTheScreen();
    expect(screen.getByLabelText('Present, Bela Shah')).toBeOnTheScreen();
  });

  it('says why the members did not load, and that it could not load them, never that the gym has none', async () => {
    const calls = fakeAttendance();
    calls.getMemberRowsForGym.mockRejectedValue(networkFailure());
    const shown = jest.spyOn(messages, 'showMessage');
    await openTab();
    expect(shown).toHaveBeenCalledWith('Error loading members: No connection to the server. Check the internet connection and try again.');
    expect(screen.getByText('Could not load members')).toBeOnTheScreen();
    // The member list is empty after a failed load too, so this text would appear if the screen
    // tested for an empty list before testing for missing data.
    expect(screen.queryByText('No members registered yet')).toBeNull();
  });

  it('keeps the members and the marks it showed when the day cannot be read again, and says since when', async () => {
    const calls = fakeAttendance();
    calls.readAttendanceForDate.mockResolvedValue(new Set(['2']));
    await openTab();
    // Swapped only after opening, so that the first read has left a mark to keep.
    calls.readAttendanceForDate.mockRejectedValue(networkFailure());
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('1 Present')).toBeOnTheScreen();
    expect(screen.getByText(/^Offline — showing attendance as of \d\d:\d\d$/)).toBeOnTheScreen();
  });

});
