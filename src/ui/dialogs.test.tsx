/*
 * Drives the awaitable dialogs through the rendered app. A call only queues its dialog and the
 * mounted host draws it, so the tests render the app and reach a screen before asking. They then
 * check both sides of closing: what the promise resolves to, and that the dialog's text has left
 * the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { push } from '../navigation';
import { pressSystemBack, renderApp, showScreen } from '../testing/render_app';
import { confirm, showAlert } from './dialogs';

const signOutQuestion = { title: 'Sign Out', message: 'Are you sure you want to sign out?', confirmLabel: 'Sign Out', destructive: true };

/** Opens the question and hands back its answer, wrapped so that awaiting this does not wait for it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the callback below, which the compiler cannot follow, hence the `!`.
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = confirm(signOutQuestion);
  });
  expect(screen.getByText('Are you sure you want to sign out?')).toBeOnTheScreen();
  return { answer };
}

describe('confirm', () => {
  beforeEach(async () => {
    renderApp();
    await showScreen('OwnerDashboardScreen');
  });

  // The dialog's title also reads "Sign Out", so the last match is pressed: the buttons are drawn
  // after the title.
  it.each([
    ['its confirming button', true, () => fireEvent.press(screen.getAllByText('Sign Out').at(-1)!)],
    ['"Cancel"', false, () => fireEvent.press(screen.getByText('Cancel'))],
    ['Android back', false, () => pressSystemBack()],
  ])('answers through %s', async (_how, expected, answerIt) => {
    const { answer } = await ask();
    await act(async () => answerIt());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });

  // The host listens for navigation state changes and settles the open dialogs with false, so the
  // caller is not left waiting.
  it('answers false when the stack changes under it', async () => {
    const { answer } = await ask();
    await act(async () => {
      void push('AddGymScreen');
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
  });

  it('shows questions asked together one after the other', async () => {
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    await act(async () => {
      first = confirm({ title: 'Delete Plan', message: 'First?', confirmLabel: 'Delete' });
      second = confirm({ title: 'Mark All Present', message: 'Second?', confirmLabel: 'Mark All' });
    });
    // Both questions are queued, but the host draws only the oldest. Answering it removes it from
    // the queue, which brings up the second.
    expect(screen.queryByText('Second?')).toBeNull();
    fireEvent.press(screen.getByText('Delete'));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Second?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(second).resolves.toBe(false);
  });
});

describe('showAlert', () => {
  it('resolves once its one button closes it', async () => {
    renderApp();
    await showScreen('TrainerAuthScreen');
    let closed = false;
    await act(async () => {
      // The flag turns true only when the promise resolves, so it shows that the caller resumes,
      // not just that the notice disappears.
      void showAlert({ title: 'No Gym Assigned', message: 'Please contact your gym owner.' }).then(() => (closed = true));
    });
    expect(screen.getByText('No Gym Assigned')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(closed).toBe(true);
    expect(screen.queryByText('No Gym Assigned')).toBeNull();
  });
});
