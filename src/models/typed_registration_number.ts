import { readTypedRegistrationNumber } from './member_card_code';

// A registration number typed at the door in place of a card, as people type what they read or
// remember: in any case, with blanks or dashes or none ("gym 20270104 0002"), without the letters
// in front, or only the day's counter at its end ("0002", "2"). The typed text is taken apart here,
// bounded, before anything is looked up with it.

/** What was typed, taken apart. */
export interface TypedRegistrationNumber {
  /** Its letters and digits alone, in upper case: "GYM202701040002" for "gym 20270104-0002". */
  key: string;
  /** The number it makes when only digits were typed: the end of a registration number alone. */
  trailingNumber: number | null;
}

/** Blanks, dashes and every other mark between the letters and digits of a number. */
const NOT_LETTER_OR_DIGIT = /[^A-Z0-9]/g;
const DIGITS_ONLY = /^[0-9]+$/;
const LEADING_LETTERS = /^[A-Z]+/;
const TRAILING_DIGITS = /[0-9]+$/;

function keyOf(text: string): string {
  return text.toUpperCase().replace(NOT_LETTER_OR_DIGIT, '');
}

/** The typed text taken apart; null when it cannot be a registration number at all. */
export function readTypedNumber(typed: string): TypedRegistrationNumber | null {
  const text = readTypedRegistrationNumber(typed);
  const key = text === null ? '' : keyOf(text);
  if (key === '') return null;
  const trailingNumber = DIGITS_ONLY.test(key) ? Number(key) : null;
  return { key, trailingNumber: trailingNumber !== null && Number.isSafeInteger(trailingNumber) ? trailingNumber : null };
}

/**
 * How the typed number names the stored one: `whole` when their letters and digits are the same
 * (the letters in front may be left out), `trailing` when only digits were typed and they are the
 * number the stored one ends in ("0002" and "2" both end "GYM-20270104-0002"), else null.
 */
export function typedNumberMatch(typed: TypedRegistrationNumber, registrationNumber: string): 'whole' | 'trailing' | null {
  const stored = keyOf(registrationNumber);
  if (stored === typed.key || (typed.trailingNumber !== null && stored.replace(LEADING_LETTERS, '') === typed.key)) return 'whole';
  if (typed.trailingNumber === null) return null;
  const trailing = TRAILING_DIGITS.exec(registrationNumber.trim());
  return trailing !== null && Number(trailing[0]) === typed.trailingNumber ? 'trailing' : null;
}

/**
 * The members the typed number names, in their order: those it names whole, or, when it names
 * none whole, those whose trailing number it is. One is the member at the door; several are for
 * the trainer to choose from.
 */
export function membersNamedBy<T extends { registrationNumber: string }>(typed: TypedRegistrationNumber, members: readonly T[]): T[] {
  const named = (match: 'whole' | 'trailing') => members.filter((member) => typedNumberMatch(typed, member.registrationNumber) === match);
  const whole = named('whole');
  return whole.length > 0 ? whole : named('trailing');
}
