/*
 * Checks the role choice with the real navigation: what the page says, and that each card pushes
 * its own sign-in route. Every test starts from a newly rendered app showing only this screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp, showScreen, stackNames } from '../../testing/render_app';
import { WelcomeScreen } from './welcome_screen';

describe('the welcome screen', () => {
  beforeEach(async () => {
    renderApp({ WelcomeScreen });
    await showScreen('WelcomeScreen');
  });

  it('names the app and asks for a role', () => {
    for (const text of ['Corvana', 'Smart Gym & Membership Subscription Manager', 'Choose your role to continue']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each([
    ['I am an Owner', 'Register or manage multiple gyms, trainers & subscriptions', 'OwnerAuthScreen'],
    ['I am a Trainer', 'Sign in to access and manage your assigned gym members', 'TrainerAuthScreen'],
  ])('opens the sign-in screen of "%s" on top of itself', async (title, subtitle, signIn) => {
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // The async act lets the navigation started by the press settle before the stack is read.
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(stackNames()).toEqual(['WelcomeScreen', signIn]);
  });
});
