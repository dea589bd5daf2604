import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Button } from 'react-native-paper';
import { push, replaceAll, useCloseScreen, type ScreenResult } from '.';
import { pressSystemBack, renderApp, showScreen, stackNames } from '../testing/render_app';
import { ScreenAppBar } from './screen_app_bar';

// A page that closes itself with or without a result, as a form does after saving or cancelling.
function FormPage() {
  // `close(true)` stores the result before popping, while `close()` stores undefined, the same
  // answer the back arrow gives.
  const close = useCloseScreen();
  return (
    <View>
      <ScreenAppBar title="Form" />
      <Button onPress={() => close(true)}>Save</Button>
      <Button onPress={() => close()}>Cancel</Button>
    </View>
  );
}

/** Pushes the form; the answer comes wrapped, since an async function would wait for a bare promise. */
async function openForm(): Promise<{ answer: Promise<ScreenResult> }> {
  let answer!: Promise<ScreenResult>;
  await act(async () => {
    // Not awaited here: the promise settles only once the form leaves the stack, so waiting for it
    // would hang the test.
    answer = push('AddGymScreen');
  });
  expect(stackNames()).toEqual(['OwnerDashboardScreen', 'AddGymScreen']);
  return { answer };
}

describe('the screen stack', () => {
  beforeEach(async () => {
    renderApp({ AddGymScreen: FormPage });
    await showScreen('OwnerDashboardScreen');
  });

  // Only Save hands over a result; the other ways of closing must still settle the promise, or an
  // opener awaiting it would never continue.
  it.each([
    ['its own close with a result', () => fireEvent.press(screen.getByText('Save')), true],
    ['its own close without a result', () => fireEvent.press(screen.getByText('Cancel')), undefined],
    ['the app-bar back arrow', () => fireEvent.press(screen.getByLabelText('Back')), undefined],
    ['Android back', pressSystemBack, undefined],
  ])('answers the opener when a screen is closed by %s', async (_how, closeIt, expected) => {
    const { answer } = await openForm();
    await act(async () => closeIt());
    await expect(answer).resolves.toBe(expected);
    expect(stackNames()).toEqual(['OwnerDashboardScreen']);
  });

  it('hands params to the screen as props', async () => {
    await act(async () => {
      void push('MemberDetailScreen', { memberId: 'm-1' });
    });
    expect(screen.getByTestId('screen-MemberDetailScreen')).toHaveTextContent('MemberDetailScreen {"memberId":"m-1"}');
  });

  it('replaceAll leaves one screen and settles the screens it removed with no result', async () => {
    const saved = await openForm();
    // This form is popped with true before the second opens, so `replaceAll` finds only the second
    // still waiting and cannot change the first answer.
    fireEvent.press(screen.getByText('Save'));
    const replaced = await openForm();
    await act(async () => replaceAll('WelcomeScreen'));
    await expect(replaced.answer).resolves.toBeUndefined();
    await expect(saved.answer).resolves.toBe(true);
    expect(stackNames()).toEqual(['WelcomeScreen']);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows no back arrow on the only screen, and Android back there leaves the app to the system', async () => {
    await showScreen('AddGymScreen');
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(pressSystemBack()).toBe(false);
    expect(stackNames()).toEqual(['AddGymScreen']);
  });
});
