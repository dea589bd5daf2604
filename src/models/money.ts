// Money is whole paise everywhere in the app and the database; rupees appear only where a person
// reads or types them, grouped the Indian way (₹1,23,456.50).

/** The most one payment or price may be: ₹10,00,000. The database holds the same ceiling. */
export const MAX_PAISE = 100_000_000;

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/** "₹1,23,456.50" for 12345650 paise. */
export function rupeeText(paise: number): string {
  return rupees.format(paise / 100);
}

/** Digits as typed at the desk: an optional ₹, Indian or Western commas, up to two decimals. */
const TYPED_AMOUNT = /^(?:₹|rs\.?|inr)?\s*(\d{1,3}(?:,\d{2,3})*|\d+)(?:\.(\d{1,2}))?$/i;

/** Why a typed amount is refused; the screens say it in the language on view. */
export type AmountProblem = 'unreadable' | 'notPositive' | 'tooLarge';

export type AmountReading = { paise: number; error?: undefined } | { paise?: undefined; error: AmountProblem };

/** Reads an amount typed in rupees ("1500", "1,500.50", "₹ 1,23,456.5") as whole paise. */
export function readRupees(typed: string): AmountReading {
  const match = TYPED_AMOUNT.exec(typed.trim());
  if (!match) return { error: 'unreadable' };
  const [, whole, fraction = ''] = match;
  const paise = Number(whole.replaceAll(',', '')) * 100 + Number(fraction.padEnd(2, '0'));
  if (paise <= 0) return { error: 'notPositive' };
  if (paise > MAX_PAISE) return { error: 'tooLarge' };
  return { paise };
}

/** Rupees with paise and nothing else ("1500.00"), as files carry them for spreadsheets to add up. */
export function plainRupees(paise: number): string {
  return `${Math.trunc(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** How a stored amount is put into a field to edit: "1500", "1500.50". */
export function typedRupees(paise: number): string {
  return plainRupees(paise).replace(/\.00$/, '');
}
