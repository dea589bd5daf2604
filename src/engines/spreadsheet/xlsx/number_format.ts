/** How a numeric cell is meant to be read, decided by its number format. */
export type NumberKind = 'number' | 'date' | 'time';

// Formats 14-22 and 45-47 are the standard's own; 27-36 and 50-58 are the East Asian date (and,
// 32-35, time) formats that Excel writes under built-in ids without spelling them out.
const BUILT_IN_KINDS: ReadonlyMap<number, NumberKind> = new Map([
  ...[14, 15, 16, 17, 22, 27, 28, 29, 30, 31, 36, 50, 51, 52, 53, 54, 55, 56, 57, 58].map((id) => [id, 'date'] as const),
  ...[18, 19, 20, 21, 32, 33, 34, 35, 45, 46, 47].map((id) => [id, 'time'] as const),
]);

export function builtInNumberKind(formatId: number): NumberKind {
  return BUILT_IN_KINDS.get(formatId) ?? 'number';
}

// Parts of a format code that never name a date or time: quoted text, escaped characters, the
// padding and fill markers, and bracketed colours and locales. Elapsed-time brackets are kept.
const LITERALS = /"[^"]*"|\\.|[_*]./g;
const BRACKETS = /\[(?![hms]+\])[^\]]*\]/gi;
const AM_PM = /am\/pm|a\/p/gi;
const HAS_AM_PM = /am\/pm|a\/p/i;

/**
 * Reads a custom format code: one that shows a day, month or year is a date (with or without a
 * time); one that shows only hours, minutes or seconds is a time of day; anything else is a number.
 * A lone "m" names months unless hours or seconds stand with it, as in "mm:ss".
 */
export function numberKindOfCode(code: string): NumberKind {
  const stripped = code.replace(LITERALS, '').replace(BRACKETS, '');
  const hasAmPm = HAS_AM_PM.test(stripped);
  const tokens = stripped.replace(AM_PM, '').toLowerCase();
  if (/[dy]/.test(tokens)) return 'date';
  if (hasAmPm || /[hs]/.test(tokens)) return 'time';
  return tokens.includes('m') ? 'date' : 'number';
}
