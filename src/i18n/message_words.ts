import i18next from 'i18next';
import { loadLanguage } from './catalogue_loading';
import { formatsFor, type Formats } from './format';
import type { Language } from './language';

// What the gym sends a member (a receipt, a payment request, a reminder, a notice) is worded in
// the gym's message language, whatever language the desk's screens are in: its texts from the
// catalogue in that language, its dates and amounts as that language writes them.

export interface MessageWords {
  language: Language;
  /** The catalogue in `language`, keys as `area:key`. */
  t: typeof i18next.t;
  formats: Formats;
}

/**
 * The words of `language`, its texts fetched first: only the language on view is there by
 * itself. Fails when they cannot be fetched. A page loads them before the desk taps "Send", and
 * words the message within the tap: a browser opens another page only while it handles a tap.
 */
export async function loadMessageWords(language: Language): Promise<MessageWords> {
  await loadLanguage(language);
  return { language, t: i18next.getFixedT(language, null), formats: formatsFor(language) };
}
