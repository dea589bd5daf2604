import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import { showMessage } from './messages';
import type { CloseOverlay, Overlay } from './overlay';
import { useMounted } from './use_mounted';

// A form dialog whose confirmed values are sent while it stays open: it closes only once they are
// stored, so that a request that fails leaves the dialog with everything typed, to send again.

export interface DialogSending<V, T> {
  /** Sends the confirmed values; its answer closes the dialog (none: nothing was sent, it stays). */
  send: (values: V) => Promise<T | undefined>;
  /** The red message of a send that failed; the dialog stays as it was. */
  failureText: (error: unknown) => string;
}

/** True while the dialog's values are being sent: its buttons wait. */
const Sending = createContext(false);

export function useDialogSending(): boolean {
  return useContext(Sending);
}

/**
 * Shows the dialog `render` draws; the values it confirms (through the close it is given) are
 * sent by `sending`. Resolves with what the send answered, or nothing when cancelled.
 */
export function showSendingDialog<V, T>(overlay: Overlay, render: (confirm: CloseOverlay<V>) => ReactNode, sending: DialogSending<V, T>): Promise<T | undefined> {
  return overlay.show<T>((close) => <SendingDialog render={render} sending={sending} close={close} />);
}

interface SendingDialogProps<V, T> {
  render: (confirm: CloseOverlay<V>) => ReactNode;
  sending: DialogSending<V, T>;
  close: CloseOverlay<T>;
}

function SendingDialog<V, T>({ render, sending, close }: SendingDialogProps<V, T>) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Set at once, so that a second tap before the redraw sends nothing.
  const inFlight = useRef(false);
  async function confirm(values?: V) {
    if (values === undefined) {
      // Cancelled: a send under way is waited for, so that what it stores is not taken as undone.
      if (!inFlight.current) close();
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = await sending.send(values);
      if (answer !== undefined) close(answer);
    } catch (error) {
      if (mounted()) showMessage(sending.failureText(error), { error: true });
    } finally {
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  }
  return <Sending.Provider value={busy}>{render((values) => void confirm(values))}</Sending.Provider>;
}
