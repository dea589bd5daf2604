import { act, fireEvent, screen } from '@testing-library/react-native';
import { push, type ScreenName } from '../navigation';
import type { ScreenRegistry } from '../navigation/app_navigator';
import { renderApp, showScreen } from './render_app';

// Shared steps of the sign-in screens' component tests. They run under fake timers, so that the
// 4-second messages of one test can be run out before the next test renders.

/** The screen on top of the welcome screen, as the welcome screen opens it. */
export async function openOverWelcome(screens: Partial<ScreenRegistry>, name: ScreenName & ('OwnerAuthScreen' | 'TrainerAuthScreen')) {
  renderApp(screens);
  await showScreen('WelcomeScreen');
  await act(async () => {
    void push(name);
  });
}

export function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(text: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

type Node = { children: Array<Node | string> };

function textOf(node: Node): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The message at the bottom of the screen, if one is up. */
export function shownMessage(): { text: string; error: boolean } | null {
  for (const [testID, error] of [['message', false], ['error-message', true]] as const) {
    const node = screen.queryByTestId(testID);
    if (node) return { text: textOf(node), error };
  }
  return null;
}

/** Lets every queued message run its 4 seconds, so none is left for the next test. */
export function runOutMessages(): void {
  for (let shown = 0; shown < 20 && shownMessage(); shown++) act(() => jest.advanceTimersByTime(4100));
}
