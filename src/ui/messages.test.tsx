/*
 * Shows messages through the real queue and host under fake timers, then checks what is on screen
 * as the clock moves. It covers how long one message stays, the order of several, and the
 * background a failed write gets. Advances run slightly past each 4-second limit, so no check sits
 * on the exact moment of dismissal.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../testing/render_app';
import { errorMessageColor } from '../theme';
import { showMessage } from './messages';

function backgroundOf(testID: string): unknown {
  const node = screen.getByTestId(testID);
  return StyleSheet.flatten(node.props.style)?.backgroundColor;
}

describe('messages at the bottom of the screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    renderApp();
  });
  // The check comes before `cleanup`, since an unmounted tree would pass it whatever the queue
  // still held. The pattern matches both test IDs, `message` and `error-message`.
  afterEach(() => {
    // Messages live for the whole app, so each test lets its own run out.
    expect(screen.queryByTestId(/message/)).toBeNull();
    cleanup();
    jest.useRealTimers();
  });

  it('shows a message for 4 seconds', () => {
    act(() => showMessage('Saved'));
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // All three are queued at once, so they leave after about 4.1, 8.2 and 12.3 seconds. Each gets
  // its own id, which keeps the two equal texts apart.
  it('shows several messages one after the other, each for its own 4 seconds', () => {
    act(() => {
      showMessage('First');
      showMessage('Second');
      showMessage('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The same text again is a message of its own, not the one already shown.
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('puts failed writes on red', () => {
    act(() => showMessage('Error saving member: offline', { error: true }));
    expect(backgroundOf('error-message')).toBe(errorMessageColor);
    act(() => jest.advanceTimersByTime(4100));
    act(() => showMessage('Member added'));
    // A string test ID must match in full, so `message` does not find an `error-message`.
    expect(backgroundOf('message')).not.toBe(errorMessageColor);
    act(() => jest.advanceTimersByTime(4100));
  });
});
