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

/** "{name}, {plan}, {expiry} or {gym}". */
function placeholderList(placeholders: readonly string[]): string {
  const named = placeholders.map((name) => `{${name}}`);
  return named.length < 2 ? named.join('') : `${named.slice(0, -1).join(', ')} or ${named[named.length - 1]}`;
}

/** Why the text cannot be a message with these placeholders, or null when it can. */
export function templateProblem(text: string, placeholders: readonly string[]): string | null {
  if (text.trim() === '') return 'Enter the message';
  // Characters are code points, as the database counts them: an emoji is one.
  if ([...text].length > MESSAGE_TEMPLATE_MAX_LENGTH) return `Keep the message within ${MESSAGE_TEMPLATE_MAX_LENGTH} characters`;
  if (HIDDEN_FORMATTING.test(text)) return 'Remove the control or invisible formatting characters from the message';
  for (const [, name] of text.matchAll(PLACEHOLDER)) {
    if (!placeholders.includes(name)) return `Unknown placeholder {${name}}: use ${placeholderList(placeholders)}`;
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
