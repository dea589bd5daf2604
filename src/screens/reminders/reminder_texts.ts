import { i18n } from '../../i18n';
import { remindedDaysAgo } from '../../models/reminder_round';
import { REMINDER_MESSAGE_MAX_LENGTH, reminderTemplateProblem } from '../../models/reminder_template';

// What the reminder screens and the member's page say of a reminder, in the language on view.

/** "Reminded today", "Reminded yesterday", "Reminded 4 days ago". */
export function remindedAgoText(lastRemindedAt: Date, now: Date): string {
  const days = remindedDaysAgo(lastRemindedAt, now);
  if (days === 0) return i18n.t('reminders:row.remindedToday');
  if (days === 1) return i18n.t('reminders:row.remindedYesterday');
  return i18n.t('reminders:row.remindedDaysAgo', { count: days });
}

/** Why WhatsApp cannot open a chat with this phone. */
export function undialableReason(phone: string): string {
  return phone === '' ? i18n.t('reminders:row.undialableEmpty') : i18n.t('reminders:row.undialable', { phone });
}

/**
 * The message field's check: why the text cannot be the gym's reminder, or null when it can.
 * {pay_link} is the gym's UPI link, offered to a gym that keeps a UPI ID (`upiIdSet`).
 */
export function reminderMessageCheck(text: string, upiIdSet = true): string | null {
  const found = reminderTemplateProblem(text);
  if (found === null) return !upiIdSet && text.includes('{pay_link}') ? i18n.t('reminders:problems.payLinkNeedsUpi') : null;
  switch (found.kind) {
    case 'tooLong':
      return i18n.t('reminders:problems.tooLong', { max: REMINDER_MESSAGE_MAX_LENGTH });
    case 'unknownPlaceholder':
      return i18n.t('reminders:problems.unknownPlaceholder', { placeholder: `{${found.name}}` });
    default:
      return i18n.t(`reminders:problems.${found.kind}`);
  }
}
