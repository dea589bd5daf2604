/*
 * Runs the plans sheet in the rendered app with the four plan operations of the service singleton
 * replaced by spies. Most sheet tests follow one path: fakePlans queues the lists that successive
 * loads will return, openSheet renders the page, and the helpers press and type as a user would.
 * The expectations then read the calls sent, the rows on screen and the messages shown. The spies
 * have to be set before the sheet opens, because it loads its plans as soon as it is mounted. Two
 * tables at the start check the duration functions directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { GymPlan } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { networkFailure, planFixture } from '../../testing/gym_fixtures';
import { renderApp, showScreen } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { _ManagePlansSheet, planDurationMessage, planDurationText } from './manage_plans_sheet';

// The sheet's own rules with the plan operations replaced; the browser journey runs it against
// the backend.

const defaults = [planFixture('p1', 'Monthly', 1, 0), planFixture('p2', 'Quarterly', 3, 1), planFixture('p3', 'Yearly', 12, 2)];

/**
 * Gives the sheet fixed props, so it can be registered as a screen. As an owner's sheet its dialog
 * includes the price field.
 */
function SheetPage() {
  return <_ManagePlansSheet gymId="north" isOwner />;
}

/**
 * Each list answers one load in turn, and the last one also answers all further loads. With [A, B]
 * the first load gives A, the second B and a third B again; with no lists at all, loads give an
 * empty array.
 */
function fakePlans(lists: GymPlan[][]) {
  const service = SupabaseService.instance;
  const getGymPlans = jest.spyOn(service, 'getGymPlans');
  for (const list of lists) getGymPlans.mockResolvedValueOnce(list);
  getGymPlans.mockResolvedValue(lists[lists.length - 1] ?? []);
  return {
    getGymPlans,
    addGymPlan: jest.spyOn(service, 'addGymPlan').mockImplementation(async (plan) => plan),
    updateGymPlan: jest.spyOn(service, 'updateGymPlan').mockResolvedValue(),
    deleteGymPlan: jest.spyOn(service, 'deleteGymPlan').mockResolvedValue(),
  };
}

async function openSheet() {
  // The sheet has no route of its own, so it borrows the name of an existing one.
  renderApp({ AddGymScreen: SheetPage });
  await showScreen('AddGymScreen');
}

/**
 * A function rather than a value, so each use looks up the dialog that is open at that moment; a
 * closed dialog makes getByTestId throw.
 */
const dialog = () => within(screen.getByTestId('form-dialog'));

/**
 * The scope matters when the sheet and the dialog may hold similar texts: "Add" in the dialog is
 * the confirming button. The async act lets promises started by the press settle before the test
 * goes on.
 */
async function press(text: string, scope: { getByText: typeof screen.getByText } = screen) {
  await act(async () => fireEvent.press(scope.getByText(text)));
}

async function fillPlan(name: string, duration: string) {
  await act(async () => {
    fireEvent.changeText(dialog().getByLabelText('Plan Name *'), name);
    fireEvent.changeText(dialog().getByLabelText('Duration (Months) *'), duration);
  });
}

describe('plan durations', () => {
  // The rows take different ways through the check: the empty text has its own message, "1.5" and
  // "6 months" fail the digits pattern, and "-3" passes the pattern but is below one. "240" shows
  // that large numbers are accepted.
  it.each([
    ['', 'Required'],
    ['0', 'Enter a valid number'],
    ['-3', 'Enter a valid number'],
    ['1.5', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['6 months', 'Enter a valid number'],
    ['1', null],
    ['6', null],
    ['240', null],
  ])('"%s" gives %s', (text, message) => {
    expect(planDurationMessage(text)).toBe(message);
  });

  it.each([
    [1, '1 month'],
    [3, '3 months'],
    [12, '12 months'],
  ])('%i reads "%s"', (months, text) => {
    expect(planDurationText(months)).toBe(text);
  });
});

describe('the plans sheet', () => {
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real showMessage; it only records the arguments.
    shown = jest.spyOn(messages, 'showMessage');
  });
  // Also undoes the spies on the service singleton, which would otherwise carry their queued lists
  // and call counts into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('lists the plans with their durations', async () => {
    fakePlans([defaults]);
    await openSheet();
    // Collects all texts of each row, so the comparison also proves that a plan without price or
    // hold terms shows no detail line.
    const rows = screen.getAllByTestId('plan-row').map((row) => within(row).getAllByText(/./).map((text) => text.props.children));
    expect(rows).toEqual([
      ['Monthly', '1 month'],
      ['Quarterly', '3 months'],
      ['Yearly', '12 months'],
    ]);
  });

  it('says so when the gym has no plans', async () => {
    fakePlans([[]]);
    await openSheet();
    expect(screen.getByText('No plans configured. Tap "Add Plan" to create one.')).toBeOnTheScreen();
  });

  it.each([
    ['0', 'Enter a valid number'],
    ['1.5', 'Enter a valid number'],
    ['', 'Required'],
  ])('refuses a duration of "%s" and sends nothing', async (duration, message) => {
    const calls = fakePlans([defaults]);
    await openSheet();
    await press('Add Plan');
    await fillPlan('Half-Yearly', duration);
    await press('Add', dialog());
    expect(dialog().getByText(message)).toBeOnTheScreen();
    expect(calls.addGymPlan).not.toHaveBeenCalled();
  });

  it.each([
    ['three plans', defaults, 3],
    ['no plans', [], 0],
  ])('adds a plan trimmed, ordered after the %s listed, and reloads', async (_case, listed, order) => {
    // The second list is what the reload returns, so the new plan can appear on screen only if the
    // sheet loads again after adding.
    const calls = fakePlans([listed, [...listed, planFixture('p9', 'Half-Yearly', 6, order)]]);
    await openSheet();
    await press('Add Plan');
    // planDurationMessage itself refuses " 6 ", since its pattern allows no spaces. This entry is
    // accepted only because the text is trimmed before it is checked.
    await fillPlan('  Half-Yearly ', ' 6 ');
    await press('Add', dialog());
    // The order is the number of plans listed: three plans hold orders 0 to 2 and the new one gets
    // 3, while an empty list gives 0.
    expect(calls.addGymPlan).toHaveBeenCalledWith(new GymPlan({ id: null, gymId: 'north', planName: 'Half-Yearly', durationMonths: 6, displayOrder: order }));
    expect(calls.getGymPlans).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(screen.getByText('6 months')).toBeOnTheScreen();
    // Success is silent; the reloaded list is the only feedback.
    expect(shown).not.toHaveBeenCalled();
  });

  it('edits a plan in place, keeping its id and display order', async () => {
    const calls = fakePlans([defaults]);
    await openSheet();
    // Index 1 is "Quarterly", with id p2 and display order 1, the two values that must come back
    // unchanged in the update.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Edit Plan')[1]));
    expect(dialog().getByText('Edit Plan')).toBeOnTheScreen();
    expect(dialog().getByLabelText('Plan Name *').props.value).toBe('Quarterly');
    expect(dialog().getByLabelText('Duration (Months) *').props.value).toBe('3');
    await fillPlan('Quarter', '4');
    await press('Save', dialog());
    expect(calls.updateGymPlan).toHaveBeenCalledWith(new GymPlan({ id: 'p2', gymId: 'north', planName: 'Quarter', durationMonths: 4, displayOrder: 1 }));
    expect(calls.getGymPlans).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Cancel', () => press('Cancel', dialog())],
    ['a tap outside', () => act(async () => fireEvent.press(screen.getByTestId('form-dialog-backdrop')))],
  ])('sends nothing when the dialog is closed by %s', async (_how, closeIt) => {
    const calls = fakePlans([defaults]);
    await openSheet();
    await press('Add Plan');
    await fillPlan('Half-Yearly', '6');
    await closeIt();
    expect(screen.queryByTestId('form-dialog')).toBeNull();
    expect(calls.addGymPlan).not.toHaveBeenCalled();
    // A fresh dialog starts empty: the texts went with the old one.
    await press('Add Plan');
    expect(dialog().getByLabelText('Plan Name *').props.value).toBe('');
  });

  it('asks before deleting, with the plan name in quotes, and deletes only on "Delete"', async () => {
    // The second list lacks p1, so "Monthly" disappears through the reload and not through a
    // removal made on screen.
    const calls = fakePlans([defaults, defaults.slice(1)]);
    await openSheet();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete Plan')[0]));
    expect(screen.getByText('Delete "Monthly"? Existing members with this plan won\'t be affected.')).toBeOnTheScreen();
    await press('Cancel');
    expect(calls.deleteGymPlan).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete Plan')[0]));
    await press('Delete');
    expect(calls.deleteGymPlan).toHaveBeenCalledWith('p1');
    expect(screen.queryByText('Monthly')).toBeNull();
  });

  it.each([
    ['adding', 'Error: No connection to the server. Check the internet connection and try again.', async () => {
      await press('Add Plan');
      await fillPlan('Half-Yearly', '6');
      await press('Add', dialog());
    }],
    ['deleting', 'Error deleting plan: No connection to the server. Check the internet connection and try again.', async () => {
      await act(async () => fireEvent.press(screen.getAllByLabelText('Delete Plan')[0]));
      await press('Delete');
    }],
  ])('reports a failure of %s in red and keeps the list', async (_what, message, act_) => {
    const calls = fakePlans([defaults]);
    // Both operations fail in both rows; each row's act_ triggers only the one it is about.
    calls.addGymPlan.mockRejectedValue(networkFailure());
    calls.deleteGymPlan.mockRejectedValue(networkFailure());
    await openSheet();
    await act_();
    expect(shown).toHaveBeenCalledWith(message, { error: true });
    // The single call is the load on opening: a failed change does not reload.
    expect(calls.getGymPlans).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('plan-row')).toHaveLength(3);
  });

  it('keeps the list shown before when a reload fails, without the loading circle', async () => {
    const calls = fakePlans([defaults]);
    // The reset drops the answers queued by fakePlans, which would otherwise let the reload
    // succeed. Now the first load gives the three plans and each later one fails.
    calls.getGymPlans.mockReset().mockResolvedValueOnce(defaults).mockRejectedValue(networkFailure());
    await openSheet();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Delete Plan')[0]));
    await press('Delete');
    // The call carries no second argument, unlike the failures of adding and deleting, which ask
    // for the error style.
    expect(shown).toHaveBeenCalledWith('Error loading plans: No connection to the server. Check the internet connection and try again.');
    expect(screen.getAllByTestId('plan-row')).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
