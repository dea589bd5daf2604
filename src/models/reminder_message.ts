import { MemberStatus, memberStatusOn, type Member } from './';
import { ENGLISH_REMINDER_WORDING, fillReminderTemplate, type ReminderMoney, type ReminderWording } from './reminder_template';
import { dialledNumber } from './phone';

// The renewal reminder sent on WhatsApp: the member's chat, and a message naming the member, the
// gym, the plan and the expiry day.

/** The member's chat: an Indian number of ten digits with 91 before it, one written with "+" as written. */
export function whatsAppNumber(phone: string): string | null {
  return dialledNumber(phone);
}

/**
 * The reminder's text, or null for an active member (nothing to remind of yet): the gym's own
 * words when it keeps some, else the app's; a membership that has ended gets the words for one.
 */
export function reminderText(member: Member, gymName: string, now: Date, wording: ReminderWording | null = null, money?: ReminderMoney): string | null {
  const status = memberStatusOn(member.expiryDate, now);
  if (status === MemberStatus.active) return null;
  const ended = status === MemberStatus.expired;
  if (wording !== null) return fillReminderTemplate(ended ? (wording.expired ?? wording.expiring) : wording.expiring, member, gymName, money);
  const own = ended ? ENGLISH_REMINDER_WORDING.expired : ENGLISH_REMINDER_WORDING.expiring;
  // The app's own words leave out where, for a gym without a name.
  return fillReminderTemplate(gymName === '' ? own.replace(' at {gym}', '') : own, member, gymName, money);
}

/** The web address that opens WhatsApp (the app on a phone, the web page in a browser) on the chat. */
export function whatsAppLink(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** The address that opens the phone's dialler on the number, its digits and a "+" kept. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
