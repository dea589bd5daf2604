/*
 * Builds a two-line text from a payment and a gym name, dropping each optional phrase whose value
 * is empty or null.
 */
import { displayDateText } from './dates';
import { planTitle } from './membership_period';
import { rupeeText } from './money';
import { paymentMethodLabel, receiptNumberText, type Payment } from './payment';

// The receipt a member gets on WhatsApp for one payment, through the reminder's chat link.

function periodText(payment: Payment): string {
  // Both ends are needed. The leading space belongs to the phrase, so leaving it out puts the full
  // stop directly after the words before it.
  if (!payment.periodStart || !payment.periodExpiry) return '';
  return ` for ${displayDateText(payment.periodStart)} – ${displayDateText(payment.periodExpiry)}`;
}

export function receiptText(payment: Payment, gymName: string): string {
  // An empty plan still leaves the noun, giving "your membership".
  const plan = payment.plan === '' ? 'membership' : `${planTitle(payment.plan)} membership`;
  const where = gymName === '' ? '' : ` at ${gymName}`;
  return [
    `Hi ${payment.memberName}, we received ${rupeeText(payment.amountPaise)} by ${paymentMethodLabel(payment.method)} on ${displayDateText(payment.receivedAt)}`
      + ` for your ${plan}${where}${periodText(payment)}.`,
    `Receipt ${receiptNumberText(payment.receiptNumber)}. Thank you!`,
  ].join('\n');
}
