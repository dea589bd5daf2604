import { localDateText } from '../models/dates';
import { Payment } from '../models/payment';
import { PeriodWaiver } from '../models/period_waiver';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { jsonObjectAnswer } from './backend/json_answer';

// Mending what the desk wrote, always by a new entry (sql/10_ledger_corrections.sql): a payment's
// void, a waiver of part of a due, a period's price. Each is stored once per id the phone made
// for it, the first argument.

/** Voids a payment with a reason; answers the payment as it now reads, void. */
export async function voidPayment(clientId: string, paymentId: string, reason: string): Promise<Payment> {
  const stored = await send(backendClient().rpc('void_payment', { p_client_id: clientId, p_payment_id: paymentId, p_reason: reason }));
  return Payment.fromMap(jsonObjectAnswer('void_payment', stored));
}

/** The owner waives part of a period's due, counted on `day`. */
export async function waiveDue(clientId: string, periodId: string, amountPaise: number, reason: string, day: Date): Promise<PeriodWaiver> {
  const stored = await send(
    backendClient().rpc('waive_due', {
      p_client_id: clientId, p_period_id: periodId, p_amount_paise: amountPaise, p_reason: reason, p_waived_on: localDateText(day),
    }),
  );
  return PeriodWaiver.fromMap(jsonObjectAnswer('waive_due', stored));
}

/** What the owner sets a period to: its price, or settled as paid before the app (its price kept when none is given). */
export type PeriodPrice = { pricePaise: number; paidBeforeApp: false } | { pricePaise: number | null; paidBeforeApp: true };

export async function setPeriodPrice(clientId: string, periodId: string, price: PeriodPrice): Promise<void> {
  await send(
    backendClient().rpc('set_period_price', {
      p_client_id: clientId,
      p_period_id: periodId,
      p_paid_before_app: price.paidBeforeApp,
      ...(price.pricePaise === null ? {} : { p_price_paise: price.pricePaise }),
    }),
  );
}
