import { i18n, type Formats } from '../../i18n';
import type { StaffDay } from '../../models/day_close';
import { methodWord, staffName } from '../members/money_words';

/**
 * "Today: ₹1,500.00 cash, ₹500.00 UPI received by you"; another day is named by its date, and
 * another staff member by name and role.
 */
export function dayCloseText(day: Date, today: Date, staffDay: StaffDay | null, isYou: boolean, formats: Formats): string {
  const when = formats.date(day) === formats.date(today) ? i18n.t('payments:dayClose.today') : formats.date(day);
  const who = staffDay ? staffName(staffDay.receivedByName, staffDay.receivedByRole) : '';
  if (!staffDay || staffDay.byMethod.length === 0) {
    return isYou ? i18n.t('payments:dayClose.yoursNothing', { when }) : i18n.t('payments:dayClose.theirsNothing', { when, who });
  }
  const amounts = staffDay.byMethod
    .map(({ method, totalPaise }) => i18n.t('payments:dayClose.amount', { amount: formats.amount(totalPaise), method: methodWord(method) }))
    .join(', ');
  return isYou ? i18n.t('payments:dayClose.yours', { when, amounts }) : i18n.t('payments:dayClose.theirs', { when, amounts, who });
}
