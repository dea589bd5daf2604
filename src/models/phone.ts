/** The blank space beyond ASCII that a pattern's "\s" knows, which a written phone may hold. */
const WIDE_SPACE = /\s/;
const TEN_DIGITS = 10_000_000_000;

/** Blank space, dashes, dots, brackets and plus signs, which a written phone may hold anywhere. */
function isSeparator(code: number, text: string, index: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d) || code === 0x2d || code === 0x2e || code === 0x28 || code === 0x29 || code === 0x2b;
  return WIDE_SPACE.test(text[index]);
}

/**
 * The phone written from `start` to `end` as the value of its ten digits: blanks, dashes, dots,
 * brackets and plus signs go, then the Indian country code ("091" or "91") or a trunk "0" in
 * front of ten digits. -1 when what is left is not exactly ten digits. Read character by
 * character where the phone stands, as every row of a big file has one: the digits are counted,
 * the first three kept for the prefixes (in hexadecimal places, so "091" is 0x091), and all of
 * them read as a number, exact for the thirteen digits at most that can make a phone.
 */
export function phoneValue(text: string, start = 0, end = text.length): number {
  let count = 0;
  let leading = 0;
  let value = 0;
  for (let index = start; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if (code >= 0x30 && code <= 0x39) {
      if (count < 3) leading = leading * 16 + (code - 0x30);
      count += 1;
      value = value * 10 + (code - 0x30);
    } else if (!isSeparator(code, text, index)) {
      return -1;
    }
  }
  const prefixed = (count === 13 && leading === 0x091) || (count === 12 && leading >> 4 === 0x91) || (count === 11 && leading >> 8 === 0);
  return count === 10 || prefixed ? value % TEN_DIGITS : -1;
}

/** A phone's ten digits as text (see `phoneValue`); null when the text is no such phone. */
export function normalizePhone(text: string): string | null {
  const value = phoneValue(text);
  return value < 0 ? null : String(value).padStart(10, '0');
}

const INDIA = '91';
/** What may follow the "+" of a phone written with its country code. */
const WRITTEN_DIGITS = /^[\d\s\-.()]+$/;

/**
 * The number a chat or a call dials, country code first, digits only. A phone written with "+"
 * is dialled as written, save that an Indian one ("+91") goes by the Indian rule after its code, so
 * that "+91 098765 43210" still reaches its ten digits; one without "+" is an Indian number of ten
 * digits (see `normalizePhone`). Null when it is neither.
 */
export function dialledNumber(phone: string): string | null {
  const text = phone.trim();
  if (!text.startsWith('+')) {
    const tenDigits = normalizePhone(text);
    return tenDigits === null ? null : INDIA + tenDigits;
  }
  const written = text.slice(1);
  if (!WRITTEN_DIGITS.test(written)) return null;
  const digits = written.replace(/\D/g, '');
  if (digits.startsWith(INDIA)) {
    const tenDigits = normalizePhone(digits.slice(INDIA.length));
    return tenDigits === null ? null : INDIA + tenDigits;
  }
  // A country code and its number make at most fifteen digits; fewer than eight are no phone.
  return digits.length >= 8 && digits.length <= 15 ? digits : null;
}
