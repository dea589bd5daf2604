import { localDateText } from './dates';
import { RecordError, RowReader, type Row } from './row';

// What a member's current period costs and what has been paid and waived towards it (view
// `member_dues`). A period carries the price it was sold at; one without a price owes nothing
// until the owner sets it, and one paid before the app owes nothing at all.

export interface PeriodDues {
  periodId: string;
  plan: string;
  periodStart: Date | null;
  periodExpiry: Date | null;
  pricePaise: number | null;
  paidBeforeApp: boolean;
  paidPaise: number;
  waivedPaise: number;
  duePaise: number;
  /** What was paid beyond the price less its waivers. */
  overPaise: number;
}

/** The price less what was paid and waived, never below nothing; what went beyond it is paid over. */
export function periodDues(
  base: Pick<PeriodDues, 'periodId' | 'plan' | 'periodStart' | 'periodExpiry'>,
  pricePaise: number | null,
  paidPaise: number,
  waivedPaise = 0,
  paidBeforeApp = false,
): PeriodDues {
  const owes = pricePaise !== null && !paidBeforeApp;
  const balance = owes ? pricePaise - paidPaise - waivedPaise : 0;
  return { ...base, pricePaise, paidBeforeApp, paidPaise, waivedPaise, duePaise: Math.max(balance, 0), overPaise: Math.max(-balance, 0) };
}

export function periodDuesFromMap(row: Row): PeriodDues {
  const read = new RowReader('member_dues', row);
  const periodId = read.textOrNone('period_id');
  if (periodId === null) throw new RecordError('member_dues', 'period_id', 'is missing');
  const price = read.anyAsText('price_paise') === null ? null : read.wholeNumber('price_paise', 0);
  return periodDues(
    { periodId, plan: read.textOrEmpty('plan'), periodStart: read.date('period_start'), periodExpiry: read.date('period_expiry') },
    price,
    read.wholeNumber('paid_paise', 0),
    read.wholeNumber('waived_paise', 0),
    read.anyAsText('paid_before_app') === 'true',
  );
}

/** The columns of gym_current_periods's lists, in their order: each list is a member_dues row. */
const CURRENT_PERIOD_COLUMNS = ['member_id', 'period_id', 'plan', 'period_start', 'period_expiry', 'price_paise', 'paid_before_app', 'paid_paise', 'waived_paise'];

/** One member's current period as gym_current_periods lists it, as the member_dues row it is (periodDuesFromMap reads it). */
export function currentPeriodRow(entry: unknown): Row | null {
  if (!Array.isArray(entry)) return null;
  return Object.fromEntries(CURRENT_PERIOD_COLUMNS.map((column, index) => [column, entry[index] ?? null]));
}

/** The member's current period as gym_current_periods lists it, for a list the desk keeps. */
export function currentPeriodEntry(memberId: string, dues: PeriodDues): unknown[] {
  const day = (date: Date | null) => date && localDateText(date);
  return [memberId, dues.periodId, dues.plan, day(dues.periodStart), day(dues.periodExpiry), dues.pricePaise, dues.paidBeforeApp, dues.paidPaise, dues.waivedPaise];
}

/** One line of the member's page about the period's money, in reading order; the screen words it. */
export type DuesLine =
  | { kind: 'paidBeforeApp' }
  | { kind: 'paid'; paise: number }
  | { kind: 'paidOf'; paise: number; pricePaise: number }
  | { kind: 'waived'; paise: number }
  | { kind: 'due'; paise: number }
  | { kind: 'paidOver'; paise: number };

export function duesLines(dues: PeriodDues): DuesLine[] {
  const lines: DuesLine[] = [];
  if (dues.paidBeforeApp) lines.push({ kind: 'paidBeforeApp' });
  if (dues.paidPaise > 0) {
    lines.push(dues.pricePaise === null || dues.paidBeforeApp ? { kind: 'paid', paise: dues.paidPaise } : { kind: 'paidOf', paise: dues.paidPaise, pricePaise: dues.pricePaise });
  }
  if (dues.waivedPaise > 0) lines.push({ kind: 'waived', paise: dues.waivedPaise });
  if (dues.duePaise > 0) lines.push({ kind: 'due', paise: dues.duePaise });
  if (dues.overPaise > 0) lines.push({ kind: 'paidOver', paise: dues.overPaise });
  return lines;
}

/** Whether the owner may still set this period's price: it has none, and was not settled outside the app. */
export function awaitsPrice(dues: PeriodDues): boolean {
  return dues.pricePaise === null && !dues.paidBeforeApp;
}

/**
 * What a payment of `amountPaise` would pay beyond what is due; 0 when it does not, or when the
 * period has no price to go beyond.
 */
export function overpayment(amountPaise: number, dues: Pick<PeriodDues, 'pricePaise' | 'paidBeforeApp' | 'duePaise'>): number {
  if (dues.pricePaise === null || dues.paidBeforeApp) return 0;
  return Math.max(amountPaise - dues.duePaise, 0);
}

/** What a period sold now at `pricePaise` owes before anything is paid towards it. */
export function unpaidPeriod(pricePaise: number | null): Pick<PeriodDues, 'pricePaise' | 'paidBeforeApp' | 'duePaise'> {
  return { pricePaise, paidBeforeApp: false, duePaise: pricePaise ?? 0 };
}
