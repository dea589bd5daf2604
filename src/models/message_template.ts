// A gym's own words for a message sent on WhatsApp: text with placeholders the app fills in for
// each person. The backend refuses the same texts (sql/08_reminders.sql, sql/14_enquiries.sql), so
// every phone reads a text it can fill.

export const MESSAGE_TEMPLATE_MAX_LENGTH = 1000;

const PLACEHOLDER = /\{([^{}]*)\}/g;

/**
 * What hides or reorders text: control characters but the line breaks, bidirectional embeddings,
 * overrides and isolates, the zero-width space, the word joiner and the byte order mark. The
 * zero-width joiners are not among them: Indian scripts and emoji need them.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const HIDDEN_FORMATTING = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b\u202a-\u202e\u2060\u2066-\u2069\ufeff]/u;

/** Why a text cannot be a message; each screen says it in its own words. */
export type TemplateProblem =
  | { kind: 'empty' }
  | { kind: 'tooLong' }
  | { kind: 'hiddenFormatting' }
  | { kind: 'unknownPlaceholder'; name: string };

/** Why the text cannot be a message with these placeholders, or null when it can. */
export function templateProblem(text: string, placeholders: readonly string[]): TemplateProblem | null {
  if (text.trim() === '') return { kind: 'empty' };
  // Characters are code points, as the database counts them: an emoji is one.
  if ([...text].length > MESSAGE_TEMPLATE_MAX_LENGTH) return { kind: 'tooLong' };
  if (HIDDEN_FORMATTING.test(text)) return { kind: 'hiddenFormatting' };
  for (const [, name] of text.matchAll(PLACEHOLDER)) {
    if (!placeholders.includes(name)) return { kind: 'unknownPlaceholder', name };
  }
  return null;
}

/**
 * The text with each placeholder filled in. A placeholder left empty leaves no doubled space
 * behind; one without a value stays as written.
 */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template
    .replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole))
    .replace(/ {2,}/g, ' ')
    .trim();
}
