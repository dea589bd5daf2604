import { fillTemplate, templateProblem, type TemplateProblem } from './message_template';

// The message a follow-up sends on WhatsApp: the gym's own words with {name} and {gym}, or the
// app's default in the language on view (the catalogue holds the defaults).

export const ENQUIRY_PLACEHOLDERS = ['name', 'gym'] as const;

/** Why the text cannot be the gym's enquiry message, or null when it can. */
export function enquiryMessageProblem(text: string): TemplateProblem | null {
  return templateProblem(text, ENQUIRY_PLACEHOLDERS);
}

/** The message for the person, from the gym's own words, else from the default on view. */
export function enquiryMessageText(name: string, gymName: string, gymTemplate: string | null, defaultTemplate: string): string {
  return fillTemplate(gymTemplate ?? defaultTemplate, { name, gym: gymName });
}

/** What the gym stores for a text: nothing for a default, so that each phone sends its own language's. */
export function storedEnquiryTemplate(text: string, defaults: readonly string[]): string | null {
  const trimmed = text.trim();
  return defaults.includes(trimmed) ? null : trimmed;
}
