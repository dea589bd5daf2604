// Plural texts ("_one" / "_other") pick their form through Intl.PluralRules, which Hermes, the
// phone's engine, lacks; the polyfill fills it in there and leaves a browser's own alone.
import 'intl-pluralrules';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { setPageLanguage } from '../platform/page_language';
import { en } from './en';
import { hi } from './hi';
import { deviceLanguage, languageTags, type Language } from './language';

// The one catalogue per language, ready before anything is drawn. Screens import what they need
// from here, so that the catalogue is loaded wherever a screen is, in the app and in tests alike.

i18next.on('languageChanged', (language) => setPageLanguage(languageTags[language as Language] ?? languageTags.en));

void i18next.use(initReactI18next).init({
  resources: { en, hi },
  lng: deviceLanguage(),
  fallbackLng: 'en',
  ns: Object.keys(en),
  defaultNS: 'common',
  // The texts are part of the app: nothing to fetch, so the first render already has them.
  initAsync: false,
  // React escapes what it renders; escaping here as well would show "&amp;" for "&".
  interpolation: { escapeValue: false },
});

export { useTranslation } from 'react-i18next';
export type { TFunction } from 'i18next';
export { formatsFor, type Formats } from './format';
export { loadMessageWords, messageWords, type MessageWords } from './message_words';
export {
  chooseLanguage,
  formatsOnView,
  languageNames,
  languageOnView,
  languages,
  languageTags,
  restoreLanguage,
  useFormats,
  useLanguage,
  type Language,
} from './language';

/**
 * The catalogue itself, for texts made outside a component (a question asked, a message shown):
 * `i18n.t('common:cancel')` gives the text in the language on view at that moment.
 */
export const i18n = i18next;
