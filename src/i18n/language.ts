import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { debugLog } from '../platform/log';
import { fetchTextsFor } from './catalogue_loading';
import { formatsFor, type Formats } from './format';

// Which language the app speaks: the one chosen on this device, kept in its storage; before any
// choice, the phone's own language when that is Hindi, and English otherwise.

export type Language = 'en' | 'hi';

export const languages: readonly Language[] = ['en', 'hi'];

/** Each language named in itself, as a choice of languages shows it whatever language is on view. */
export const languageNames: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

/** What the web page says it is written in, for screen readers and the browser's own tools. */
export const languageTags: Readonly<Record<Language, string>> = { en: 'en-US', hi: 'hi-IN' };

const STORAGE_KEY = 'corvana.language';

function isLanguage(value: unknown): value is Language {
  return languages.includes(value as Language);
}

/** Hindi when the phone's first language is Hindi, else English. */
export function deviceLanguage(): Language {
  return getLocales()[0]?.languageCode === 'hi' ? 'hi' : 'en';
}

/**
 * At start-up: the language chosen on this device before, else the phone's, once its texts are
 * there. Where they cannot be fetched, the app starts in English, which it carries.
 */
export async function restoreLanguage(): Promise<void> {
  const language = (await storedLanguage()) ?? deviceLanguage();
  try {
    await fetchTextsFor(language);
  } catch (error) {
    debugLog(`Could not fetch the texts in ${language}: ${String(error)}`);
    return;
  }
  await i18next.changeLanguage(language);
}

async function storedLanguage(): Promise<Language | null> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch (error) {
    debugLog(`Could not read the language chosen: ${String(error)}`);
    return null;
  }
}

/**
 * Redraws the app in `language` as soon as its texts are there, all at once, and keeps the choice
 * on this device. Fails, leaving the language as it was, when they cannot be fetched.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  await fetchTextsFor(language);
  await i18next.changeLanguage(language);
  try {
    await AsyncStorage.setItem(STORAGE_KEY, language);
  } catch (error) {
    // The app still speaks the language chosen; only the next start falls back to the phone's.
    debugLog(`Could not keep the language chosen: ${String(error)}`);
  }
}

/** The language on view now, for a text made outside a component. */
export function languageOnView(): Language {
  return isLanguage(i18next.language) ? i18next.language : 'en';
}

/** The language on view. A component that asks is redrawn whenever it changes. */
export function useLanguage(): Language {
  useTranslation();
  return languageOnView();
}

/** Dates and amounts in the language on view now, for a text made outside a component. */
export function formatsOnView(): Formats {
  return formatsFor(languageOnView());
}

/** Dates and amounts in the language on view; see `Formats`. */
export function useFormats(): Formats {
  return formatsFor(useLanguage());
}
