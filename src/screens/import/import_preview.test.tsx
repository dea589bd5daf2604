/*
 * Drives the import preview as a user would: `previewOf` opens a file made of the given lines,
 * taps change filters, choices or plan mappings, and the checks read the cards, chips and bottom
 * bar, or the members sent to the faked import call. Row numbers are those of the file, where the
 * header is row 1, so the first line given is row 2. Spies are restored after each test, so one
 * test's fakes do not leak into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { chipLabels, chooseFilter, fakeImport, kavya, kavyaInGym, nameless, priya, rahul, sentMembers, startImport } from '../../testing/import_cases';
import {
  bottomBarText,
  colorOf,
  csvFile,
  defaultPlans,
  filesToPick,
  listedRowNumbers,
  pickFromHeader,
  press,
  pressCheckbox,
  previewOf,
  rowCard,
  TEMPLATE_HEADER,
} from '../../testing/import_screen';
import { palette } from '../../theme';

// The import preview's rules with the backend calls and the picked files given by the test; the
// reading and the analysis are the real ones. The browser journeys import into a real backend.

afterEach(() => jest.restoreAllMocks());

describe('the filter chips', () => {
  // The columns are name, phone, age, plan, start, expiry and notes; age and notes are left empty
  // here.
  const noAge = (name: string, phone: string) => [name, phone, '', 'Monthly', '01/01/2026', '01/02/2026', ''];
  // Number and list need not agree. Rows with only a missing age count as Ready and leave the
  // Duplicates / Warnings number at 0, yet that filter lists them. A repeated row counts under
  // both Duplicates / Warnings and Errors, so two rows give 1 + 1 + 1.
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
    // The filters are walked within one preview, so each choice also has to replace the one before
    // it.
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
    // The new file has its nameless rows at 2 and 4 with a good one between, so the result [2, 4]
    // can only come from the second file filtered by errors.
    filesToPick(csvFile('second.csv', [TEMPLATE_HEADER, nameless, priya, nameless]));
    await pickFromHeader();
    expect(screen.getByTestId('filter-errors')).toBeSelected();
    expect(listedRowNumbers()).toEqual([2, 4]);
  });
});

describe('a row card', () => {
  // Each case gives one line, which becomes row 2. `card` holds the background and then the border
  // colour, and `messages` the bulleted lines in the order drawn, errors before warnings.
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
    // The text is looked up inside the badge, so the same word elsewhere on the card cannot
    // satisfy the check.
    const badgeLabel = within(within(shownCard).getByTestId('import-row-badge')).getByText(badge);
    expect(colorOf(badgeLabel, 'color')).toBe(ink);
    expect([colorOf(shownCard, 'backgroundColor'), colorOf(shownCard, 'borderColor')]).toEqual(card);
    const checkbox = within(shownCard).getByRole('checkbox', { name: 'Import row 2' });
    if (ticked) expect(checkbox).toBeChecked();
    else expect(checkbox).not.toBeChecked();
    if (enabled) expect(checkbox).toBeEnabled();
    else expect(checkbox).toBeDisabled();
    // `queryAllByText` returns an empty list when nothing matches, so a card without bullets
    // compares equal to [] instead of throwing.
    expect(within(shownCard).queryAllByText(/^• /).map((node) => node.props.children)).toEqual(lines);
  });

  it('shows what the row would store: phone, plan, age and dates', async () => {
    // The second line is row 3: its phone has only nine digits, its age is not a number, and its
    // plan and dates are empty.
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
    // Kavya is row 2, Rahul row 3 and his copy row 4. The copy differs only in the case of the
    // name, and its message must point to row 3, the first occurrence.
    await previewOf([kavya, rahul, ['RAHUL SHARMA', '9876543210', '', '', '', '', '']], defaultPlans, [kavyaInGym]);
    expect(within(rowCard(2)).getByText('Matches "Kavya Iyer".')).toBeOnTheScreen();
    expect(within(rowCard(4)).queryByText(/^Matches /)).toBeNull();
    expect(within(rowCard(4)).getByText('• Duplicate in file: identical phone and name already on row 3')).toBeOnTheScreen();
  });
});

describe('the selected count and the import button', () => {
  // Rows 2 and 3 start ticked and row 4, which lacks a name, starts unticked, hence 2 of 3 before
  // any tap. Taps toggle: [2, 3, 3] clears both rows and ticks row 3 again, leaving 1.
  it.each([
    { taps: [], bar: ['2 of 3 selected', '1 errors skipped', 'Import (2)'], enabled: true },
    { taps: [2], bar: ['1 of 3 selected', '1 errors skipped', 'Import (1)'], enabled: true },
    { taps: [2, 3], bar: ['0 of 3 selected', '1 errors skipped', 'Import (0)'], enabled: false },
    { taps: [2, 3, 3], bar: ['1 of 3 selected', '1 errors skipped', 'Import (1)'], enabled: true },
    // A row with errors cannot be ticked.
    { taps: [4], bar: ['2 of 3 selected', '1 errors skipped', 'Import (2)'], enabled: true },
  ])('after taps on the check boxes of rows $taps: $bar', async ({ taps, bar, enabled }) => {
    await previewOf([rahul, priya, nameless]);
    // Taps run one after another because a card decides between ticking and clearing from the
    // state it was last drawn with.
    for (const rowNumber of taps) await pressCheckbox(rowNumber);
    expect(bottomBarText()).toEqual(bar);
    // The third bar text is also the button's accessible name, count included.
    const button = screen.getByRole('button', { name: bar[2] });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  // With no rows the counts are 0 of 0, and the button is disabled just as when every row has been
  // cleared.
  it('reports nothing to import for a file with a header only', async () => {
    await previewOf([]);
    expect(bottomBarText()).toEqual(['0 of 0 selected', '0 errors skipped', 'Import (0)']);
    expect(screen.getByRole('button', { name: 'Import (0)' })).toBeDisabled();
    expect(screen.getByText('No rows in this filter')).toBeOnTheScreen();
  });
});

describe('the choices for a row that matches a member of the gym', () => {
  // What is sent differs from the file's text: dates become year-month-day, and the age a number.
  const sentWithoutChoice = { name: 'Kavya Iyer', phone: '9812345678', age: 32, plan: 'Yearly', start_date: '2026-02-01', expiry_date: '2027-02-01', notes: 'Renewed' };
  // The id is the only difference between updating the member and adding a new one.
  const sentAsUpdate = { id: 'm-7', ...sentWithoutChoice };
  type Tap = 'Update' | 'Skip' | 'check box';
  const asNew = { outcome: 'as a new member', sent: sentWithoutChoice };
  const asUpdate = { outcome: "with the member's id", sent: sentAsUpdate };
  const notSent = { outcome: 'not at all', sent: null };
  // Pressing Update twice leaves it selected, so the chips set a choice and do not toggle it.
  // Clearing the check box after Update keeps Update selected and adds Skip; skipping wins, so
  // nothing is sent. Ticking the box again brings the update back, id included.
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
      // Only row 3 matches a member, so its card alone draws Update and Skip, and the label is
      // enough to find them.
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
    // Rahul's row goes along in each case, so the import can start even when Kavya's is skipped,
    // and it shows that choices on one row leave the other alone.
    expect(members[0]).toEqual({ name: 'Rahul Sharma', phone: '9876543210', age: 28, plan: 'Monthly', start_date: '2026-03-05', expiry_date: '2026-04-05', notes: 'Morning batch' });
    // Comparing the whole remainder also fails on an unexpected extra member, not only on a wrong
    // one.
    expect(members.slice(1)).toEqual(sent ? [sent] : []);
  });
});

describe('plan names of the file that match no plan', () => {
  // The expiry is left empty, so it has to be worked out from the start date and the plan, which
  // makes a change of plan visible in the dates.
  const gold = ['Asha Rao', '9000000001', '30', 'Gold', '01/01/2026', '', ''];
  const silver = ['Ravi Kumar', '9000000002', '30', 'Silver', '01/01/2026', '', ''];

  function dropdown(planText: string) {
    // The accessible name ends with the plan currently shown, so only its beginning is matched;
    // the closing quote keeps one plan text from matching a longer one.
    return screen.getByRole('button', { name: new RegExp(`^Plan for "${planText}" `) });
  }

  it('are listed with the first plan, which their rows take until another is chosen', async () => {
    // Gold appears on rows 2 and 4 but is listed once: the heading counts distinct names, not
    // rows.
    await previewOf([gold, silver, gold]);
    expect(screen.getByText('Map Plan Names (2 unmapped)')).toBeOnTheScreen();
    expect(screen.getByText('"Gold" →')).toBeOnTheScreen();
    expect(dropdown('Gold')).toHaveAccessibleName('Plan for "Gold" Monthly');
    expect(dropdown('Silver')).toHaveAccessibleName('Plan for "Silver" Monthly');
    expect(within(rowCard(2)).getByText('• Unmapped plan "Gold" (defaults to Monthly)')).toBeOnTheScreen();
    // Monthly adds one month to the start, from 01/01/2026 to 01/02/2026.
    expect(within(rowCard(2)).getByText('01/01/2026 → 01/02/2026')).toBeOnTheScreen();
  });

  it('re-analyse the file when one is mapped, dropping the choices made on its rows', async () => {
    await previewOf([gold, silver, kavya], defaultPlans, [kavyaInGym]);
    // Makes a choice on Kavya's row, row 4, before the mapping changes; the last check needs it to
    // have something to lose.
    await press('Update');
    // The menu has to be open before one of its plans can be pressed, so the update is awaited
    // first.
    await act(async () => fireEvent.press(dropdown('Gold')));
    await press('Quarterly');
    // Both names are now in the mapping, so the section has nothing left to ask.
    expect(screen.queryByText(/^Map Plan Names/)).toBeNull();
    expect(within(rowCard(2)).getByText('Quarterly')).toBeOnTheScreen();
    // Quarterly moves the expiry three months on, to 01/04/2026, which shows that the row was
    // analysed anew and not just relabelled.
    expect(within(rowCard(2)).getByText('01/01/2026 → 01/04/2026')).toBeOnTheScreen();
    expect(within(rowCard(2)).queryByText(/Unmapped plan/)).toBeNull();
    // Silver was never chosen by hand; it keeps the first plan, now as a mapping of its own.
    expect(within(rowCard(3)).getByText('Monthly')).toBeOnTheScreen();
    expect(within(rowCard(4)).getByRole('button', { name: 'Update' })).not.toBeSelected();
  });

  it('keep their mapping for the next file', async () => {
    await previewOf([gold]);
    await act(async () => fireEvent.press(dropdown('Gold')));
    await press('Yearly');
    // Silver is new in this file, so it alone is counted as unmapped, while Gold, now on row 3,
    // takes Yearly from the earlier choice.
    filesToPick(csvFile('more.csv', [TEMPLATE_HEADER, silver, gold]));
    await pickFromHeader();
    expect(screen.getByText('Map Plan Names (1 unmapped)')).toBeOnTheScreen();
    expect(within(rowCard(3)).getByText('Yearly')).toBeOnTheScreen();
  });

  it('have a drop-down that cannot open when the gym has no plans', async () => {
    await previewOf([gold], []);
    // With no first plan to show, the name falls back to the fixed default, Monthly.
    expect(dropdown('Gold')).toHaveAccessibleName('Plan for "Gold" Monthly');
    expect(dropdown('Gold')).toBeDisabled();
  });
});
