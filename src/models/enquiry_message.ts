import { fillTemplate, templateProblem, type TemplateProblem } from './message_template';

// The message a follow-up sends on WhatsApp: the gym's own words with {name} and {gym}, or the
// app's default in the gym's message language (the catalogue holds the defaults).

export const ENQUIRY_PLACEHOLDERS = ['name', 'gym'] as const;

/** Why the text cannot be the gym's enquiry message, or null when it can. */
export function enquiryMessageProblem(text: string): TemplateProblem | null {
  return templateProblem(text, ENQUIRY_PLACEHOLDERS);
}

/** The message for the person, from the gym's own words, else from the app's default. */
export function enquiryMessageText(name: string, gymName: string, gymTemplate: string | null, defaultTemplate: string): string {
  return fillTemplate(gymTemplate ?? defaultTemplate, { name, gym: gymName });
}

/**
 * What the gym stores for a text: nothing for the default of the gym's message language, which
 * stays the app's default in whatever language the gym writes in later; any other text as typed.
 */
export function storedEnquiryTemplate(text: string, messageDefault: string): string | null {
  const trimmed = text.trim();
  return trimmed === messageDefault ? null : trimmed;
}
