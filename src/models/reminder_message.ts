import { MemberStatus, memberStatusOn, type Member } from './';
import type { MessageLanguage } from './payment_setup';
import {
  DEFAULT_REMINDER_WORDINGS,
  ENGLISH_REMINDERS,
  fillReminderTemplate,
  type ReminderLanguage,
  type ReminderMoney,
  type ReminderWording,
} from './reminder_template';
import { dialledNumber } from './phone';

// The renewal reminder sent on WhatsApp: the member's chat, and a message naming the member, the
// gym, the plan and the expiry day.

/** The member's chat: an Indian number of ten digits with 91 before it, one written with "+" as written. */
export function whatsAppNumber(phone: string): string | null {
  return dialledNumber(phone);
}

/** Whether a reminder has something to say: the membership is running out or has run out. */
export function hasReminderDue(member: Member, now: Date): boolean {
  return memberStatusOn(member.expiryDate, now) !== MemberStatus.active;
}

/** Where the app's own words name the gym, left out for a gym without a name. */
const AT_GYM: Readonly<Record<MessageLanguage, string>> = { en: ' at {gym}', hi: '{gym} में ' };

/**
 * The reminder's text, or null for an active member (nothing to remind of yet): the gym's own
 * words when it keeps some, else the app's in the gym's message language; a membership that has
 * ended gets the words for one. Days are written as the message's language writes them.
 */
export function reminderText(
  member: Member,
  gymName: string,
  now: Date,
  wording: ReminderWording | null = null,
  money?: ReminderMoney,
  language: ReminderLanguage = ENGLISH_REMINDERS,
): string | null {
  if (!hasReminderDue(member, now)) return null;
  const ended = memberStatusOn(member.expiryDate, now) === MemberStatus.expired;
  if (wording !== null) return fillReminderTemplate(ended ? (wording.expired ?? wording.expiring) : wording.expiring, member, gymName, money, language);
  const defaults = DEFAULT_REMINDER_WORDINGS[language.language];
  const own = ended ? defaults.expired : defaults.expiring;
  return fillReminderTemplate(gymName === '' ? own.replace(AT_GYM[language.language], '') : own, member, gymName, money, language);
}

/** The web address that opens WhatsApp (the app on a phone, the web page in a browser) on the chat. */
export function whatsAppLink(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** The address that opens the phone's dialler on the number, its digits and a "+" kept. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
