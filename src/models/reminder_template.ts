import { displayDateText } from './dates';
import type { Member } from './member';
import { planTitle } from './membership_period';

// A gym's own words for the renewal reminder: text with placeholders the app fills in for each
// member. The backend refuses the same texts (sql/08_reminders.sql), so every phone reads a text
// it can fill.

export const REMINDER_PLACEHOLDERS = ['name', 'plan', 'expiry', 'gym'] as const;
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

/** Why a text cannot be the gym's reminder; the screen words it. */
export type ReminderTemplateProblem =
  | { problem: 'empty' | 'tooLong' | 'hiddenFormatting' }
  | { problem: 'unknownPlaceholder'; placeholder: string };

/** Why the text cannot be the gym's reminder, or null when it can. */
export function reminderTemplateProblem(text: string): ReminderTemplateProblem | null {
  if (text.trim() === '') return { problem: 'empty' };
  // Characters are code points, as the database counts them: an emoji is one.
  if ([...text].length > REMINDER_MESSAGE_MAX_LENGTH) return { problem: 'tooLong' };
  if (HIDDEN_FORMATTING.test(text)) return { problem: 'hiddenFormatting' };
  for (const [, name] of text.matchAll(PLACEHOLDER)) {
    if (!isPlaceholder(name)) return { problem: 'unknownPlaceholder', placeholder: name };
  }
  return null;
}

/**
 * The text with each placeholder filled in for the member. A member without a plan leaves {plan}
 * empty, and the space it leaves behind is not doubled.
 */
export function fillReminderTemplate(template: string, member: Member, gymName: string): string {
  const values: Record<ReminderPlaceholder, string> = {
    name: member.name,
    plan: member.plan === '' ? '' : planTitle(member.plan),
    expiry: displayDateText(member.expiryDate),
    gym: gymName,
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
