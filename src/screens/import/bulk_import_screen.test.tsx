/*
 * Drives the import screen through loading the gym, picking a file and importing. The gym's data
 * is faked before the screen opens, because opening it starts the load. Where timing matters, a
 * call is left pending on a promise whose resolver the test keeps, so what shows in between can be
 * checked. The `answer` that `previewOf` gives is what the screen's opener receives when it
 * closes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as share from '../../platform/share';
import { IMPORT_TEMPLATE_FILE, IMPORT_TEMPLATE_SUBJECT, IMPORT_TEMPLATE_TEXT } from '../../services/import_service';
import { SupabaseService, type JsonObject } from '../../services/supabase_service';
import { networkFailure } from '../../testing/gym_fixtures';
import { chooseFilter, fakeImport, kavya, kavyaInGym, priya, rahul, sentMembers, startImport } from '../../testing/import_cases';
import {
  bottomBarText,
  csvFile,
  defaultPlans,
  fakeGymData,
  filesToPick,
  listedRowNumbers,
  openImportScreen,
  pickFromHeader,
  press,
  pressCheckbox,
  previewOf,
  rowCard,
  TEMPLATE_HEADER,
  waitUntilLoaded,
} from '../../testing/import_screen';
import { pressSystemBack } from '../../testing/render_app';
import * as messages from '../../ui/messages';

// The import screen's workflow with the backend calls and the picked files given by the test; the
// reading and the analysis are the real ones. The browser journeys import into a real backend.

let shown: jest.SpyInstance;
// Spied on without a replacement, so the real `showMessage` still runs.
beforeEach(() => {
  shown = jest.spyOn(messages, 'showMessage');
});
// Also undoes the spies that single tests put on `SupabaseService.instance` and on `share`.
afterEach(() => jest.restoreAllMocks());

describe('loading the gym', () => {
  it('shows only a progress circle until the plans and members are in', async () => {
    const calls = fakeGymData();
    // Set when the screen calls the mock, since a promise runs its executor at once; it can be
    // called only after the screen has opened.
    let membersIn!: () => void;
    calls.getMemberLookupForGym.mockImplementation(() => new Promise((resolve) => (membersIn = () => resolve([]))));
    // Waiting for the gym here would never end, as the lookup is still pending.
    await openImportScreen(undefined, { waitForGym: false });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Pick File')).toBeNull();
    expect(calls.getGymPlans).toHaveBeenCalledWith('north');
    expect(calls.getMemberLookupForGym).toHaveBeenCalledWith('north');
    await act(async () => membersIn());
    expect(screen.getByText('Upload Spreadsheet (.csv or .xlsx)')).toBeOnTheScreen();
    expect(screen.getByText('Select a spreadsheet to get started')).toBeOnTheScreen();
  });

  it('goes on without plans and members when either fails to load', async () => {
    const calls = fakeGymData(defaultPlans, [kavyaInGym]);
    // Only the lookup fails, but the screen awaits it together with the plans in one
    // `Promise.all`, so a single rejection loses both.
    calls.getMemberLookupForGym.mockRejectedValue(networkFailure());
    filesToPick(csvFile('members.csv', [TEMPLATE_HEADER, kavya]));
    await openImportScreen();
    expect(shown).toHaveBeenCalledWith('Error loading gym data: No connection to the server. Check the internet connection and try again.');
    await pickFromHeader();
    // No plans: the file's plan is unknown and the row gets "Monthly" for a month; no member to match.
    expect(within(rowCard(2)).getByText('Monthly')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('01/02/2026 → 01/02/2027')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('READY')).toBeOnTheScreen();
    // The button's name joins the plan text from the file with the plan it now goes to.
    expect(screen.getByRole('button', { name: 'Plan for "Yearly" Monthly' })).toBeDisabled();
  });
});

describe('picking a file', () => {
  it('changes nothing when the pick is cancelled', async () => {
    fakeGymData();
    // Null stands for a cancelled pick: the screen returns before it touches any state.
    filesToPick(null);
    await openImportScreen();
    await pickFromHeader();
    expect(screen.getByText('Upload Spreadsheet (.csv or .xlsx)')).toBeOnTheScreen();
    expect(shown).not.toHaveBeenCalled();
  });

  it('shows the loading state before it reads the file, and the preview once it is analysed', async () => {
    fakeGymData();
    filesToPick(csvFile('members.csv', [TEMPLATE_HEADER, rahul]));
    await openImportScreen();
    // The press lets the pick finish, but the reading still waits for an animation frame and a
    // timer, so the loading state can be caught here.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pick File' })));
    // The reading waits for the loading state to be drawn: a big file would hold the screen still.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The file's name is already set by now; it is not on view because the header card is not
    // rendered while loading.
    expect(screen.queryByText('members.csv')).toBeNull();
    await waitUntilLoaded();
    // Rows are numbered as in the file: the header is row 1, so the first member is row 2.
    expect(listedRowNumbers()).toEqual([2]);
  });

  it('says so when the file has no content to read', async () => {
    fakeGymData();
    // A file without bytes is turned down before its name is taken over, which is why the empty
    // state is still there below.
    filesToPick({ name: 'members.csv', bytes: null });
    await openImportScreen();
    await pickFromHeader();
    expect(shown).toHaveBeenCalledWith('Could not read file data');
    expect(screen.getByText('Upload Spreadsheet (.csv or .xlsx)')).toBeOnTheScreen();
  });

  it('keeps the earlier preview, under the new name, when a file cannot be read', async () => {
    await previewOf([rahul]);
    // The picker offers `xls`, but the reader refuses this file by throwing.
    filesToPick({ name: 'old.xls', bytes: new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) });
    await pickFromHeader();
    expect(shown).toHaveBeenCalledWith('Error picking file: Excel format unsupported. Only .xlsx files are supported');
    // The name is stored before the reading starts and the rows only after it succeeds, so a
    // refused file leaves its name above the earlier rows.
    expect(screen.getByText('old.xls')).toBeOnTheScreen();
    expect(listedRowNumbers()).toEqual([2]);
    expect(bottomBarText()[0]).toBe('1 of 1 selected');
  });

  // One button sits in the app bar and the other in the empty state; both must share the same
  // template.
  it.each(['Download Template', 'Download Sample CSV Template'])('shares the template from "%s"', async (button) => {
    fakeGymData();
    const shareText = jest.spyOn(share, 'shareText').mockResolvedValue();
    await openImportScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(shareText).toHaveBeenCalledWith({ text: IMPORT_TEMPLATE_TEXT, subject: IMPORT_TEMPLATE_SUBJECT, file: IMPORT_TEMPLATE_FILE });
  });
});

describe('importing', () => {
  // The totals come from the reply, not from the rows sent: the first case sends two rows and
  // reports 2 + 1 = 3. A count that is missing or null reads as 0.
  it.each([
    { answer: { inserted: 2, updated: 1 }, text: 'Successfully processed 3 members:\n• 2 new members inserted\n• 1 existing members updated' },
    { answer: { inserted: 2 }, text: 'Successfully processed 2 members:\n• 2 new members inserted\n• 0 existing members updated' },
    { answer: { inserted: null, updated: 1 }, text: 'Successfully processed 1 members:\n• 0 new members inserted\n• 1 existing members updated' },
  ])('reports $answer, and answers true after "Done"', async ({ answer: reply, text }) => {
    // `answer` is the screen's result, so the backend's reply from the table goes by `reply`.
    const { answer } = await previewOf([rahul, priya]);
    const importCall = fakeImport(reply);
    await startImport();
    expect(importCall.mock.calls[0][0]).toBe('north');
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press('Done');
    // The screen closes with true only once the outcome dialog has been dismissed, hence the press
    // of "Done" first.
    await expect(answer).resolves.toBe(true);
  });

  it('keeps the preview after a failed call, and lets the user try again', async () => {
    await previewOf([rahul, priya]);
    // Fails the first call only; the second attempt gets its own reply further down.
    const importCall = jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockRejectedValueOnce(networkFailure());
    await startImport();
    expect(screen.getByText('Import Failed')).toBeOnTheScreen();
    expect(screen.getByText('Database returned an error:\nNo connection to the server. Check the internet connection and try again.\n\nNo records were modified.')).toBeOnTheScreen();
    await press('Close');
    expect(screen.queryByText('Import Failed')).toBeNull();
    // Both rows are still listed, so trying again needs no new pick.
    expect(listedRowNumbers()).toEqual([2, 3]);
    importCall.mockResolvedValueOnce({ inserted: 2, updated: 0 });
    await startImport();
    expect(importCall).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
  });

  it('sends what was selected when it was pressed, and keeps the pick button shut until the call ends', async () => {
    await previewOf([rahul, priya]);
    // Held back until the checks made during the call are done.
    let reply!: (answer: JsonObject) => void;
    const importCall = jest
      .spyOn(SupabaseService.instance, 'bulkImportMembers')
      .mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await startImport();
    expect(screen.getByRole('button', { name: 'Importing...' })).toBeDisabled();
    expect(within(screen.getByTestId('import-header-card')).getByRole('button')).toBeDisabled();
    // The preview stays usable; the rows sent were fixed at the press.
    await pressCheckbox(3);
    await chooseFilter('errors');
    // Still two members, although row 3 was toggled and the filter changed after the press.
    expect(sentMembers(importCall)).toHaveLength(2);
    await act(async () => reply({ inserted: 2, updated: 0 }));
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
  });

  it('shows nothing when the screen was left while the call ran', async () => {
    const { answer } = await previewOf([rahul]);
    let reply!: (answer: JsonObject) => void;
    jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await startImport();
    // True means that the app handled the back press itself.
    expect(pressSystemBack()).toBe(true);
    // Undefined, not true: leaving this way skips the screen's own `close(true)`.
    await expect(answer).resolves.toBeUndefined();
    // The reply now reaches a screen that is gone; its `mounted()` check ends the import before
    // the outcome dialog.
    await act(async () => reply({ inserted: 1, updated: 0 }));
    expect(screen.queryByText('Import Complete!')).toBeNull();
  });
});
