import type { PaymentSetup } from '../../models/payment_setup';
import { SupabaseService } from '../../services/supabase_service';
import { freshOrKept } from '../kept_lookup';
import { gymKey } from './keys';

// A gym's payment setup, for what the desk sends members (its message language, its UPI ID): read
// afresh, or as kept while there is no signal, so that a reminder still goes out in that language.

export const paymentSetupKey = (gymId: string) => gymKey(gymId, 'paymentSetup');

export async function readPaymentSetupOrKept(gymId: string): Promise<PaymentSetup> {
  return (await freshOrKept(paymentSetupKey(gymId), () => SupabaseService.instance.getPaymentSetup(gymId))).data;
}
