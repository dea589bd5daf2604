import { rupeeText } from './money';
import { RowReader, type Row } from './row';

// What a member's current period costs and what has been paid towards it (view `member_dues`).
// A period without a price owes nothing: a gym that never sets prices sees no dues.

export interface PeriodDues {
  pricePaise: number | null;
  paidPaise: number;
  duePaise: number;
}

/** The price less what was paid; never below nothing, as an overpayment owes nothing back here. */
export function periodDues(pricePaise: number | null, paidPaise: number): PeriodDues {
  return { pricePaise, paidPaise, duePaise: pricePaise === null ? 0 : Math.max(pricePaise - paidPaise, 0) };
}

export function periodDuesFromMap(row: Row): PeriodDues {
  const read = new RowReader('member_dues', row);
  const price = read.anyAsText('price_paise') === null ? null : read.wholeNumber('price_paise', 0);
  return periodDues(price, read.wholeNumber('paid_paise', 0));
}

/** The lines the member's page shows: "Paid ₹X of ₹Y" once something is paid, "₹Z due" while owed. */
export function duesLines(dues: PeriodDues): string[] {
  if (dues.pricePaise === null) {
    return dues.paidPaise > 0 ? [`Paid ${rupeeText(dues.paidPaise)}`] : [];
  }
  const lines: string[] = [];
  if (dues.paidPaise > 0) lines.push(`Paid ${rupeeText(dues.paidPaise)} of ${rupeeText(dues.pricePaise)}`);
  if (dues.duePaise > 0) lines.push(`${rupeeText(dues.duePaise)} due`);
  return lines;
}
