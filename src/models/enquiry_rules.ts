import { calendarDaysBetween } from './dates';
import type { ReachBy } from './enquiry';
import { whatsAppNumber } from './reminder_message';

// The enquiry form's checks, as the backend makes them too (sql/14_enquiries_desk.sql): a phone,
// one WhatsApp can dial when the person is to be reached there, and a follow-up not in the past.

/** Why the phone cannot be the enquiry's, or null when it can. */
export function enquiryPhoneProblem(phone: string, reachBy: ReachBy): 'required' | 'undialable' | null {
  if (phone.trim() === '') return 'required';
  return reachBy === 'whatsapp' && whatsAppNumber(phone) === null ? 'undialable' : null;
}

/** Whether a follow-up on `day` would be in the past: today and later days are not. */
export function isPastDay(day: Date, today: Date): boolean {
  return calendarDaysBetween(today, day) < 0;
}
