import type { Member } from './member';

/** A query that can only be (part of) a phone number as people write them. */
const PHONE_LIKE_QUERY = /^[\d\s\-.()+]*\d[\d\s\-.()+]*$/;
const NON_DIGITS = /\D/g;
const INDIAN_COUNTRY_CODE = /^(\+|00)\s*91/;
/** A whole number written with the country code but no plus sign ("919876543210", "0919876543210"). */
const WHOLE_NUMBER_WITH_CODE = /^0?91(\d{10})$/;

/**
 * The national digits of a phone, however it was written: "+91 98765 12345", "098765-12345" and
 * "9876512345" all give 9876512345. A bare "91" in front is taken as the country code only on a
 * whole number, since a mobile number itself may begin with 91.
 */
export function phoneDigits(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(NON_DIGITS, '');
  if (INDIAN_COUNTRY_CODE.test(trimmed)) return digits.replace(/^(00)?91/, '');
  const wholeNumber = WHOLE_NUMBER_WITH_CODE.exec(digits);
  if (wholeNumber) return wholeNumber[1];
  return digits.replace(/^0+/, '');
}

function phoneMatches(storedPhone: string, query: string): boolean {
  if (storedPhone.includes(query)) return true;
  if (!PHONE_LIKE_QUERY.test(query)) return false;
  const wanted = phoneDigits(query);
  return wanted !== '' && phoneDigits(storedPhone).includes(wanted);
}

/**
 * The front desk's search of a person: the name contains the query whatever its case, or the
 * phone contains it as stored (so "98765" finds +919876543210) or digit for digit however either
 * was written (so "9876512345" finds "+91 98765 12345"). `query` comes lower-cased; whether it is
 * trimmed first is the screen's call.
 */
export function nameOrPhoneMatches(name: string, phone: string, query: string): boolean {
  return name.toLowerCase().includes(query) || phoneMatches(phone, query);
}

/** A member matches by name or phone, or when the registration number contains the query. */
export function memberMatchesQuery(member: Member, query: string): boolean {
  return nameOrPhoneMatches(member.name, member.phone, query) || member.registrationNumber.toLowerCase().includes(query);
}
