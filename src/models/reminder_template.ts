import { displayDateText } from './dates';
import type { Member } from './member';
import { fillTemplate, MESSAGE_TEMPLATE_MAX_LENGTH, templateProblem } from './message_template';
import { planTitle } from './membership_period';

// A gym's own words for the renewal reminder, with the placeholders filled in for each member.

export const REMINDER_PLACEHOLDERS = ['name', 'plan', 'expiry', 'gym'] as const;
export type ReminderPlaceholder = (typeof REMINDER_PLACEHOLDERS)[number];

export const REMINDER_MESSAGE_MAX_LENGTH = MESSAGE_TEMPLATE_MAX_LENGTH;

/** The English default; a gym that keeps it is sent the app's own wording, expired or not. */
export const ENGLISH_REMINDER_TEMPLATE =
  'Hi {name}, your {plan} membership at {gym} expires on {expiry}. Please renew to keep training with us.';

export const HINDI_REMINDER_TEMPLATE =
  'नमस्ते {name}, {gym} में आपकी {plan} सदस्यता {expiry} को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।';

/** Why the text cannot be the gym's reminder, or null when it can. */
export function reminderTemplateProblem(text: string): string | null {
  const problem = templateProblem(text, REMINDER_PLACEHOLDERS);
  switch (problem?.kind) {
    case undefined:
      return null;
    case 'empty':
      return 'Enter the message';
    case 'tooLong':
      return `Keep the message within ${REMINDER_MESSAGE_MAX_LENGTH} characters`;
    case 'hiddenFormatting':
      return 'Remove the control or invisible formatting characters from the message';
    case 'unknownPlaceholder':
      return `Unknown placeholder {${problem.name}}: use {name}, {plan}, {expiry} or {gym}`;
  }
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
  return fillTemplate(template, values);
}

/** What the gym stores for a text: nothing for the default, which keeps the app's own wording. */
export function storedReminderTemplate(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === ENGLISH_REMINDER_TEMPLATE ? null : trimmed;
}
