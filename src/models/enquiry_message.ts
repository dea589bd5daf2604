import { fillTemplate, templateProblem } from './message_template';

// The message a follow-up sends on WhatsApp: the gym's own words with {name} and {gym}, or the
// app's default in the language on view.

export const ENQUIRY_PLACEHOLDERS = ['name', 'gym'] as const;

export const ENGLISH_ENQUIRY_TEMPLATE =
  'Hi {name}, thank you for asking about {gym}! We would love to have you train with us. When can you come in?';

export const HINDI_ENQUIRY_TEMPLATE =
  'नमस्ते {name}, {gym} के बारे में पूछने के लिए धन्यवाद! हमें खुशी होगी अगर आप हमारे साथ ट्रेनिंग करें। बताइए, आप कब आ सकते हैं?';

const DEFAULT_TEMPLATES: readonly string[] = [ENGLISH_ENQUIRY_TEMPLATE, HINDI_ENQUIRY_TEMPLATE];

/** Why the text cannot be the gym's enquiry message, or null when it can. */
export function enquiryMessageProblem(text: string): string | null {
  return templateProblem(text, ENQUIRY_PLACEHOLDERS);
}

/** The message for the person, from the gym's own words, else from the default on view. */
export function enquiryMessageText(name: string, gymName: string, gymTemplate: string | null, defaultTemplate: string): string {
  return fillTemplate(gymTemplate ?? defaultTemplate, { name, gym: gymName });
}

/** What the gym stores for a text: nothing for a default, so that each phone sends its own language's. */
export function storedEnquiryTemplate(text: string): string | null {
  const trimmed = text.trim();
  return DEFAULT_TEMPLATES.includes(trimmed) ? null : trimmed;
}
