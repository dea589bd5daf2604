import { loadMessageWords, type MessageWords } from '../../i18n';
import type { PaymentSetup } from '../../models/payment_setup';
import { readPaymentSetupOrKept } from '../../state/queries/payment_setup';
import { useLoad } from '../../ui';

// How a page that sends members messages learns the gym's message language (kept in the gym's
// payment setup, and on the phone for a desk without a signal) and has its texts ready before the
// desk taps "Send".

export interface MessageSetup {
  setup: PaymentSetup;
  words: MessageWords;
}

// Reads under way, by gym: the sections of one page that ask at once share one request.
const reading = new Map<string, Promise<MessageSetup>>();

/** The gym's payment setup, with the words of its message language loaded. */
export function readMessageSetup(gymId: string): Promise<MessageSetup> {
  const underWay = reading.get(gymId);
  if (underWay) return underWay;
  const read = (async () => {
    const setup = await readPaymentSetupOrKept(gymId);
    return { setup, words: await loadMessageWords(setup.messageLanguage) };
  })().finally(() => reading.delete(gymId));
  reading.set(gymId, read);
  return read;
}

/**
 * The gym's message setup for a page; undefined until it is read, and never read for no gym
 * (null: a page that has no message of the app's own to send). A page offers to send only once it
 * is there: a message in a language the gym does not write in would be worse than a wait. A
 * failure is logged, or shown under `errorPrefix` on a page that has nothing to show without it.
 */
export function useMessageSetup(gymId: string | null, errorPrefix?: string): MessageSetup | undefined {
  const options = errorPrefix === undefined ? { logPrefix: "Error loading the gym's message language: " } : { errorPrefix };
  return useLoad(async () => (gymId === null ? undefined : readMessageSetup(gymId)), [gymId], options).data;
}
