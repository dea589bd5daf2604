import { displayDateText } from './dates';
import type { Member } from './member';
import { fillTemplate, MESSAGE_TEMPLATE_MAX_LENGTH, templateProblem, type TemplateProblem } from './message_template';
import { planTitle } from './membership_period';
import type { MessageLanguage } from './payment_setup';

// A gym's own words for the renewal reminder, with the placeholders filled in for each member.

export const REMINDER_PLACEHOLDERS = ['name', 'plan', 'expiry', 'gym', 'due', 'pay_link'] as const;
export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number];

export const REMINDER_MESSAGE_MAX_LENGTH = MESSAGE_TEMPLATE_MAX_LENGTH;

/**
 * A gym's words for the reminder: one text for every member due, or two, the second for a
 * membership that has already ended, so that nobody is told a finished membership is ending.
 */
export interface ReminderWording {
  /** For a membership still running; for every member when it is the only text. */
  expiring: string;
  /** For a membership that has ended; null when `expiring` serves both. */
  expired: string | null;
}

/** The app's own words, sent while the gym keeps none of its own. */
export const ENGLISH_REMINDER_WORDING = {
  expiring: 'Hi {name}, your {plan} membership at {gym} expires on {expiry}. Please renew to keep training with us.',
  expired: 'Hi {name}, your {plan} membership at {gym} expired on {expiry}. Please renew to start training with us again.',
} as const satisfies ReminderWording;

export const HINDI_REMINDER_WORDING = {
  expiring: 'नमस्ते {name}, {gym} में आपकी {plan} मेंबरशिप {expiry} को ख़त्म हो रही है। ट्रेनिंग जारी रखने के लिए कृपया समय पर रिन्यू करवा लें।',
  expired: 'नमस्ते {name}, {gym} में आपकी {plan} मेंबरशिप {expiry} को ख़त्म हो चुकी है। ट्रेनिंग फिर से शुरू करने के लिए कृपया रिन्यू करवा लें।',
} as const satisfies ReminderWording;

/** The app's own words in each of the gym's message languages. */
export const DEFAULT_REMINDER_WORDINGS: Readonly<Record<MessageLanguage, ReminderWording & { expired: string }>> = { en: ENGLISH_REMINDER_WORDING, hi: HINDI_REMINDER_WORDING };

/** The language a reminder goes out in (the gym's message language) and how it writes a day. */
export interface ReminderLanguage {
  language: MessageLanguage;
  formats: { date(day: Date): string };
}

/** English, as a gym without a payments setup writes to its members. */
export const ENGLISH_REMINDERS: ReminderLanguage = { language: 'en', formats: { date: displayDateText } };

/** What a member owes as a reminder names it: the amount due, and the UPI link that pays it. */
export interface ReminderMoney {
  due: string;
  /** Empty where the gym keeps no UPI ID or nothing is due. */
  payLink: string;
}

const NO_MONEY: ReminderMoney = { due: '', payLink: '' };

/** Whether the gym's words name what a member owes, which the app then reads before filling them in. */
export function namesMoney(wording: ReminderWording | null): boolean {
  return wording !== null && [wording.expiring, wording.expired ?? ''].some((text) => /\{(due|pay_link)\}/.test(text));
}

/** Why the text cannot be the gym's reminder, or null when it can; the screen words it. */
export function reminderTemplateProblem(text: string): TemplateProblem | null {
  return templateProblem(text, REMINDER_PLACEHOLDERS);
}

/**
 * The text with each placeholder filled in for the member. A member without a plan leaves {plan}
 * empty, and the space it leaves behind is not doubled.
 */
export function fillReminderTemplate(template: string, member: Member, gymName: string, money: ReminderMoney = NO_MONEY, { formats }: ReminderLanguage = ENGLISH_REMINDERS): string {
  const values: Record<ReminderPlaceholder, string> = {
    name: member.name,
    plan: member.plan === '' ? '' : planTitle(member.plan),
    expiry: formats.date(member.expiryDate),
    gym: gymName,
    due: money.due,
    pay_link: money.payLink,
  };
  return fillTemplate(template, values);
}

/**
 * What the gym stores for the texts typed (`expired` null or empty: one text for both): nothing
 * for the app's own two in the gym's message language, which stay the app's wording in whatever
 * language the gym writes in later. The other language's two are the gym's choice, kept as typed.
 */
export function storedReminderWording({ expiring, expired }: ReminderWording, language: MessageLanguage = 'en'): ReminderWording | null {
  const wording = { expiring: expiring.trim(), expired: expired?.trim() || null };
  const own = DEFAULT_REMINDER_WORDINGS[language];
  const isOwn = wording.expiring === own.expiring && wording.expired === own.expired;
  return isOwn ? null : wording;
}
