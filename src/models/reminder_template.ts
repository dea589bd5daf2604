import { displayDateText } from './dates';
import type { Member } from './member';
import { planTitle } from './membership_period';

// A gym's own words for the renewal reminder: text with placeholders the app fills in for each
// member. The backend refuses the same texts (sql/08_reminders.sql), so every phone reads a text
// it can fill.

export const REMINDER_PLACEHOLDERS = ['name', 'plan', 'expiry', 'gym', 'due', 'pay_link'] as const;
export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number];

export const REMINDER_MESSAGE_MAX_LENGTH = 1000;

/** The English default; a gym that keeps it is sent the app's own wording, expired or not. */
export const ENGLISH_REMINDER_TEMPLATE =
  'Hi {name}, your {plan} membership at {gym} expires on {expiry}. Please renew to keep training with us.';

export const HINDI_REMINDER_TEMPLATE =
  'नमस्ते {name}, {gym} में आपकी {plan} सदस्यता {expiry} को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।';

const PLACEHOLDER = /\{([^{}]*)\}/g;

/**
 * What hides or reorders text: control characters but the line breaks, bidirectional embeddings,
 * overrides and isolates, the zero-width space, the word joiner and the byte order mark. The
 * zero-width joiners are not among them: Indian scripts and emoji need them.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const HIDDEN_FORMATTING = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b\u202a-\u202e\u2060\u2066-\u2069\ufeff]/u;

function isPlaceholder(name: string): name is ReminderPlaceholder {
  return (REMINDER_PLACEHOLDERS as readonly string[]).includes(name);
}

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

/**
 * Why the text cannot be the gym's reminder, or null when it can. {pay_link} is offered only to a
 * gym with a UPI ID (`upiIdSet`), whose link it is.
 */
export function reminderTemplateProblem(text: string, upiIdSet = true): string | null {
  if (text.trim() === '') return 'Enter the message';
  // Characters are code points, as the database counts them: an emoji is one.
  if ([...text].length > REMINDER_MESSAGE_MAX_LENGTH) return `Keep the message within ${REMINDER_MESSAGE_MAX_LENGTH} characters`;
  if (HIDDEN_FORMATTING.test(text)) return 'Remove the control or invisible formatting characters from the message';
  for (const [, name] of text.matchAll(PLACEHOLDER)) {
    if (!isPlaceholder(name)) return `Unknown placeholder {${name}}: use {name}, {plan}, {expiry}, {gym}, {due} or {pay_link}`;
    if (name === 'pay_link' && !upiIdSet) return 'Set the gym\'s UPI ID in Payments Setup to use {pay_link}';
  }
  return null;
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
  return template
    .replace(PLACEHOLDER, (whole, name: string) => (isPlaceholder(name) ? values[name] : whole))
    .replace(/ {2,}/g, ' ')
    .trim();
}

/** What the gym stores for a text: nothing for the default, which keeps the app's own wording. */
export function storedReminderTemplate(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === ENGLISH_REMINDER_TEMPLATE ? null : trimmed;
}
