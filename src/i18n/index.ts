import '../platform/plural_rules';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { setPageLanguage } from '../platform/page_language';
import { catalogueBackend, firstScreensTexts } from './catalogue_loading';
import { languageTags, type Language } from './language';

// The one catalogue per language. Screens import what they need from here, so that the catalogue
// is set up wherever a screen is, in the app and in tests alike. What arrives when is
// catalogue_loading.ts's part; start-up waits for the language it restores.

i18next.on('languageChanged', (language) => setPageLanguage(languageTags[language as Language] ?? languageTags.en));

void i18next
  .use(catalogueBackend)
  .use(initReactI18next)
  .init({
    // English until start-up has restored the language chosen: it needs nothing fetched.
    lng: 'en',
    resources: { en: firstScreensTexts },
    partialBundledLanguages: true,
    ns: Object.keys(firstScreensTexts),
    defaultNS: 'common',
    // Every language has every key (the type check fails otherwise), so none falls back to another,
    // and a screen in Hindi never waits for English.
    fallbackLng: false,
    // English's first texts are part of the app: the first render already has them.
    initAsync: false,
    // React escapes what it renders; escaping here as well would show "&amp;" for "&".
    interpolation: { escapeValue: false },
  });

export { useTranslation } from 'react-i18next';
export type { TFunction } from 'i18next';
export { formatsFor, type Formats } from './format';
export { loadEveryArea, loadLanguage } from './catalogue_loading';
export { loadMessageWords, type MessageWords } from './message_words';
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
