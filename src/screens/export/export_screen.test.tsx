/*
 * Renders the export tab inside its providers and drives it by presses, with spies giving canned
 * members and tables and standing in for the share sheet. The fakes must be set before the tab
 * opens, because the counts load on mount. Single tests then queue one-time answers or held
 * promises to fix the order in which loads and exports finish. Messages are recorded by a spy, and
 * the spies are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns';
import type { Member } from '../../models';
import * as share from '../../platform/share';
import type { ExportTable } from '../../models/export_tables';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, memberFixture, networkFailure } from '../../testing/gym_fixtures';
import { AppProviders } from '../../ui';
import * as messages from '../../ui/messages';
import { ExportScreen } from './export_screen';

// The tab's counts, choices and exports with the service and the share sheet replaced; the
// journeys in e2e/export_*.test.ts run the same against the local backend and read the files.

const north = gymFixture('north', {}, { gymName: 'Iron Temple Baner' });
/**
 * The screen reads the real clock, so the expected month, year and file names are worked out from
 * the same date instead of being written in.
 */
const today = new Date();
const thisYear = today.getFullYear();
const thisMonth = today.getMonth() + 1;
const thisMonthName = format(today, 'MMMM');
/**
 * Serves the member and the attendance exports alike, so both are expected to share the same
 * bytes. The comma in the name must be quoted and the 0 kept.
 */
const table: ExportTable = [['Member Name', 'Age'], ['Shah, Anil', 0]];
const tableBytes = new Uint8Array(Buffer.from('Member Name,Age\r\n"Shah, Anil",0', 'utf8'));

const members = (count: number) => Array.from({ length: count }, (_, index) => memberFixture(String(index + 1)));

/** A promise the test settles when it chooses. */
function held<T>() {
  // The promise runs its function at once, so both variables are set before they are used. The
  // exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // Settling inside an async act lets the waiting code run on and its state changes render before
  // the next expectation.
  return { promise, resolve: (value: T) => act(async () => resolve(value)), reject: (error: unknown) => act(async () => reject(error)) };
}

/**
 * The two lists differ in length, 2 and 3, so a test can tell the month's figure from the gym's
 * total. The spies are returned so that a test can change an answer after the tab is open.
 */
function fakeService({ monthly = members(2), all = members(3) }: { monthly?: Member[]; all?: Member[] } = {}) {
  const service = SupabaseService.instance;
  return {
    getMembersByMonth: jest.spyOn(service, 'getMembersByMonth').mockResolvedValue(monthly),
    getMembersForGym: jest.spyOn(service, 'getMembersForGym').mockResolvedValue(all),
    getExportRowsForGym: jest.spyOn(service, 'getExportRowsForGym').mockResolvedValue(table),
    getAttendanceExportRows: jest.spyOn(service, 'getAttendanceExportRows').mockResolvedValue(table),
  };
}

async function openTab() {
  const view = render(
    <AppProviders>
      <ExportScreen gym={north} />
    </AppProviders>,
  );
  // Lets the counts asked for on mount arrive, so that each test starts from loaded figures and
  // not from the initial zeros.
  await act(async () => undefined);
  return view;
}

/**
 * The drop-down's button is named by its label and current value, such as "Month March". Matching
 * only the start spares the caller from knowing the value, and the options are looked up after the
 * first press has rendered them.
 */
async function choose(dropDown: string, option: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${dropDown} `) })));
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: option })));
}

/**
 * Finds the label's text, and fireEvent climbs from there to the nearest parent that handles the
 * press.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

const BUTTONS = ['Export & Share CSV', 'Export Attendance CSV', 'Export All & Share'];
/**
 * getByRole throws when a button is not there, so a missing button fails the test and is not
 * mistaken for a disabled one. The buttons must therefore keep their names while busy.
 */
const enabledButtons = () => BUTTONS.filter((name) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled);

describe('the export tab', () => {
  let shown: jest.SpyInstance;
  let shareFile: jest.SpyInstance;
  beforeEach(() => {
    shown = jest.spyOn(messages, 'showMessage');
    shareFile = jest.spyOn(share, 'shareFile').mockResolvedValue();
  });
  // Also puts back console.log, which one test below silences.
  afterEach(() => jest.restoreAllMocks());

  it('counts the members of this month and of the gym, and lists the export columns', async () => {
    const calls = fakeService();
    await openTab();
    expect(calls.getMembersByMonth).toHaveBeenCalledWith('north', thisYear, thisMonth);
    expect(calls.getMembersForGym).toHaveBeenCalledWith('north');
    expect(screen.getByRole('button', { name: `Month ${thisMonthName}` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Year ${thisYear}` })).toBeOnTheScreen();
    expect(screen.getByText('2 members found for this month')).toBeOnTheScreen();
    expect(screen.getByText('3 total members')).toBeOnTheScreen();
    expect(screen.getByText(`Export attendance rates and days present for ${thisMonthName} ${thisYear}`)).toBeOnTheScreen();
    expect(screen.getByText('Export all registered members for Iron Temple Baner')).toBeOnTheScreen();
    // The column list is a single text joined by line breaks, hence the split. Index 3 is the
    // fourth column and index 12 the last.
    const columns = screen.getByText(/^1\. Owner Name/).props.children.split('\n');
    expect(columns).toHaveLength(13);
    expect([columns[3], columns[12]]).toEqual(['4. Full Address (Address, City, State, Pincode)', '13. Status']);
    expect(enabledButtons()).toEqual(BUTTONS);
  });

  it('reloads the counts for each month and year chosen, and the attendance line follows', async () => {
    const calls = fakeService();
    await openTab();
    // Changed only after the tab has opened with 2, so the 5 expected below can come from nothing
    // but the reload.
    calls.getMembersByMonth.mockResolvedValue(members(5));
    await choose('Month', 'March');
    expect(calls.getMembersByMonth).toHaveBeenLastCalledWith('north', thisYear, 3);
    expect(screen.getByText('5 members found for this month')).toBeOnTheScreen();
    expect(screen.getByText(`Export attendance rates and days present for March ${thisYear}`)).toBeOnTheScreen();

    // Opens the list by hand instead of through choose, so that the choices can be checked before
    // one is pressed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `Year ${thisYear}` })));
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    expect(screen.getByRole('radio', { name: String(thisYear), checked: true })).toBeOnTheScreen();
    calls.getMembersByMonth.mockResolvedValue([]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: String(thisYear + 3) })));
    expect(calls.getMembersByMonth).toHaveBeenLastCalledWith('north', thisYear + 3, 3);
    expect(screen.getByText('0 members found for this month')).toBeOnTheScreen();
    expect(screen.getByText(`Export attendance rates and days present for March ${thisYear + 3}`)).toBeOnTheScreen();
    // One call on mount, one for the month and one for the year: each reload fetches the gym's
    // list again along with the month's.
    expect(calls.getMembersForGym).toHaveBeenCalledTimes(3);
  });

  it("shows the chosen month's count when an earlier choice's answer comes last", async () => {
    const calls = fakeService({ monthly: members(1) });
    await openTab();
    const march = held<Member[]>();
    // The answers are used up in order: March gets the held promise and April gets 7 members at
    // once.
    calls.getMembersByMonth.mockReturnValueOnce(march.promise).mockResolvedValueOnce(members(7));
    // March's load takes the 8 and April's the 9, so the two totals show which load wrote last.
    calls.getMembersForGym.mockResolvedValueOnce(members(8)).mockResolvedValueOnce(members(9));
    await choose('Month', 'March');
    await choose('Month', 'April');
    expect(screen.getByText('7 members found for this month')).toBeOnTheScreen();
    // March's load finishes last. Its 3 is dropped because April is on screen, while its total of
    // 8 replaces April's 9.
    await march.resolve(members(3));
    expect(screen.getByText('7 members found for this month')).toBeOnTheScreen();
    // The gym's total is the same whichever month asked for it.
    expect(screen.getByText('8 total members')).toBeOnTheScreen();
  });

  it('keeps the counts silently when a reload fails, telling only the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls = fakeService();
    await openTab();
    // Only the gym's list fails here. The two requests are awaited together, so the month's good
    // answer is given up too and both old figures stay.
    calls.getMembersForGym.mockRejectedValue(networkFailure());
    await choose('Month', 'March');
    expect(log).toHaveBeenCalledWith('Error loading counts: No connection to the server. Check the internet connection and try again.');
    expect(shown).not.toHaveBeenCalled();
    expect(screen.getByText('2 members found for this month')).toBeOnTheScreen();
    expect(screen.getByText('3 total members')).toBeOnTheScreen();
  });

  it.each([
    ['the members of the month', 'Export & Share CSV', `members_March_${thisYear}.csv`, 'Corvana Iron Temple Baner - Member Export'],
    ['all members', 'Export All & Share', `all_members_${format(today, 'yyyyMMdd')}.csv`, 'Corvana Iron Temple Baner - Member Export'],
    ['the attendance of the month', 'Export Attendance CSV', `attendance_March_${thisYear}.csv`, `Corvana Iron Temple Baner - Attendance Export (March ${thisYear})`],
  ])('shares %s as a CSV file', async (_what, button, name, text) => {
    const monthly = members(2);
    const all = members(3);
    const calls = fakeService({ monthly, all });
    await openTab();
    // Picks a month by hand so that the file name is seen to follow the choice and not today's
    // date.
    await choose('Month', 'March');
    await press(button);
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(shareFile).toHaveBeenCalledWith({ name, mimeType: 'text/csv', content: tableBytes }, text);
    if (button === 'Export Attendance CSV') {
      expect(calls.getAttendanceExportRows).toHaveBeenCalledWith(north, thisYear, 3);
    } else {
      // The lists hold 2 and 3 members, so passing the wrong one to the table builder would fail
      // here.
      expect(calls.getExportRowsForGym).toHaveBeenCalledWith(north, button === 'Export All & Share' ? all : monthly);
    }
    expect(shown).not.toHaveBeenCalled();
    expect(enabledButtons()).toEqual(BUTTONS);
  });

  it.each(['Export & Share CSV', 'Export Attendance CSV', 'Export All & Share'])(
    'disables all three buttons while "%s" builds and shares its file',
    async (button) => {
      fakeService();
      await openTab();
      // Leaves the share sheet open, which stops the export at its last wait with the busy flag
      // still set.
      const sheet = held<void>();
      shareFile.mockReturnValue(sheet.promise);
      await press(button);
      // The three buttons share one flag, so the list is empty whichever of them was pressed.
      expect(enabledButtons()).toEqual([]);
      // Appears even when the pressed button is another one, because the monthly card's button
      // draws the indicator from that same flag.
      expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
      await sheet.resolve();
      expect(enabledButtons()).toEqual(BUTTONS);
      expect(screen.queryByTestId('busy-indicator')).toBeNull();
    },
  );

  // Both lists are empty, so each button's fetch succeeds and the export stops at the length check
  // before any table is built.
  it.each(['Export & Share CSV', 'Export All & Share'])('"%s" of no members says so and makes no file', async (button) => {
    const calls = fakeService({ monthly: [], all: [] });
    await openTab();
    await press(button);
    expect(shown).toHaveBeenCalledWith('No members to export');
    expect(calls.getExportRowsForGym).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('exports the header alone for the attendance of a gym without members', async () => {
    const calls = fakeService({ monthly: [], all: [] });
    await openTab();
    await press('Export Attendance CSV');
    // The attendance export has no check on the number of members, so its rows are asked for and
    // shared even when both member lists are empty.
    expect(calls.getAttendanceExportRows).toHaveBeenCalledTimes(1);
    expect(shareFile).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
  });

  // Limits the failing step to names that are keys of the spies object, so a misspelt one does not
  // compile.
  type Failing = 'getMembersByMonth' | 'getMembersForGym' | 'getExportRowsForGym' | 'getAttendanceExportRows' | 'shareFile';
  it.each<[string, string, Failing, string]>([
    ['fetching the members of the month', 'Export & Share CSV', 'getMembersByMonth', 'Export failed: No connection to the server. Check the internet connection and try again.'],
    ['fetching all members', 'Export All & Share', 'getMembersForGym', 'Export failed: No connection to the server. Check the internet connection and try again.'],
    ['building the member table', 'Export & Share CSV', 'getExportRowsForGym', 'Export failed: No connection to the server. Check the internet connection and try again.'],
    ['sharing the member file', 'Export All & Share', 'shareFile', 'Export failed: No connection to the server. Check the internet connection and try again.'],
    ['building the attendance table', 'Export Attendance CSV', 'getAttendanceExportRows', 'Attendance export failed: No connection to the server. Check the internet connection and try again.'],
    ['sharing the attendance file', 'Export Attendance CSV', 'shareFile', 'Attendance export failed: No connection to the server. Check the internet connection and try again.'],
  ])('says so when %s fails, and the buttons work again', async (_step, button, failing, text) => {
    const calls = fakeService();
    await openTab();
    // A promise of never can stand in for the result of each spy, whatever type that one returns.
    const failure = held<never>();
    const spies = { ...calls, shareFile };
    // Queued after the tab has opened, so the load on mount does not use it up. The two member
    // fetches serve both the counts and the exports, and this failure has to reach the export.
    spies[failing].mockReturnValueOnce(failure.promise);
    await press(button);
    await failure.reject(networkFailure());
    expect(shown).toHaveBeenCalledWith(text);
    expect(enabledButtons()).toEqual(BUTTONS);
  });

  it('says nothing of an export that finishes after the tab has gone', async () => {
    fakeService();
    const view = await openTab();
    const sheet = held<void>();
    shareFile.mockReturnValue(sheet.promise);
    await press('Export Attendance CSV');
    // Unmounts while the share sheet is still pending, so the failure that follows finds the
    // component gone.
    view.unmount();
    await sheet.reject(networkFailure());
    // The export still catches its error, but skips the message because its mounted check now says
    // no.
    expect(shown).not.toHaveBeenCalled();
  });
});
