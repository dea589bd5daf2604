/*
 * Sets a stored choice and a phone language, runs the real `restoreLanguage` or `chooseLanguage`,
 * and reads the result from the shared `i18n`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { chooseLanguage, i18n, restoreLanguage } from '.';

// Which language start-up puts the app in: the one chosen on this device, else the phone's own
// when it is Hindi, else English.

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

function phoneSpeaks(languageCode: string) {
  jest.mocked(getLocales).mockReturnValue([{ languageCode, languageTag: `${languageCode}-IN` } as ReturnType<typeof getLocales>[0]]);
}

describe('the language at start-up', () => {
  // Storage and `i18n` outlive a test, so both go back to their starting state here.
  afterEach(async () => {
    await AsyncStorage.clear();
    await i18n.changeLanguage('en');
  });

  // "nothing" means no key is stored. "fr" is stored but not a language of the app, so it is
  // ignored and the phone's Hindi decides.
  it.each([
    ['nothing', 'hi', 'hi'],
    ['nothing', 'en', 'en'],
    ['nothing', 'mr', 'en'],
    ['en', 'hi', 'en'],
    ['hi', 'en', 'hi'],
    ['fr', 'hi', 'hi'],
  ])('with %s kept on the device and a phone in "%s", is "%s"', async (kept, phone, expected) => {
    if (kept !== 'nothing') await AsyncStorage.setItem('corvana.language', kept);
    phoneSpeaks(phone);
    await restoreLanguage();
    expect(i18n.language).toBe(expected);
  });

  it('is the one chosen last, whatever the phone speaks', async () => {
    phoneSpeaks('en');
    await chooseLanguage('hi');
    // This changes the view without touching storage, so only the stored choice can bring Hindi
    // back.
    await i18n.changeLanguage('en');
    await restoreLanguage();
    expect(i18n.language).toBe('hi');
    expect(i18n.t('sign_in:welcome.ownerTitle')).toBe('मैं जिम मालिक हूँ');
  });
});
