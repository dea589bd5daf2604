import { format } from 'date-fns/format';

// A UPI payment link (upi://pay?…), the same text the desk's QR code carries and a payment request
// sends: the gym as payee, the amount, a note saying what it pays for and a reference the app made,
// which the payment is recorded with once the member's phone shows it paid.

/** name@handle, as payment apps read a UPI ID; the database holds the same rule (sql/13_collecting.sql). */
const UPI_ID = /^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9.-]*$/;
export const UPI_ID_MAX_LENGTH = 100;
export const PAYEE_NAME_MAX_LENGTH = 100;

export function isUpiId(text: string): boolean {
  return text.length <= UPI_ID_MAX_LENGTH && UPI_ID.test(text);
}

export interface UpiPayment {
  upiId: string;
  payeeName: string;
  amountPaise: number;
  /** What the member's app shows the payment was for. */
  note: string;
  /** The app's reference for this payment, unique. */
  reference: string;
}

/** "1500.00": UPI amounts are rupees with exactly two decimals. */
export function upiAmount(paise: number): string {
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/**
 * The link, fields in the order payment apps document them. The UPI ID is of characters a query
 * carries as they are (apps look for its "@"); names and notes are percent-encoded.
 */
export function upiPaymentLink(payment: UpiPayment): string {
  const fields = [
    `pa=${payment.upiId}`,
    `pn=${encodeURIComponent(payment.payeeName)}`,
    `am=${upiAmount(payment.amountPaise)}`,
    'cu=INR',
    `tn=${encodeURIComponent(payment.note)}`,
    `tr=${encodeURIComponent(payment.reference)}`,
  ];
  return `upi://pay?${fields.join('&')}`;
}

/** Payment apps cut notes longer than this. */
const NOTE_MAX_LENGTH = 50;

/** "Jan-Apr 2027", "Dec 2026-Mar 2027": the months a period spans, in plain characters. */
function periodMonths(start: Date, expiry: Date): string {
  if (start.getFullYear() !== expiry.getFullYear()) return `${format(start, 'MMM yyyy')}-${format(expiry, 'MMM yyyy')}`;
  if (start.getMonth() === expiry.getMonth()) return format(start, 'MMM yyyy');
  return `${format(start, 'MMM')}-${format(expiry, 'MMM yyyy')}`;
}

/** "GYM-20270105-0001 Jan-Apr 2027": the member's registration number (else name) and the period. */
export function upiNote(who: { registrationNumber: string; name: string }, start: Date | null, expiry: Date | null): string {
  const member = who.registrationNumber.trim() || who.name.trim();
  const period = start && expiry ? ` ${periodMonths(start, expiry)}` : '';
  return `${member}${period}`.slice(0, NOTE_MAX_LENGTH).trim();
}

const REFERENCE_ALPHABET = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const REFERENCE_LENGTH = 16;

/**
 * "CV" and 14 random letters and digits (about 71 bits) from a secure source: unique without asking
 * the backend, short enough for every payment app's reference field, and without the letters read
 * as digits (I, O).
 */
export function newUpiReference(randomBytes: (count: number) => Uint8Array): string {
  // 256 is not a multiple of 34: the few values past the last whole round are skipped.
  const limit = 256 - (256 % REFERENCE_ALPHABET.length);
  let reference = 'CV';
  while (reference.length < REFERENCE_LENGTH) {
    for (const byte of randomBytes(REFERENCE_LENGTH)) {
      if (byte < limit && reference.length < REFERENCE_LENGTH) reference += REFERENCE_ALPHABET[byte % REFERENCE_ALPHABET.length];
    }
  }
  return reference;
}
