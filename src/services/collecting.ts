import { periodDuesFromMap, type PeriodDues } from '../models/dues';
import { monthBounds } from '../models/month_bounds';
import { NO_PAYMENT_SETUP, paymentSetupFromMap, type PaymentSetup } from '../models/payment_setup';
import { taxInvoiceFromMap, type TaxInvoice } from '../models/tax_invoice';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { PAYMENTS_BY_DAY } from './backend/list_orders';

// Collecting dues (sql/13_collecting.sql): the gym's payments setup, the tax invoices its
// payments were issued, and payment requests sent to members. The owner's setup is written by one
// procedure, which checks every field; invoices are issued by the database with each payment.

/** The gym's setup; a gym that never set anything up collects as before. */
export async function getPaymentSetup(gymId: string): Promise<PaymentSetup> {
  const row = await send(backendClient().from('gym_payment_setups').select('*').eq('gym_id', gymId).maybeSingle());
  return row ? paymentSetupFromMap(row) : NO_PAYMENT_SETUP;
}

/** Keeps the whole setup, or refuses it with the field's problem and stores nothing. */
export async function savePaymentSetup(gymId: string, setup: PaymentSetup): Promise<PaymentSetup> {
  const { gst } = setup;
  const stored = await send(
    backendClient().rpc('save_payment_setup', {
      p_gym_id: gymId,
      p_message_language: setup.messageLanguage,
      p_upi_id: setup.upi?.upiId ?? '',
      p_payee_name: setup.upi?.payeeName ?? '',
      p_gst_enabled: setup.gstEnabled,
      p_gstin: gst.gstin ?? '',
      p_gst_state_code: gst.stateCode ?? '',
      ...(gst.rateBasisPoints === undefined ? {} : { p_gst_rate_basis_points: gst.rateBasisPoints }),
      p_prices_include_tax: gst.pricesIncludeTax ?? true,
      p_sac: gst.sac ?? '',
    }),
  );
  return paymentSetupFromMap(stored as Record<string, unknown>);
}

/** The tax invoice of one payment; none for a payment taken while GST was off. */
export async function getTaxInvoice(paymentId: string): Promise<TaxInvoice | null> {
  const row = await send(backendClient().from('tax_invoices').select('*').eq('payment_id', paymentId).maybeSingle());
  return row ? taxInvoiceFromMap(row) : null;
}

/** The invoices of the payments received in a month, by payment id, as its export lists them. */
export async function getMonthTaxInvoices(gymId: string, year: number, month: number): Promise<Map<string, TaxInvoice>> {
  const { firstDay, lastDay } = monthBounds(year, month);
  const invoices = await readAll(
    (count) => backendClient().from('tax_invoice_details').select('*', { count }).eq('gym_id', gymId).gte('received_on', firstDay).lte('received_on', lastDay),
    PAYMENTS_BY_DAY,
    (row) => taxInvoiceFromMap(row),
  );
  return new Map(invoices.map((invoice) => [invoice.paymentId, invoice]));
}

/** Logs that the signed-in staff member has just asked the member for payment. */
export async function recordPaymentRequest(memberId: string): Promise<void> {
  await send(backendClient().rpc('record_payment_request', { p_member_id: memberId }));
}

/** What each member of the gym who owes still owes on the current period, by member id. */
export async function getGymMemberDues(gymId: string): Promise<Map<string, PeriodDues>> {
  const answer = await send(backendClient().rpc('gym_member_dues', { p_gym_id: gymId }));
  if (!Array.isArray(answer)) throw new Error(`gym_member_dues answered ${JSON.stringify(answer)} instead of a list`);
  return new Map(answer.map((entry) => {
    const row = jsonObjectAnswer('gym_member_dues', entry);
    return [String(row.member_id), periodDuesFromMap(row)];
  }));
}
