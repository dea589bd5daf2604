import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as share from '../../platform/share';
import { IMPORT_TEMPLATE_SUBJECT, IMPORT_TEMPLATE_TEXT } from '../../services/import_service';
import { SupabaseService } from '../../services/supabase_service';
import { networkFailure } from '../../testing/gym_fixtures';
import {
  bottomBarText,
  colorOf,
  csvFile,
  defaultPlans,
  fakeGymData,
  filesToPick,
  listedRowNumbers,
  lookupRow,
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
import { palette } from '../../theme';
import * as messages from '../../ui/messages';

// The import screen's rules with the backend calls and the picked files given by the test; the
// reading and the analysis are the real ones. The browser journeys import into a real backend.

const rahul = ['Rahul Sharma', '+91 98765 43210', '28', 'Monthly', '05/03/2026', '05/04/2026', 'Morning batch'];
const priya = ['Priya Patel', '9123456789', '24', 'Quarterly', '15/09/2026', '', ''];
const kavya = ['Kavya Iyer', '98123 45678', '32', 'Yearly', '01/02/2026', '01/02/2027', 'Renewed'];
const nameless = ['', '12345', '30', 'Monthly', '01/01/2026', '', ''];
const kavyaInGym = lookupRow('m-7', 'Kavya Iyer', '9812345678', 'GYM-20250101-0007');

let shown: jest.SpyInstance;
beforeEach(() => {
  shown = jest.spyOn(messages, 'showMessage');
});
afterEach(() => jest.restoreAllMocks());

function chipLabels(): string[] {
  return ['all', 'valid', 'warnings', 'errors'].map((value) =>
    String(within(screen.getByTestId(`filter-${value}`)).getByText(/\(\d+\)$/).props.children),
  );
}

async function chooseFilter(value: 'all' | 'valid' | 'warnings' | 'errors') {
  await act(async () => fireEvent.press(screen.getByTestId(`filter-${value}`)));
}

function fakeImport(answer: Record<string, unknown> = { inserted: 1, updated: 0 }) {
  return jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockResolvedValue(answer);
}

/** The member objects of the one import call made. */
function sentMembers(call: jest.SpyInstance): Array<Record<string, unknown>> {
  expect(call).toHaveBeenCalledTimes(1);
  return call.mock.calls[0][1];
}

async function startImport() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Import \(\d+\)$/ })));
}

describe('the filter chips', () => {
  const noAge = (name: string, phone: string) => [name, phone, '', 'Monthly', '01/01/2026', '01/02/2026', ''];
  it.each([
    {
      file: 'whose ages are all empty',
      lines: [noAge('Asha Rao', '9000000001'), noAge('Ravi Kumar', '9000000002')],
      chips: ['All (2)', 'Ready (2)', 'Duplicates / Warnings (0)', 'Errors (0)'],
      lists: { all: [2, 3], valid: [2, 3], warnings: [2, 3], errors: [] },
    },
    {
      file: 'with two copies of one row',
      lines: [rahul, ['rahul sharma', '9876543210', '28', 'Monthly', '05/03/2026', '05/04/2026', '']],
      chips: ['All (2)', 'Ready (1)', 'Duplicates / Warnings (1)', 'Errors (1)'],
      lists: { all: [2, 3], valid: [2], warnings: [3], errors: [3] },
    },
    {
      file: 'with a member of the gym and a row with errors',
      lines: [rahul, kavya, nameless, priya],
      chips: ['All (4)', 'Ready (2)', 'Duplicates / Warnings (1)', 'Errors (1)'],
      lists: { all: [2, 3, 4, 5], valid: [2, 5], warnings: [3], errors: [4] },
    },
  ])('number and list the rows of a file $file', async ({ lines, chips, lists }) => {
    await previewOf(lines, defaultPlans, [kavyaInGym]);
    expect(chipLabels()).toEqual(chips);
    for (const [filter, rows] of Object.entries(lists)) {
      await chooseFilter(filter as keyof typeof lists);
      expect(screen.getByTestId(`filter-${filter}`)).toBeSelected();
      expect(listedRowNumbers()).toEqual(rows);
      if (rows.length === 0) expect(screen.getByText('No rows in this filter')).toBeOnTheScreen();
    }
  });

  it('keeps the chosen filter when another file is picked', async () => {
    await previewOf([rahul, nameless]);
    await chooseFilter('errors');
    filesToPick(csvFile('second.csv', [TEMPLATE_HEADER, nameless, priya, nameless]));
    await pickFromHeader();
    expect(screen.getByTestId('filter-errors')).toBeSelected();
    expect(listedRowNumbers()).toEqual([2, 4]);
  });
});

describe('a row card', () => {
  it.each([
    {
      row: 'with errors',
      line: nameless,
      badge: 'ERROR',
      ink: palette.red900,
      card: [palette.red50, palette.red600],
      ticked: false,
      enabled: false,
      messages: ['• Missing Name', '• Invalid 10-digit Phone ("12345")'],
    },
    {
      row: 'matching a member of the gym',
      line: kavya,
      badge: 'DUPLICATE',
      ink: palette.amberDeep,
      card: [palette.amber50, palette.amber800],
      ticked: true,
      enabled: true,
      // Its warning names the member's registration number; the match box says it instead.
      messages: [],
    },
    {
      row: 'ready, with a warning',
      line: ['Ravi Kumar', '9000000002', '', 'Monthly', '01/01/2026', '01/02/2026', ''],
      badge: 'READY',
      ink: palette.green900,
      card: [palette.white, palette.grey300],
      ticked: true,
      enabled: true,
      messages: ['• Missing age (optional)'],
    },
  ])('$row: badge $badge, its colours, its check box and its messages', async ({ line, badge, ink, card, ticked, enabled, messages: lines }) => {
    await previewOf([line], defaultPlans, [kavyaInGym]);
    const shownCard = rowCard(2);
    const badgeLabel = within(within(shownCard).getByTestId('import-row-badge')).getByText(badge);
    expect(colorOf(badgeLabel, 'color')).toBe(ink);
    expect([colorOf(shownCard, 'backgroundColor'), colorOf(shownCard, 'borderColor')]).toEqual(card);
    const checkbox = within(shownCard).getByRole('checkbox', { name: 'Import row 2' });
    if (ticked) expect(checkbox).toBeChecked();
    else expect(checkbox).not.toBeChecked();
    if (enabled) expect(checkbox).toBeEnabled();
    else expect(checkbox).toBeDisabled();
    expect(within(shownCard).queryAllByText(/^• /).map((node) => node.props.children)).toEqual(lines);
  });

  it('shows what the row would store: phone, plan, age and dates', async () => {
    await previewOf([rahul, ['Ravi Kumar', '98765 4321', 'x', '', '', '', '']]);
    expect(within(rowCard(2)).getByText('9876543210')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('Age: 28')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('05/03/2026 → 05/04/2026')).toBeOnTheScreen();
    // Without a normalised phone the typed one shows, in red; without an age there is no age.
    const typedPhone = within(rowCard(3)).getByText('98765 4321');
    expect(colorOf(typedPhone, 'color')).toBe(palette.red900);
    expect(within(rowCard(3)).getByText('Monthly')).toBeOnTheScreen();
    expect(within(rowCard(3)).queryByText(/^Age: /)).toBeNull();
  });

  it('names the member a row matches, and the earlier row a repeated row copies', async () => {
    await previewOf([kavya, rahul, ['RAHUL SHARMA', '9876543210', '', '', '', '', '']], defaultPlans, [kavyaInGym]);
    expect(within(rowCard(2)).getByText('Matches "Kavya Iyer".')).toBeOnTheScreen();
    expect(within(rowCard(4)).queryByText(/^Matches /)).toBeNull();
    expect(within(rowCard(4)).getByText('• Duplicate in file: identical phone and name already on row 3')).toBeOnTheScreen();
  });
});

describe('the selected count and the import button', () => {
  it.each([
    { taps: [], bar: ['2 of 3 selected', '1 errors skipped', 'Import (2)'], enabled: true },
    { taps: [2], bar: ['1 of 3 selected', '1 errors skipped', 'Import (1)'], enabled: true },
    { taps: [2, 3], bar: ['0 of 3 selected', '1 errors skipped', 'Import (0)'], enabled: false },
    { taps: [2, 3, 3], bar: ['1 of 3 selected', '1 errors skipped', 'Import (1)'], enabled: true },
    // A row with errors cannot be ticked.
    { taps: [4], bar: ['2 of 3 selected', '1 errors skipped', 'Import (2)'], enabled: true },
  ])('after taps on the check boxes of rows $taps: $bar', async ({ taps, bar, enabled }) => {
    await previewOf([rahul, priya, nameless]);
    for (const rowNumber of taps) await pressCheckbox(rowNumber);
    expect(bottomBarText()).toEqual(bar);
    const button = screen.getByRole('button', { name: bar[2] });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('reports nothing to import for a file with a header only', async () => {
    await previewOf([]);
    expect(bottomBarText()).toEqual(['0 of 0 selected', '0 errors skipped', 'Import (0)']);
    expect(screen.getByRole('button', { name: 'Import (0)' })).toBeDisabled();
    expect(screen.getByText('No rows in this filter')).toBeOnTheScreen();
  });
});

describe('the choices for a row that matches a member of the gym', () => {
  const sentWithoutChoice = { name: 'Kavya Iyer', phone: '9812345678', age: 32, plan: 'Yearly', start_date: '2026-02-01', expiry_date: '2027-02-01', notes: 'Renewed' };
  const sentAsUpdate = { id: 'm-7', ...sentWithoutChoice };
  type Tap = 'Update' | 'Skip' | 'check box';
  const asNew = { outcome: 'as a new member', sent: sentWithoutChoice };
  const asUpdate = { outcome: "with the member's id", sent: sentAsUpdate };
  const notSent = { outcome: 'not at all', sent: null };
  it.each<{ taps: Tap[]; selected: Tap[]; outcome: string; sent: Record<string, unknown> | null }>([
    { taps: [], selected: [], ...asNew },
    { taps: ['Update'], selected: ['Update'], ...asUpdate },
    { taps: ['Skip'], selected: ['Skip'], ...notSent },
    { taps: ['Update', 'Update'], selected: ['Update'], ...asUpdate },
    { taps: ['Update', 'check box'], selected: ['Update', 'Skip'], ...notSent },
    { taps: ['Update', 'check box', 'check box'], selected: ['Update'], ...asUpdate },
    { taps: ['Skip', 'Update'], selected: ['Update'], ...asUpdate },
    { taps: ['Update', 'Skip'], selected: ['Skip'], ...notSent },
  ])('after $taps, $selected shown selected, it is sent $outcome', async ({ taps, selected, sent }) => {
    await previewOf([rahul, kavya], defaultPlans, [kavyaInGym]);
    const importCall = fakeImport();
    for (const tap of taps) {
      if (tap === 'check box') await pressCheckbox(3);
      else await press(tap);
    }
    for (const chip of ['Update', 'Skip'] as const) {
      const node = within(rowCard(3)).getByRole('button', { name: chip });
      if (selected.includes(chip)) expect(node).toBeSelected();
      else expect(node).not.toBeSelected();
    }
    await startImport();
    const members = sentMembers(importCall);
    expect(members[0]).toEqual({ name: 'Rahul Sharma', phone: '9876543210', age: 28, plan: 'Monthly', start_date: '2026-03-05', expiry_date: '2026-04-05', notes: 'Morning batch' });
    expect(members.slice(1)).toEqual(sent ? [sent] : []);
  });
});

describe('plan names of the file that match no plan', () => {
  const gold = ['Asha Rao', '9000000001', '30', 'Gold', '01/01/2026', '', ''];
  const silver = ['Ravi Kumar', '9000000002', '30', 'Silver', '01/01/2026', '', ''];

  function dropdown(planText: string) {
    return screen.getByRole('button', { name: new RegExp(`^Plan for "${planText}" `) });
  }

  it('are listed with the first plan, which their rows take until another is chosen', async () => {
    await previewOf([gold, silver, gold]);
    expect(screen.getByText('Map Plan Names (2 unmapped)')).toBeOnTheScreen();
    expect(screen.getByText('"Gold" →')).toBeOnTheScreen();
    expect(dropdown('Gold')).toHaveAccessibleName('Plan for "Gold" Monthly');
    expect(dropdown('Silver')).toHaveAccessibleName('Plan for "Silver" Monthly');
    expect(within(rowCard(2)).getByText('• Unmapped plan "Gold" (defaults to Monthly)')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('01/01/2026 → 01/02/2026')).toBeOnTheScreen();
  });

  it('re-analyse the file when one is mapped, dropping the choices made on its rows', async () => {
    await previewOf([gold, silver, kavya], defaultPlans, [kavyaInGym]);
    await press('Update');
    await act(async () => fireEvent.press(dropdown('Gold')));
    await press('Quarterly');
    // Both names are now in the mapping, so the section has nothing left to ask.
    expect(screen.queryByText(/^Map Plan Names/)).toBeNull();
    expect(within(rowCard(2)).getByText('Quarterly')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('01/01/2026 → 01/04/2026')).toBeOnTheScreen();
    expect(within(rowCard(2)).queryByText(/Unmapped plan/)).toBeNull();
    expect(within(rowCard(3)).getByText('Monthly')).toBeOnTheScreen();
    expect(within(rowCard(4)).getByRole('button', { name: 'Update' })).not.toBeSelected();
  });

  it('keep their mapping for the next file', async () => {
    await previewOf([gold]);
    await act(async () => fireEvent.press(dropdown('Gold')));
    await press('Yearly');
    filesToPick(csvFile('more.csv', [TEMPLATE_HEADER, silver, gold]));
    await pickFromHeader();
    expect(screen.getByText('Map Plan Names (1 unmapped)')).toBeOnTheScreen();
    expect(within(rowCard(3)).getByText('Yearly')).toBeOnTheScreen();
  });

  it('have a drop-down that cannot open when the gym has no plans', async () => {
    await previewOf([gold], []);
    expect(dropdown('Gold')).toHaveAccessibleName('Plan for "Gold" Monthly');
    expect(dropdown('Gold')).toBeDisabled();
  });
});

describe('loading the gym', () => {
  it('shows only a progress circle until the plans and members are in', async () => {
    const calls = fakeGymData();
    let membersIn!: () => void;
    calls.getMemberLookupForGym.mockImplementation(() => new Promise((resolve) => (membersIn = () => resolve([]))));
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
    calls.getMemberLookupForGym.mockRejectedValue(networkFailure());
    filesToPick(csvFile('members.csv', [TEMPLATE_HEADER, kavya]));
    await openImportScreen();
    expect(shown).toHaveBeenCalledWith('Error loading gym data: No connection to the server. Check the internet connection and try again.');
    await pickFromHeader();
    // No plans: the file's plan is unknown and the row gets "Monthly" for a month; no member to match.
    expect(within(rowCard(2)).getByText('Monthly')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('01/02/2026 → 01/02/2027')).toBeOnTheScreen();
    expect(within(rowCard(2)).getByText('READY')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Plan for "Yearly" Monthly' })).toBeDisabled();
  });
});

describe('picking a file', () => {
  it('changes nothing when the pick is cancelled', async () => {
    fakeGymData();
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
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pick File' })));
    // The reading waits for the loading state to be drawn: a big file would hold the screen still.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('members.csv')).toBeNull();
    await waitUntilLoaded();
    expect(listedRowNumbers()).toEqual([2]);
  });

  it('says so when the file has no content to read', async () => {
    fakeGymData();
    filesToPick({ name: 'members.csv', bytes: null });
    await openImportScreen();
    await pickFromHeader();
    expect(shown).toHaveBeenCalledWith('Could not read file data');
    expect(screen.getByText('Upload Spreadsheet (.csv or .xlsx)')).toBeOnTheScreen();
  });

  it('keeps the earlier preview, under the new name, when a file cannot be read', async () => {
    await previewOf([rahul]);
    filesToPick({ name: 'old.xls', bytes: new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]) });
    await pickFromHeader();
    expect(shown).toHaveBeenCalledWith('Error picking file: Excel format unsupported. Only .xlsx files are supported');
    expect(screen.getByText('old.xls')).toBeOnTheScreen();
    expect(listedRowNumbers()).toEqual([2]);
    expect(bottomBarText()[0]).toBe('1 of 1 selected');
  });

  it.each(['Download Template', 'Download Sample CSV Template'])('shares the template from "%s"', async (button) => {
    fakeGymData();
    const shareText = jest.spyOn(share, 'shareText').mockResolvedValue();
    await openImportScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(shareText).toHaveBeenCalledWith(IMPORT_TEMPLATE_TEXT, IMPORT_TEMPLATE_SUBJECT);
  });
});

describe('importing', () => {
  it.each([
    { answer: { inserted: 2, updated: 1 }, text: 'Successfully processed 3 members:\n• 2 new members inserted\n• 1 existing members updated' },
    { answer: { inserted: 2 }, text: 'Successfully processed 2 members:\n• 2 new members inserted\n• 0 existing members updated' },
    { answer: { inserted: null, updated: 1 }, text: 'Successfully processed 1 members:\n• 0 new members inserted\n• 1 existing members updated' },
  ])('reports $answer, and answers true after "Done"', async ({ answer: reply, text }) => {
    const { answer } = await previewOf([rahul, priya]);
    const importCall = fakeImport(reply);
    await startImport();
    expect(importCall.mock.calls[0][0]).toBe('north');
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press('Done');
    await expect(answer).resolves.toBe(true);
  });

  it('keeps the preview after a failed call, and lets the user try again', async () => {
    await previewOf([rahul, priya]);
    const importCall = jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockRejectedValueOnce(networkFailure());
    await startImport();
    expect(screen.getByText('Import Failed')).toBeOnTheScreen();
    expect(screen.getByText('Database returned an error:\nNo connection to the server. Check the internet connection and try again.\n\nNo records were modified.')).toBeOnTheScreen();
    await press('Close');
    expect(screen.queryByText('Import Failed')).toBeNull();
    expect(listedRowNumbers()).toEqual([2, 3]);
    importCall.mockResolvedValueOnce({ inserted: 2, updated: 0 });
    await startImport();
    expect(importCall).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
  });

  it('sends what was selected when it was pressed, and keeps the pick button shut until the call ends', async () => {
    await previewOf([rahul, priya]);
    let reply!: (answer: Record<string, unknown>) => void;
    const importCall = jest
      .spyOn(SupabaseService.instance, 'bulkImportMembers')
      .mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await startImport();
    expect(screen.getByRole('button', { name: 'Importing...' })).toBeDisabled();
    expect(within(screen.getByTestId('import-header-card')).getByRole('button')).toBeDisabled();
    // The preview stays usable; the rows sent were fixed at the press.
    await pressCheckbox(3);
    await chooseFilter('errors');
    expect(sentMembers(importCall)).toHaveLength(2);
    await act(async () => reply({ inserted: 2, updated: 0 }));
    expect(screen.getByText('Import Complete!')).toBeOnTheScreen();
  });

  it('shows nothing when the screen was left while the call ran', async () => {
    const { answer } = await previewOf([rahul]);
    let reply!: (answer: Record<string, unknown>) => void;
    jest.spyOn(SupabaseService.instance, 'bulkImportMembers').mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await startImport();
    expect(pressSystemBack()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    await act(async () => reply({ inserted: 1, updated: 0 }));
    expect(screen.queryByText('Import Complete!')).toBeNull();
  });
});
