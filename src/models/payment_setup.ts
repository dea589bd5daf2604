import { RowReader, type Row } from './row';

// How a gym collects (table `gym_payment_setups`): the language of every message it sends members
// (receipts, payment requests, reminders, enquiry and closure messages), the UPI ID members pay
// to, and its GST registration. A gym without a row collects as it always did: messages in
// English, no UPI code, no tax invoices.

export type MessageLanguage = 'en' | 'hi';

export interface GstSetup {
  gstin: string;
  /** The place of supply: the gym's state, by its GST code. */
  stateCode: string;
  rateBasisPoints: number;
  pricesIncludeTax: boolean;
  sac: string;
}

export interface PaymentSetup {
  messageLanguage: MessageLanguage;
  upi: { upiId: string; payeeName: string } | null;
  /** Whether new payments get tax invoices. */
  gstEnabled: boolean;
  /** What the owner entered, kept while GST is off too; null until entered. */
  gst: Partial<GstSetup>;
}

export const NO_PAYMENT_SETUP: PaymentSetup = { messageLanguage: 'en', upi: null, gstEnabled: false, gst: {} };

export function paymentSetupFromMap(row: Row): PaymentSetup {
  const read = new RowReader('gym_payment_setups', row);
  const upiId = read.textOrNone('upi_id');
  const rate = read.anyAsText('gst_rate_basis_points') === null ? undefined : read.wholeNumber('gst_rate_basis_points', 0);
  return {
    messageLanguage: read.textOrNone('message_language') === 'hi' ? 'hi' : 'en',
    upi: upiId ? { upiId, payeeName: read.textOrEmpty('payee_name') } : null,
    gstEnabled: read.anyAsText('gst_enabled') === 'true',
    gst: {
      gstin: read.textOrNone('gstin') ?? undefined,
      stateCode: read.textOrNone('gst_state_code') ?? undefined,
      rateBasisPoints: rate,
      pricesIncludeTax: read.anyAsText('prices_include_tax') !== 'false',
      sac: read.textOrNone('sac') ?? undefined,
    },
  };
}
