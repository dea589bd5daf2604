import { localDateText } from '../models/dates';
import { dayCloseLineFromMap, type DayCloseLine } from '../models/day_close';
import { monthBounds } from '../models/month_bounds';
import { Payment, type PaymentMethod } from '../models/payment';
import { PeriodWaiver } from '../models/period_waiver';
import { RowReader } from '../models/row';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { PAYMENTS_BY_DAY, WAIVERS_BY_DAY } from './backend/list_orders';

// A gym's money as a whole: a month's collections and dues, a day's close, a month of the ledger
// for its export, and what the gym's deletion would take. A trainer reads only the payments they
// took, by the backend's access rules, so each figure is the caller's own share.

/** Collections of a month by method (the days received), and what the members' current periods still owe. */
export interface MoneySummary {
  collectedPaise: Partial<Record<PaymentMethod, number>>;
  totalCollectedPaise: number;
  duePaise: number;
  membersDue: number;
}

export async function getMoneySummary(gymId: string, year: number, month: number): Promise<MoneySummary> {
  const { firstDay, lastDay } = monthBounds(year, month);
  const answer = jsonObjectAnswer(
    'gym_money_summary',
    await send(backendClient().rpc('gym_money_summary', { p_gym_id: gymId, p_first_day: firstDay, p_last_day: lastDay })),
  );
  const collectedPaise = (answer.collected ?? {}) as Partial<Record<PaymentMethod, number>>;
  return {
    collectedPaise,
    totalCollectedPaise: Object.values(collectedPaise).reduce((sum, paise) => sum + Number(paise), 0),
    duePaise: Number(answer.due_paise ?? 0),
    membersDue: Number(answer.members_due ?? 0),
  };
}

/** What each staff member received on `day`, by method, void payments left out. */
export async function getDayClose(gymId: string, day: Date): Promise<DayCloseLine[]> {
  const answer = await send(backendClient().rpc('day_close', { p_gym_id: gymId, p_day: localDateText(day) }));
  if (!Array.isArray(answer)) throw new Error(`day_close answered ${JSON.stringify(answer)} instead of a list`);
  return answer.map((line) => dayCloseLineFromMap(jsonObjectAnswer('day_close', line)));
}

/** The payments that count in a gym and their total: what deleting the gym would take with it. */
export async function getGymPaymentTotals(gymId: string): Promise<{ payments: number; totalPaise: number }> {
  const answer = jsonObjectAnswer('gym_payment_totals', await send(backendClient().rpc('gym_payment_totals', { p_gym_id: gymId })));
  const read = new RowReader('gym_payment_totals', answer);
  return { payments: read.wholeNumber('payments', 0), totalPaise: read.wholeNumber('total_paise', 0) };
}

export interface LedgerEntries {
  payments: Payment[];
  waivers: PeriodWaiver[];
}

/** A month of the ledger: the payments received in it (void ones too) and the waivers entered in it. */
export function getLedgerMonth(gymId: string, year: number, month: number): Promise<LedgerEntries> {
  const { firstDay, lastDay } = monthBounds(year, month);
  return ledgerBetween(gymId, firstDay, lastDay);
}

/** Every entry of the gym's ledger, as its deletion offers to export them first. */
export function getWholeLedger(gymId: string): Promise<LedgerEntries> {
  return ledgerBetween(gymId, '2000-01-01', '2100-12-31');
}

async function ledgerBetween(gymId: string, firstDay: string, lastDay: string): Promise<LedgerEntries> {
  const client = backendClient();
  const [payments, waivers] = await Promise.all([
    readAll(
      (count) => client.from('payment_details').select('*', { count }).eq('gym_id', gymId).gte('received_on', firstDay).lte('received_on', lastDay),
      PAYMENTS_BY_DAY,
      (row) => Payment.fromMap(row),
    ),
    readAll(
      (count) => client.from('period_waivers').select('*', { count }).eq('gym_id', gymId).gte('waived_on', firstDay).lte('waived_on', lastDay),
      WAIVERS_BY_DAY,
      (row) => PeriodWaiver.fromMap(row),
    ),
  ]);
  return { payments, waivers };
}
