import { format } from 'date-fns/format';
import { displayDateText } from './dates';
import { planTitle } from './membership_period';
import { rupeeText } from './money';
import { paymentMethodWord, receiptNumberText, type Payment } from './payment';

// The receipt a member gets on WhatsApp for one payment, through the reminder's chat link.

/** "05 Jan – 05 Apr 2027", or with both years when they differ. */
export function periodRangeText(start: Date, expiry: Date): string {
  if (start.getFullYear() !== expiry.getFullYear()) return `${displayDateText(start)} – ${displayDateText(expiry)}`;
  return `${format(start, 'dd MMM')} – ${displayDateText(expiry)}`;
}

/**
 * "Hi Asha, we received ₹1,500.00 by UPI on 05 Jan 2027 for your Quarterly membership (05 Jan –
 * 05 Apr 2027) at FitZone." A part payment's receipt says what remains due.
 */
export function receiptText(payment: Payment, gymName: string, remainingDuePaise: number): string {
  const plan = payment.plan === '' ? 'membership' : `${planTitle(payment.plan)} membership`;
  const period = payment.periodStart && payment.periodExpiry ? ` (${periodRangeText(payment.periodStart, payment.periodExpiry)})` : '';
  const where = gymName === '' ? '' : ` at ${gymName}`;
  return [
    `Hi ${payment.memberName}, we received ${rupeeText(payment.amountPaise)} by ${paymentMethodWord(payment.method)}`
      + ` on ${displayDateText(payment.receivedOn)} for your ${plan}${period}${where}.`,
    ...(remainingDuePaise > 0 ? [`${rupeeText(remainingDuePaise)} remains due.`] : []),
    `Receipt ${receiptNumberText(payment.receiptNumber)}. Thank you!`,
  ].join('\n');
}
