import { calendarDaysBetween } from './dates';
import type { ReachBy } from './enquiry';
import { undialableReason, whatsAppNumber } from './reminder_message';

// The enquiry form's checks, as the backend makes them too (sql/14_enquiries.sql): a phone, one
// WhatsApp can dial when the person is to be reached there, and a follow-up not in the past.

/** Why the phone cannot be the enquiry's, or null when it can. */
export function enquiryPhoneProblem(phone: string, reachBy: ReachBy): string | null {
  if (phone.trim() === '') return 'Required';
  return reachBy === 'whatsapp' && whatsAppNumber(phone) === null ? undialableReason(phone.trim()) : null;
}

/** Why a follow-up cannot be on `day`, or null when it can: today and later days can. */
export function followUpDayProblem(day: Date, today: Date): string | null {
  return calendarDaysBetween(today, day) < 0 ? 'Choose today or a later day' : null;
}
