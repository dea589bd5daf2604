const SEPARATORS = /[\s\-.()+]/g;
const TEN_DIGITS = /^\d{10}$/;

/**
 * A phone as ten digits: blanks, dashes, dots, brackets and plus signs go, then the Indian
 * country code ("091" or "91") or a trunk "0" in front of ten digits. Null when what is left is
 * not exactly ten digits.
 */
export function normalizePhone(text: string): string | null {
  if (text.length === 10 && TEN_DIGITS.test(text)) return text;
  let digits = text.replace(SEPARATORS, '');
  if (digits.startsWith('091') && digits.length === 13) digits = digits.slice(3);
  else if (digits.startsWith('91') && digits.length === 12) digits = digits.slice(2);
  else if (digits.startsWith('0') && digits.length === 11) digits = digits.slice(1);
  return TEN_DIGITS.test(digits) ? digits : null;
}
