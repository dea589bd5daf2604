/*
 * Tests the trainer sheet with its add and edit dialogs through what the owner sees and what
 * reaches SupabaseService. Each management test first sets up the service with fakeTrainers, then
 * opens the sheet from a small page, presses and types, and checks the calls and messages. The
 * page counts finished runs, which lets a test tell an operation that ended quietly from one still
 * waiting. Spies are restored after each of these tests, so no answer leaks into the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';
import { config } from '../../config';
import { Trainer, TrainerAccountRecovery } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { networkFailure, trainerFixture } from '../../testing/gym_fixtures';
import { renderApp, showScreen } from '../../testing/render_app';
import { useMounted, useOverlay } from '../../ui';
import * as messages from '../../ui/messages';
import { _showTrainersSheet, trainerContactLine } from './trainer_list_sheet';

// The trainer sheet and dialogs run from a stand-in workspace page, with the trainer operations
// replaced; the browser journey runs them against the backend.

function WorkspacePage() {
  // The sheet and dialogs are drawn through `overlay.element`; without it in the tree below
  // nothing would appear.
  const overlay = useOverlay();
  const mounted = useMounted();
  // Counted in `then` without a catch, so the number rises only when the operation fulfils, not
  // when it rejects.
  const [runs, setRuns] = useState(0);
  return (
    <>
      <Button onPress={() => void _showTrainersSheet({ gymId: 'north', overlay, isShown: mounted }).then(() => setRuns((n) => n + 1))}>
        Manage Trainers
      </Button>
      {/* Marks the end of one run of the operation, sheet and dialog included. */}
      <Button>{`runs ${runs}`}</Button>
      {overlay.element}
    </>
  );
}

/**
 * An Error makes the read reject, a list makes it resolve; left out, the recoveries are empty. It
 * has to run before the sheet opens, as the reads start with that press. The returned spies let a
 * test check the calls or replace an answer later, before the press that needs it.
 */
function fakeTrainers(trainers: Trainer[] | Error, recoveries: TrainerAccountRecovery[] | Error = []) {
  const service = SupabaseService.instance;
  return {
    getGymTrainers:
      trainers instanceof Error
        ? jest.spyOn(service, 'getGymTrainers').mockRejectedValue(trainers)
        : jest.spyOn(service, 'getGymTrainers').mockResolvedValue(trainers),
    getTrainerAccountRecoveries:
      recoveries instanceof Error
        ? jest.spyOn(service, 'getTrainerAccountRecoveries').mockRejectedValue(recoveries)
        : jest.spyOn(service, 'getTrainerAccountRecoveries').mockResolvedValue(recoveries),
    createTrainerAndAssign: jest.spyOn(service, 'createTrainerAndAssign').mockResolvedValue('ok'),
    updateTrainer: jest.spyOn(service, 'updateTrainer').mockResolvedValue(),
  };
}

/**
 * The small page is registered under the dashboard's route name. The async `act` lets the faked
 * reads settle, so the sheet is there when this returns, if it opens at all.
 */
async function openSheet() {
  renderApp({ OwnerDashboardScreen: WorkspacePage });
  await showScreen('OwnerDashboardScreen');
  await act(async () => fireEvent.press(screen.getByText('Manage Trainers')));
}

/**
 * Functions, not values, because the sheet and dialog come and go: every call searches the current
 * screen and throws if the element is missing.
 */
const sheet = () => within(screen.getByTestId('trainers-sheet'));
const dialog = () => within(screen.getByTestId('form-dialog'));

/**
 * Searching within a scope matters, since "Add Trainer" is both the sheet's button and the
 * dialog's title. The async `act` waits for the work that follows the press.
 */
async function press(scope: ReturnType<typeof within>, text: string) {
  await act(async () => fireEvent.press(scope.getByText(text)));
}

/**
 * Replaces the field's whole text rather than adding to it, so an empty string clears a field that
 * starts filled.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(dialog().getByLabelText(label), text));
}

/**
 * The sheet must be gone once the dialog is open; tests that use this helper check that on the
 * way.
 */
async function openAddDialog() {
  await openSheet();
  await press(sheet(), 'Add Trainer');
  expect(screen.queryByTestId('trainers-sheet')).toBeNull();
}

describe('trainer contact lines', () => {
  // An empty phone and a null one must read the same: just the e-mail, with no separator left
  // behind.
  it.each([
    ['9876543210', 'asha@example.com • 9876543210'],
    ['', 'asha@example.com'],
    [null, 'asha@example.com'],
  ])('with the phone %p reads "%s"', (phone, line) => {
    expect(trainerContactLine(new Trainer({ id: 't', ownerId: 'o', name: 'Asha', email: 'asha@example.com', phone }))).toBe(line);
  });
});

describe('trainer management', () => {
  let shown: jest.SpyInstance;
  // `showMessage` is only watched and still runs, while `console.log` is silenced.
  beforeEach(() => {
    shown = jest.spyOn(messages, 'showMessage');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('lists the gym\'s trainers with their e-mail and phone', async () => {
    const calls = fakeTrainers([trainerFixture('asha'), trainerFixture('ravi', null)]);
    await openSheet();
    expect(calls.getGymTrainers).toHaveBeenCalledWith('north');
    // The pattern matches every text with at least one character, so a row's list holds all its
    // lines in order and an unexpected extra line fails the test.
    const rows = screen.getAllByTestId('trainer-row').map((row) => within(row).getAllByText(/./).map((text) => text.props.children));
    expect(rows).toEqual([
      ['Trainer asha', 'asha@example.com • 9876543210'],
      ['Trainer ravi', 'ravi@example.com'],
    ]);
  });

  // Only one of two trainers has a recovery, which shows that the notice is matched by trainer and
  // not put under every row.
  it("tells the owner under a trainer whose account the address's holder recovered, and when", async () => {
    // Month 0 is January. The time is late in the local evening, so in a zone behind UTC a date
    // taken in UTC would read 06 instead of the expected 05.
    const calls = fakeTrainers([trainerFixture('asha'), trainerFixture('ravi')], [new TrainerAccountRecovery('ravi', new Date(2027, 0, 5, 23, 30))]);
    await openSheet();
    // One call asks for all listed trainers, with the ids in the order of the list.
    expect(calls.getTrainerAccountRecoveries).toHaveBeenCalledWith(['asha', 'ravi']);
    const rows = screen.getAllByTestId('trainer-row').map((row) => within(row).getAllByText(/./).map((text) => text.props.children));
    expect(rows).toEqual([
      ['Trainer asha', 'asha@example.com • 9876543210'],
      ['Trainer ravi', 'ravi@example.com • 9876543210', 'Account recovered by its holder on 05 Jan 2027'],
    ]);
  });

  it('says so when the gym has no trainers, and still offers "Add Trainer"', async () => {
    fakeTrainers([]);
    await openSheet();
    expect(sheet().getByText('No trainers assigned to this gym.')).toBeOnTheScreen();
    await press(sheet(), 'Add Trainer');
    expect(dialog().getByText('Add Trainer')).toBeOnTheScreen();
  });

  // The fakes are wrapped in functions because the table is built before any test runs; spies made
  // that early would be restored after the first management test.
  it.each([
    ['the trainers', () => fakeTrainers(networkFailure())],
    ['their accounts\' recoveries', () => fakeTrainers([trainerFixture('asha')], networkFailure())],
  ])('opens no sheet and shows no message when %s cannot be loaded', async (_what, fake) => {
    fake();
    await openSheet();
    // The run has ended and fulfilled, so the missing sheet is the final outcome and not one still
    // loading.
    expect(screen.getByText('runs 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('trainers-sheet')).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  describe('the add dialog', () => {
    it('offers the default trainer password, shown as typed', async () => {
      fakeTrainers([]);
      await openAddDialog();
      const password = dialog().getByLabelText('Password *');
      expect(password.props.value).toBe(config.defaultTrainerPassword);
      // Accepts both false and an absent property, as either leaves the text readable.
      expect(password.props.secureTextEntry).toBeFalsy();
      expect(dialog().getByText('Share this with the trainer to log in')).toBeOnTheScreen();
    });

    // The password starts with the default, so the first case has to clear it to get four
    // messages; the other three fields start empty. The remaining cases have one fault each and
    // must show exactly one message.
    it.each([
      ['every field empty', { 'Password *': '' }, ['Required', 'Required', 'Required', 'Required']],
      ['an e-mail without an at sign', { 'Name *': 'Asha', 'Email (For Login) *': 'asha.example.com', 'Phone *': '98765' }, ['Enter a valid email']],
      ['a password of blanks', { 'Name *': 'Asha', 'Email (For Login) *': 'asha@example.com', 'Phone *': '98765', 'Password *': '   ' }, ['Required']],
      ['a name of blanks', { 'Name *': '  ', 'Email (For Login) *': 'asha@example.com', 'Phone *': '98765' }, ['Required']],
    ])('refuses %s and sends nothing', async (_case, typed: Record<string, string>, shownMessages) => {
      const calls = fakeTrainers([]);
      await openAddDialog();
      for (const [label, text] of Object.entries(typed)) await type(label, text);
      await press(dialog(), 'Add');
      // The anchored pattern picks out the error texts alone, not labels or hints. Comparing the
      // whole list checks their number and order as well.
      expect(dialog().queryAllByText(/^(Required|Enter a valid email)$/).map((node) => node.props.children)).toEqual(shownMessages);
      expect(calls.createTrainerAndAssign).not.toHaveBeenCalled();
    });

    // The password loses its outer blanks too: " Secret@12 " is sent as "Secret@12".
    it('creates the trainer with every text trimmed, then says so', async () => {
      const calls = fakeTrainers([]);
      await openAddDialog();
      await type('Name *', ' Asha Rao ');
      await type('Email (For Login) *', ' asha@example.com ');
      await type('Phone *', ' 9876543210 ');
      await type('Password *', ' Secret@12 ');
      await press(dialog(), 'Add');
      expect(calls.createTrainerAndAssign).toHaveBeenCalledWith({ email: 'asha@example.com', gymId: 'north', name: 'Asha Rao', password: 'Secret@12', phone: '9876543210' });
      expect(shown).toHaveBeenCalledWith('Trainer added and assigned');
      // The sheet does not come back by itself.
      expect(screen.queryByTestId('trainers-sheet')).toBeNull();
      expect(screen.queryByTestId('form-dialog')).toBeNull();
    });

    it('reports a refused creation in red', async () => {
      const calls = fakeTrainers([]);
      // Replaces the successful answer that fakeTrainers set, in time for the press on "Add".
      calls.createTrainerAndAssign.mockRejectedValue(new Error('A user with this email address has already been registered'));
      await openAddDialog();
      await type('Name *', 'Asha');
      await type('Email (For Login) *', 'asha@example.com');
      await type('Phone *', '98765');
      await press(dialog(), 'Add');
      expect(shown).toHaveBeenCalledWith('Error adding trainer: A user with this email address has already been registered', { error: true });
    });

    // A name is typed first, so closing has something to discard. The run still has to end, or the
    // page would wait on a dialog that is no longer there.
    it.each([
      ['Cancel', () => press(dialog(), 'Cancel')],
      ['a tap outside', () => act(async () => fireEvent.press(screen.getByTestId('form-dialog-backdrop')))],
    ])('does nothing when closed by %s', async (_how, closeIt) => {
      const calls = fakeTrainers([]);
      await openAddDialog();
      await type('Name *', 'Asha');
      await closeIt();
      expect(screen.getByText('runs 1')).toBeOnTheScreen();
      expect(calls.createTrainerAndAssign).not.toHaveBeenCalled();
      expect(shown).not.toHaveBeenCalled();
    });
  });

  describe('the edit dialog', () => {
    // A single trainer keeps the "Edit Trainer" label unique, as getByLabelText throws on several
    // matches.
    async function openEditDialog(trainer: Trainer) {
      const calls = fakeTrainers([trainer]);
      await openSheet();
      await act(async () => fireEvent.press(sheet().getByLabelText('Edit Trainer')));
      return calls;
    }

    // A null phone must turn into an empty text in the field.
    it.each([
      ['a phone', trainerFixture('asha'), '9876543210'],
      ['no phone', trainerFixture('asha', null), ''],
    ])('starts from the trainer with %s, and shows the e-mail it cannot change', async (_case, trainer, phone) => {
      await openEditDialog(trainer);
      expect(dialog().getByLabelText('Name *').props.value).toBe('Trainer asha');
      expect(dialog().getByLabelText('Phone *').props.value).toBe(phone);
      expect(dialog().getByText('Email: asha@example.com')).toBeOnTheScreen();
    });

    // Covers both kinds of empty, a blank name and a cleared phone; each gets its own message,
    // hence two.
    it('refuses an empty name or phone', async () => {
      const calls = await openEditDialog(trainerFixture('asha'));
      await type('Name *', ' ');
      await type('Phone *', '');
      await press(dialog(), 'Save');
      expect(dialog().getAllByText('Required')).toHaveLength(2);
      expect(calls.updateTrainer).not.toHaveBeenCalled();
    });

    it('writes the trimmed name and phone, keeping the id, owner and e-mail', async () => {
      const calls = await openEditDialog(trainerFixture('asha'));
      await type('Name *', ' Asha R ');
      await type('Phone *', ' 9123456780 ');
      await press(dialog(), 'Save');
      // The comparison goes by content, so a new Trainer will do. It covers the id, owner and
      // e-mail, which the dialog does not let the owner change.
      expect(calls.updateTrainer).toHaveBeenCalledWith(
        new Trainer({ id: 'asha', ownerId: 'owner-1', email: 'asha@example.com', name: 'Asha R', phone: '9123456780' }),
      );
      expect(shown).toHaveBeenCalledWith('Trainer updated');
    });

    // Nothing is typed: the fixture's name and phone already pass the checks, so "Save" goes
    // straight to the failing update. The message carries the readable text for a lost connection
    // after the prefix.
    it('reports a failed update in red', async () => {
      const calls = await openEditDialog(trainerFixture('asha'));
      calls.updateTrainer.mockRejectedValue(networkFailure());
      await press(dialog(), 'Save');
      expect(shown).toHaveBeenCalledWith('Error updating trainer: No connection to the server. Check the internet connection and try again.', { error: true });
    });
  });
});
