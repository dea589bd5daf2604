/*
 * Drives the add-gym form through the rendered app, finding fields by label and buttons by text,
 * then checks what reached the service, which messages were shown, what is on the navigation stack
 * and what the form answered. The service spies go in before saving, and the form has to be open
 * before anything is filled. The trainer switch comes before the trainer fields, which are not on
 * screen until it is on. Tests about timing hold `createGym` on a promise they settle themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config } from '../../config';
import { push, type ScreenResult } from '../../navigation';
import * as haptics from '../../platform/haptics';
import { SupabaseService } from '../../services/supabase_service';
import { gymFixture, networkFailure } from '../../testing/gym_fixtures';
import { renderApp, showScreen, stackNames } from '../../testing/render_app';
import * as messages from '../../ui/messages';
import { AddGymScreen } from './add_gym_screen';

// The form's rules and its save sequence, with the two service calls replaced; the browser
// journey saves against the backend.

const newGym = gymFixture('new-gym');

/**
 * Keys are the fields' exact labels, since they are used for the lookup. The blanks around each
 * value are deliberate: they let the save tests prove that trimmed texts are sent.
 */
const gymFields: Record<string, string> = {
  'Gym Name *': ' FitZone Elite ',
  'Landmark * (Differentiates location)': ' Near Metro Pillar 42 ',
  'Street Address *': ' 2nd Floor, Grand Plaza ',
  'City *': ' Pune ',
  'State *': ' MH ',
  'Pincode / Postal Code *': ' 41100A ',
};

const trainerFields: Record<string, string> = {
  'Trainer Name *': ' Asha Rao ',
  'Trainer Email (For Login) *': ' asha@example.com ',
  'Trainer Phone Number *': ' 9876543210 ',
  'Trainer Password *': ' Secret@12 ',
};

/**
 * Both calls succeed by default. The spies are returned so that a test can swap in a refusal or a
 * pending promise before it saves.
 */
function fakeSave() {
  const service = SupabaseService.instance;
  return {
    createGym: jest.spyOn(service, 'createGym').mockResolvedValue(newGym),
    createTrainerAndAssign: jest.spyOn(service, 'createTrainerAndAssign').mockResolvedValue('ok'),
  };
}

/** Opens the form over a dashboard stand-in; resolves with what the form answered when it closes. */
async function openForm(): Promise<{ answer: Promise<ScreenResult> }> {
  renderApp({ AddGymScreen });
  await showScreen('OwnerDashboardScreen');
  let answer!: Promise<ScreenResult>;
  await act(async () => {
    // The promise from `push` settles only when the form closes, so it is kept here and not
    // awaited.
    answer = push('AddGymScreen');
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `openForm` would not resolve until the form had closed.
  return { answer };
}

async function fill(fields: Record<string, string>) {
  await act(async () => {
    // `getByLabelText` throws when a label is not on screen, so filling trainer fields with the
    // section off fails the test at once.
    for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

async function switchTrainer(on: boolean) {
  await act(async () => fireEvent(screen.getByLabelText('Assign / Add Trainer'), 'valueChange', on));
}

async function save() {
  // Finds the button by its idle label, so it cannot be used while a save is running and the label
  // reads "Creating Gym...".
  await act(async () => fireEvent.press(screen.getByText('Save & Register Gym')));
}

/**
 * Anchored at both ends so that only a text that is a validation message in full matches, and not
 * a label containing the same words.
 */
const validationMessages = /^(Please enter gym name|Landmark is required|Please enter address|Required|Please enter pincode|Enter trainer name|Enter trainer email|Enter trainer phone number|Enter password for trainer)$/;

function shownMessages(): string[] {
  // Gives the messages in the order they are rendered, keeping duplicates, so expected lists must
  // follow the form from top to bottom.
  return screen.queryAllByText(validationMessages).map((node) => node.props.children);
}

describe('the add-gym form', () => {
  let shown: jest.SpyInstance;
  let tap: jest.SpyInstance;
  beforeEach(() => {
    // This spy and the next have no replacement, so the real functions still run and the calls are
    // merely recorded.
    shown = jest.spyOn(messages, 'showMessage');
    tap = jest.spyOn(haptics, 'hapticTap');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The service is a shared instance, so a spy left on it would carry over into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('starts with the trainer section off and the default password waiting in it, shown', async () => {
    await openForm();
    expect(screen.queryByLabelText('Trainer Name *')).toBeNull();
    await switchTrainer(true);
    const password = screen.getByLabelText('Trainer Password *');
    expect(password.props.value).toBe(config.defaultTrainerPassword);
    expect(password.props.secureTextEntry).toBeFalsy();
  });

  // "Required" appears twice in the first row because city and state share that message. The last
  // row clears the password explicitly, as the section opens with the default one filled in and
  // its message would otherwise not appear.
  it.each([
    ['the gym fields empty', false, {}, ['Please enter gym name', 'Landmark is required', 'Please enter address', 'Required', 'Required', 'Please enter pincode']],
    ['blanks only in the gym name', false, { ...gymFields, 'Gym Name *': '   ' }, ['Please enter gym name']],
    [
      'the trainer section on and its four fields empty',
      true,
      { ...gymFields, 'Trainer Password *': '' },
      ['Enter trainer name', 'Enter trainer email', 'Enter trainer phone number', 'Enter password for trainer'],
    ],
  ])('refuses %s and creates nothing', async (_case, withTrainer, fields: Record<string, string>, expected) => {
    const calls = fakeSave();
    await openForm();
    await switchTrainer(withTrainer);
    await fill(fields);
    await save();
    expect(shownMessages()).toEqual(expected);
    expect(calls.createGym).not.toHaveBeenCalled();
    // No tap is felt on a refused form: validation comes before the haptic feedback.
    expect(tap).not.toHaveBeenCalled();
  });

  it('takes any pincode and a trainer e-mail without an at sign', async () => {
    const calls = fakeSave();
    await openForm();
    await switchTrainer(true);
    await fill({ ...gymFields, ...trainerFields, 'Trainer Email (For Login) *': 'asha' });
    await save();
    // The trainer is assigned to the id of the gym that `createGym` resolved with, here "new-gym".
    expect(calls.createTrainerAndAssign).toHaveBeenCalledWith({ email: 'asha', gymId: 'new-gym', name: 'Asha Rao', password: 'Secret@12', phone: '9876543210' });
  });

  it('creates the gym and its trainer from the trimmed texts, then closes with true', async () => {
    const calls = fakeSave();
    const { answer } = await openForm();
    await switchTrainer(true);
    await fill({ ...gymFields, ...trainerFields });
    await save();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(calls.createGym).toHaveBeenCalledWith({
      gymName: 'FitZone Elite', address: '2nd Floor, Grand Plaza', landmark: 'Near Metro Pillar 42', city: 'Pune', state: 'MH', pincode: '41100A',
    });
    expect(calls.createTrainerAndAssign).toHaveBeenCalledWith({ email: 'asha@example.com', gymId: 'new-gym', name: 'Asha Rao', password: 'Secret@12', phone: '9876543210' });
    // Comparing the full list of calls also proves that no second message was shown.
    expect(shown.mock.calls).toEqual([['Gym added successfully!']]);
    await expect(answer).resolves.toBe(true);
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  it('creates no trainer when the section is off, whatever its fields hold', async () => {
    const calls = fakeSave();
    const { answer } = await openForm();
    await switchTrainer(true);
    await fill({ ...gymFields, ...trainerFields });
    // The texts are still held after this, so it is the switch, and not empty fields, that decides
    // whether a trainer is created.
    await switchTrainer(false);
    await save();
    expect(calls.createGym).toHaveBeenCalled();
    expect(calls.createTrainerAndAssign).not.toHaveBeenCalled();
    await expect(answer).resolves.toBe(true);
  });

  it('keeps the trainer texts while the section is off', async () => {
    fakeSave();
    await openForm();
    await switchTrainer(true);
    await fill({ 'Trainer Name *': 'Asha' });
    await switchTrainer(false);
    await switchTrainer(true);
    expect(screen.getByLabelText('Trainer Name *').props.value).toBe('Asha');
  });

  it('keeps the gym when the trainer is refused: the note first, then the success, and true', async () => {
    const calls = fakeSave();
    // By the time this refusal comes the gym already exists, so the form reports the reason as a
    // note and still closes with true.
    calls.createTrainerAndAssign.mockRejectedValue(new Error('duplicate key value'));
    const { answer } = await openForm();
    await switchTrainer(true);
    await fill({ ...gymFields, ...trainerFields });
    await save();
    expect(shown.mock.calls).toEqual([['Gym created! Trainer creation note: duplicate key value'], ['Gym added successfully!']]);
    await expect(answer).resolves.toBe(true);
  });

  it('shows the busy label while saving and, when the gym is refused, stays open with the texts as typed', async () => {
    const calls = fakeSave();
    let refuse!: (error: Error) => void;
    // Keeps the reject function so that the save stays pending until the test refuses it, which
    // leaves time to look at the busy state.
    calls.createGym.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    await openForm();
    await fill(gymFields);
    await save();
    expect(screen.getByText('Creating Gym...')).toBeOnTheScreen();
    // A press on the busy button must not start a second save.
    await act(async () => fireEvent.press(screen.getByText('Creating Gym...')));
    expect(calls.createGym).toHaveBeenCalledTimes(1);
    await act(async () => refuse(networkFailure()));
    expect(shown).toHaveBeenCalledWith('Error adding gym: No connection to the server. Check the internet connection and try again.', { error: true });
    expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AddGymScreen']);
    expect(screen.getByText('Save & Register Gym')).toBeOnTheScreen();
    // Trimming applies to what is sent, not to the field, so the blanks typed around the name are
    // still there for another try.
    expect(screen.getByLabelText('Gym Name *').props.value).toBe(' FitZone Elite ');
  });

  it('creates one gym for two presses that come before the button redraws', async () => {
    const calls = fakeSave();
    await openForm();
    await fill(gymFields);
    const button = screen.getByText('Save & Register Gym');
    // Both presses share one `act`, so no redraw comes between them. A button disabled only by the
    // next render would let the second press through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(calls.createGym).toHaveBeenCalledTimes(1);
  });

  it('finishes a save left by the back arrow without a message or a result', async () => {
    const calls = fakeSave();
    let finish!: () => void;
    calls.createGym.mockImplementation(() => new Promise((resolve) => (finish = () => resolve(newGym))));
    const { answer } = await openForm();
    await switchTrainer(true);
    await fill({ ...gymFields, ...trainerFields });
    await save();
    // Leaves while `createGym` is still pending; the gym is resolved only after the form has gone.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    await act(async () => finish());
    await expect(answer).resolves.toBeUndefined();
    // The trainer is still created after the form is left, so the new gym does not end up without
    // the one entered for it.
    expect(calls.createTrainerAndAssign).toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });
});
