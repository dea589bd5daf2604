/*
 * Checks what the welcome screen shows, where its role cards lead and how the language choice
 * redraws it. The app is rendered again and opened on this screen before each test; the chosen
 * language and AsyncStorage outlive a render, so the language block resets both itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';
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
    // The press is fired at the title text and climbs to the handler of the card around it.
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(stackNames()).toEqual(['WelcomeScreen', signIn]);
  });

  describe('below the roles, the language', () => {
    // The other tests look up English text, so a language left on Hindi would break them. The
    // change redraws the mounted screen, hence act.
    afterEach(async () => {
      await act(() => i18n.changeLanguage('en'));
      await AsyncStorage.clear();
    });

    it('offers English, chosen, and हिन्दी; choosing हिन्दी redraws the screen in Hindi and keeps it', async () => {
      expect(screen.getByLabelText('Language')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' })));
      expect(screen.getByText('मैं जिम मालिक हूँ')).toBeOnTheScreen();
      expect(screen.queryByText('I am an Owner')).toBeNull();
      expect(screen.getByLabelText('भाषा')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
      expect(await AsyncStorage.getItem('corvana.language')).toBe('hi');
    });
  });
});
