import { loadMessageWords, type MessageWords } from '../../i18n';
import type { PaymentSetup } from '../../models/payment_setup';
import { SupabaseService } from '../../services/supabase_service';
import { useLoad } from '../../ui';

// How a page that sends members messages learns the gym's message language (kept in the gym's
// payment setup) and has its texts ready before the desk taps "Send".

export interface MessageSetup {
  setup: PaymentSetup;
  words: MessageWords;
}

/** The gym's payment setup, with the words of its message language loaded. */
export async function readMessageSetup(gymId: string): Promise<MessageSetup> {
  const setup = await SupabaseService.instance.getPaymentSetup(gymId);
  return { setup, words: await loadMessageWords(setup.messageLanguage) };
}

/**
 * The gym's message setup for a page; undefined until it is read. A page offers to send only once
 * it is there: a message in a language the gym does not write in would be worse than a wait. A
 * failure is logged, or shown under `errorPrefix` on a page that has nothing to show without it.
 */
export function useMessageSetup(gymId: string, errorPrefix?: string): MessageSetup | undefined {
  return useLoad(() => readMessageSetup(gymId), [gymId], errorPrefix === undefined ? { logPrefix: "Error loading the gym's message language: " } : { errorPrefix }).data;
}
