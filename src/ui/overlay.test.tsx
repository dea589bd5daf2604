/*
 * Opens overlays through a hosted screen and checks both sides of the contract: what the caller's
 * promise resolves with and what stays on screen. Each test calls `show` inside `act`, since
 * showing sets state, and keeps the promise unawaited until a press, a second `show` or an unmount
 * has closed the overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { hostedOverlay, OverlayHost } from '../testing/overlay_host';

// One overlay at a time per screen, answered through its close; whoever waits always hears back.


function Choice({ label, close }: { label: string; close: (value?: string) => void }) {
  return (
    <>
      <Text onPress={() => close(label)}>{`choose ${label}`}</Text>
      <Text onPress={() => close()}>{`dismiss ${label}`}</Text>
    </>
  );
}

describe('overlays', () => {
  it('resolves with what the overlay closed with, and then shows nothing', async () => {
    render(<OverlayHost />);
    let answer!: Promise<string | undefined>;
    // The braces matter: returning the promise would make `act` asynchronous, waiting for an
    // answer that no press has given yet.
    act(() => {
      answer = hostedOverlay().show<string>((close) => <Choice label="a" close={close} />);
    });
    fireEvent.press(screen.getByText('choose a'));
    await expect(answer).resolves.toBe('a');
    expect(screen.queryByText('choose a')).toBeNull();
  });

  it('resolves with nothing when dismissed', async () => {
    render(<OverlayHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = hostedOverlay().show<string>((close) => <Choice label="a" close={close} />);
    });
    fireEvent.press(screen.getByText('dismiss a'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('closes the shown overlay with nothing when another is shown', async () => {
    render(<OverlayHost />);
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = hostedOverlay().show<string>((close) => <Choice label="a" close={close} />);
    });
    // A separate `act` lets "a" be drawn first. This `show` then closes the current entry before
    // creating its own, so `first` settles without a press.
    act(() => {
      second = hostedOverlay().show<string>((close) => <Choice label="b" close={close} />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('choose a')).toBeNull();
    fireEvent.press(screen.getByText('choose b'));
    await expect(second).resolves.toBe('b');
  });

  it('answers nothing to whoever waits when the screen goes away', async () => {
    const { unmount } = render(<OverlayHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = hostedOverlay().show<string>((close) => <Choice label="a" close={close} />);
    });
    // Unmounting runs the hook's effect cleanup, which closes the current entry; without that the
    // promise would stay pending and the test would time out.
    unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});
