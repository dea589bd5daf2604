import i18next from 'i18next';
import resourcesToBackend from 'i18next-resources-to-backend';
import { catalogues, type Namespace } from './catalogue_chunks';
import type { en } from './en';
import common from './en/common';
import sign_in from './en/sign_in';
import type { Language } from './language';

// What of the catalogue the web app's first download carries, and when the rest arrives. The
// session gate and the welcome screen speak `common` and `sign_in`, and their English is in the
// first download. Everything else comes in a chunk per language, fetched the first time it is
// needed: a language's every area before the first page past the welcome screen opens, and Hindi
// (three times English's weight in the bundle, every letter written as an escape) only once it is
// chosen, is the phone's language, or is the language of a gym's messages.

/** The English the first screens speak, ready before anything is drawn. */
export const firstScreensTexts = { common, sign_in } satisfies Partial<typeof en>;

/** i18next's loader: a namespace's texts, out of its language's chunk. */
export const catalogueBackend = resourcesToBackend(async (language: Language, namespace: Namespace) => (await catalogues[language]())[namespace]);

/**
 * Fetches `language`'s chunk unless the namespaces in use are all there already. It fails when the
 * chunk cannot be fetched (the server out of reach), before i18next is asked: i18next keeps a
 * namespace that failed to load as failed for good, and would show its keys.
 */
export async function fetchTextsFor(language: Language): Promise<void> {
  const inUse = [i18next.options.ns ?? []].flat();
  if (!inUse.every((namespace) => i18next.hasResourceBundle(language, namespace))) await catalogues[language]();
}

/**
 * Every area's texts in the language on view, and from then on in every language the app changes
 * to: a page past the welcome screen opens once they are there, so that no text of it, however it
 * is made, finds its namespace missing.
 */
export async function loadEveryArea(): Promise<void> {
  await i18next.loadNamespaces(Object.keys(await catalogues[i18next.language as Language]()));
}

/**
 * The texts in use in `language` besides the one on view, for words written in another language
 * than the screens' (a gym's messages to its members, the default messages of either language).
 */
export async function loadLanguage(language: Language): Promise<void> {
  await catalogues[language]();
  await i18next.loadLanguages(language);
}
