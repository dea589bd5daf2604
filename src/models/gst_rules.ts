// GST's rules. An invoice splits the amount received into its taxable value and the CGST and SGST
// halves (the gym charges in its own state); it is numbered per gym in a series that starts again
// each financial year, April to March in India's time zone. The database issues invoices by the
// same rules (sql/13_collecting*.sql); the app shows them ahead and holds the setup to them.

export const GST_RATE_MAX_BASIS_POINTS = 4000;
/** The rate gym services pay, offered when GST is first turned on. */
export const PROPOSED_GST_BASIS_POINTS = 1800;
/** Services of health clubs and fitness centres. */
export const PROPOSED_SAC = '999723';

export interface TaxSplit {
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
}

/**
 * The amount received less its tax at `basisPoints` (1800 for 18 %), rounded to the paisa, and the
 * tax in two halves that add up to the rest exactly: an odd paisa goes to CGST. Integer arithmetic
 * throughout, so that halves never slip by a rounding of floating point.
 */
export function taxSplit(amountPaise: number, basisPoints: number): TaxSplit {
  const whole = 10_000 + basisPoints;
  const taxablePaise = Math.floor((2 * amountPaise * 10_000 + whole) / (2 * whole));
  const tax = amountPaise - taxablePaise;
  const sgstPaise = Math.floor(tax / 2);
  return { taxablePaise, cgstPaise: tax - sgstPaise, sgstPaise };
}

/** What a member pays for a price that leaves the tax out: the price and its tax, to the paisa. */
export function priceWithTax(pricePaise: number, basisPoints: number): number {
  return pricePaise + Math.floor((2 * pricePaise * basisPoints + 10_000) / 20_000);
}

const INDIA = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: 'numeric' });

/** "2026-27": the financial year an instant falls in, in India, whatever the phone's time zone. */
export function financialYearOf(instant: Date): string {
  const parts = INDIA.formatToParts(instant);
  const year = Number(parts.find((part) => part.type === 'year')?.value);
  const month = Number(parts.find((part) => part.type === 'month')?.value);
  const first = month < 4 ? year - 1 : year;
  return `${first}-${String((first + 1) % 100).padStart(2, '0')}`;
}

/** "2026-27/0001": the year's series counted from 1, at least four digits. */
export function invoiceNumberText(financialYear: string, serial: number): string {
  return `${financialYear}/${String(serial).padStart(4, '0')}`;
}

/** "18", "12.5": a rate in basis points as a person types it. */
export function percentText(basisPoints: number): string {
  return String(basisPoints / 100);
}

/** A typed rate ("18", "18 %", "12.5") in basis points, or null when it is no GST rate. */
export function readGstRate(typed: string): number | null {
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?\s*%?$/.exec(typed.trim());
  if (!match) return null;
  const basisPoints = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return basisPoints >= 1 && basisPoints <= GST_RATE_MAX_BASIS_POINTS ? basisPoints : null;
}

/** Six digits beginning with 99: a services accounting code. */
export function isSac(text: string): boolean {
  return /^99\d{4}$/.test(text);
}
