import { displayDateText } from './dates';
import type { Member } from './member';
import { fillTemplate, MESSAGE_TEMPLATE_MAX_LENGTH, templateProblem, type TemplateProblem } from './message_template';
import { planTitle } from './membership_period';

// A gym's own words for the renewal reminder, with the placeholders filled in for each member.

export const REMINDER_PLACEHOLDERS = ['name', 'plan', 'expiry', 'gym', 'due', 'pay_link'] as const;
export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number];

export const REMINDER_MESSAGE_MAX_LENGTH = MESSAGE_TEMPLATE_MAX_LENGTH;

/** The English default; a gym that keeps it is sent the app's own wording, expired or not. */
export const ENGLISH_REMINDER_TEMPLATE =
  'Hi {name}, your {plan} membership at {gym} expires on {expiry}. Please renew to keep training with us.';

export const HINDI_REMINDER_TEMPLATE =
  'नमस्ते {name}, {gym} में आपकी {plan} सदस्यता {expiry} को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।';

/** What a member owes as a reminder names it: the amount due, and the UPI link that pays it. */
export interface ReminderMoney {
  due: string;
  /** Empty where the gym keeps no UPI ID or nothing is due. */
  payLink: string;
}

const NO_MONEY: ReminderMoney = { due: '', payLink: '' };

/** Whether the text names what a member owes, which the app then reads before filling it in. */
export function namesMoney(template: string | null): boolean {
  return template !== null && /\{(due|pay_link)\}/.test(template);
}

/** Why the text cannot be the gym's reminder, or null when it can; the screen words it. */
export function reminderTemplateProblem(text: string): TemplateProblem | null {
  return templateProblem(text, REMINDER_PLACEHOLDERS);
}

/**
 * The text with each placeholder filled in for the member. A member without a plan leaves {plan}
 * empty, and the space it leaves behind is not doubled.
 */
export function fillReminderTemplate(template: string, member: Member, gymName: string, money: ReminderMoney = NO_MONEY): string {
  const values: Record<ReminderPlaceholder, string> = {
    name: member.name,
    plan: member.plan === '' ? '' : planTitle(member.plan),
    expiry: displayDateText(member.expiryDate),
    gym: gymName,
    due: money.due,
    pay_link: money.payLink,
  };
  return fillTemplate(template, values);
}

/** What the gym stores for a text: nothing for the default, which keeps the app's own wording. */
export function storedReminderTemplate(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === ENGLISH_REMINDER_TEMPLATE ? null : trimmed;
}
