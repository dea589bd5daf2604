import type { MessageWords } from '../../i18n';
import { planTitle } from '../../models/membership_period';
import { receiptNumberText, type Payment } from '../../models/payment';
import { methodWord, periodRangeText } from './money_words';

// The receipt a member gets on WhatsApp for one payment, through the reminder's chat link, in the
// gym's message language whoever sends it: "Hi Asha, we received ₹1,500.00 by UPI on 05 Jan 2027
// for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone." A part payment's says what
// remains due.

export function receiptText(payment: Payment, gymName: string, remainingDuePaise: number, { t, formats }: MessageWords): string {
  const membership = payment.plan === '' ? t('payments:receipt.membership') : t('payments:receipt.planMembership', { plan: planTitle(payment.plan) });
  const period = payment.periodStart && payment.periodExpiry
    ? t('payments:receipt.period', { range: periodRangeText(payment.periodStart, payment.periodExpiry, formats) })
    : '';
  const at = gymName === '' ? '' : t('payments:receipt.at', { gym: gymName });
  return [
    t('payments:receipt.paid', {
      name: payment.memberName, amount: formats.amount(payment.amountPaise), method: methodWord(payment.method, t),
      date: formats.date(payment.receivedOn), membership, period, at,
    }),
    ...(remainingDuePaise > 0 ? [t('payments:receipt.remains', { amount: formats.amount(remainingDuePaise) })] : []),
    t('payments:receipt.footer', { receipt: receiptNumberText(payment.receiptNumber) }),
  ].join('\n');
}
