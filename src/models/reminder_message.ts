import { MemberStatus, memberStatusOn, type Member } from './';
import { displayDateText } from './dates';
import { planTitle } from './membership_period';
import { fillReminderTemplate, type ReminderMoney } from './reminder_template';
import { normalizePhone } from './phone';

// The renewal reminder sent on WhatsApp: the member's chat, and a message naming the member, the
// gym, the plan and the expiry day.

const SEPARATORS = /[\s\-.()]/g;
const INTERNATIONAL = /^\+(\d{8,15})$/;

/** Indian numbers of ten digits get the country code 91; numbers written with "+" keep theirs. */
export function whatsAppNumber(phone: string): string | null {
  const tenDigits = normalizePhone(phone.trim());
  if (tenDigits) return `91${tenDigits}`;
  const international = INTERNATIONAL.exec(phone.replace(SEPARATORS, ''));
  return international ? international[1] : null;
}

function planName(plan: string): string {
  return plan === '' ? 'membership' : `${planTitle(plan)} membership`;
}

/**
 * The reminder's text, or null for an active member (nothing to remind of yet): the gym's own
 * words when it keeps some, else the app's, which say whether the membership has run out.
 */
export function reminderText(member: Member, gymName: string, now: Date, gymTemplate: string | null = null, money?: ReminderMoney): string | null {
  const status = memberStatusOn(member.expiryDate, now);
  if (status === MemberStatus.active) return null;
  if (gymTemplate !== null) return fillReminderTemplate(gymTemplate, member, gymName, money);
  const day = displayDateText(member.expiryDate);
  const when = status === MemberStatus.expired ? `has expired on ${day}` : `expires on ${day}`;
  const where = gymName === '' ? '' : ` at ${gymName}`;
  return `Hi ${member.name}, your ${planName(member.plan)}${where} ${when}. Please renew to keep training with us.`;
}

/** The web address that opens WhatsApp (the app on a phone, the web page in a browser) on the chat. */
export function whatsAppLink(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/** The address that opens the phone's dialler on the number, its digits and a "+" kept. */
export function dialLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}
