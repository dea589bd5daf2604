/*
 * Runs a real form dialog through `showSendingDialog` with a scripted `send`, covering an answer,
 * a rejection, an empty answer, a send still pending and a cancel. `open` shows the dialog and
 * types a note, `keep` confirms it, and the tests then compare the caller's promise, the calls to
 * `send` and the message shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';
import { renderApp, showScreen } from '../testing/render_app';
import { runOutMessages, shownMessage } from '../testing/sign_in_screen';
import { FormDialog } from './form_dialog';
import { hostedOverlay, OverlayHost } from '../testing/overlay_host';
import type { CloseOverlay } from './overlay';
import { showSendingDialog, type DialogSending } from './sending_dialog';

// A form dialog stays with what was typed until its values are stored: a failed send says why in
// red, and only a send that answers closes it.


function NoteDialog({ onClose }: { onClose: CloseOverlay<string> }) {
  // The text lives in this component's own state, so finding it after a failed send shows that the
  // dialog stayed mounted.
  const [note, setNote] = useState('');
  return (
    <FormDialog title="Note" confirmLabel="Keep" onConfirm={() => onClose(note)} onCancel={() => onClose()}>
      <TextInput accessibilityLabel="Note text" value={note} onChangeText={setNote} />
    </FormDialog>
  );
}

/**
 * The promise comes back wrapped in an object because an async function waits for a promise it
 * returns, and this one settles only when the dialog closes.
 */
async function open(sending: DialogSending<string, string>): Promise<{ answer: Promise<string | undefined> }> {
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = showSendingDialog(hostedOverlay(), (confirm) => <NoteDialog onClose={confirm} />, sending);
  });
  fireEvent.changeText(screen.getByLabelText('Note text'), 'Paid at the desk');
  return { answer };
}

/**
 * The async `act` lets an already settled `send` run on through its catch and finally steps before
 * the test looks at the screen.
 */
const keep = () => act(async () => fireEvent.press(screen.getByText('Keep')));

describe('a dialog that sends what it takes', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    renderApp({ OwnerDashboardScreen: OverlayHost });
    await showScreen('OwnerDashboardScreen');
  });
  // The message queue is module state that outlives a rendered tree, so a message left in it could
  // show up in the next test.
  afterEach(() => runOutMessages());

  it('keeps what was typed when the send fails, and closes with the answer of one that succeeds', async () => {
    // The first call rejects and the second answers "stored", so one dialog goes through failure
    // and retry.
    const send = jest.fn<Promise<string | undefined>, [string]>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('stored');
    const { answer } = await open({ send, failureText: (error) => `Error keeping note: ${(error as Error).message}` });
    await keep();
    expect(shownMessage()).toEqual({ text: 'Error keeping note: offline', error: true });
    expect(screen.getByLabelText('Note text').props.value).toBe('Paid at the desk');
    await keep();
    await expect(answer).resolves.toBe('stored');
    expect(send.mock.calls).toEqual([['Paid at the desk'], ['Paid at the desk']]);
    expect(screen.queryByLabelText('Note text')).toBeNull();
  });

  it('stays, silently, when the send answers nothing', async () => {
    await open({ send: async () => undefined, failureText: String });
    await keep();
    expect(screen.getByLabelText('Note text')).toBeOnTheScreen();
    // An undefined answer neither closes the dialog nor throws, so `failureText` is not reached.
    expect(shownMessage()).toBeNull();
  });

  it('sends once for two quick taps, and waits for the send before it can be cancelled', async () => {
    let finish!: (answer: string) => void;
    const send = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { answer } = await open({ send, failureText: String });
    // Both presses share one `act`, so the second comes before a redraw can disable the button;
    // the `inFlight` ref is what drops it.
    await act(async () => {
      fireEvent.press(screen.getByText('Keep'));
      fireEvent.press(screen.getByText('Keep'));
    });
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.getByLabelText('Note text')).toBeOnTheScreen();
    await act(async () => finish('stored'));
    await expect(answer).resolves.toBe('stored');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('closes with nothing on "Cancel", sending nothing', async () => {
    const send = jest.fn(async () => 'stored');
    const { answer } = await open({ send, failureText: String });
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await expect(answer).resolves.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });
});
