/*
 * Helpers for ledger tests, in two routes to the same data. Those given a SupabaseClient write
 * through it, and the procedure calls pass its data and error back for the test to judge, while
 * the setup writes throw on an error. Those given a LocalBackend read the tables with SQL. The
 * period id that comes back from adding a member is what the payment, waiver and price calls take.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../src/testing';

// The ledger's procedures called as the app calls them, each with a fresh id of the write unless
// the test gives one, and what the database holds afterwards.

type Args = Record<string, unknown>;

/**
 * The spread comes last, so a test's value replaces the default of the same name; passing one
 * p_client_id to two calls sends the same write twice. Nothing is sent until the result is
 * awaited.
 */
export const recordPayment = (client: SupabaseClient, periodId: string, today: string, args: Args = {}) =>
  client.rpc('record_payment', {
    p_client_id: randomUUID(), p_period_id: periodId, p_amount_paise: 50_000, p_method: 'cash', p_received_on: today, p_reference: null,
    ...args,
  });

export const voidPayment = (client: SupabaseClient, paymentId: string, args: Args = {}) =>
  client.rpc('void_payment', { p_client_id: randomUUID(), p_payment_id: paymentId, p_reason: 'Entered twice', ...args });

export const waiveDue = (client: SupabaseClient, periodId: string, today: string, args: Args = {}) =>
  client.rpc('waive_due', { p_client_id: randomUUID(), p_period_id: periodId, p_amount_paise: 10_000, p_reason: 'Festival offer', p_waived_on: today, ...args });

export const setPeriodPrice = (client: SupabaseClient, periodId: string, args: Args = {}) =>
  client.rpc('set_period_price', { p_client_id: randomUUID(), p_period_id: periodId, p_price_paise: 150_000, p_paid_before_app: false, ...args });

/**
 * The default start, 2027-02-01, is the day addMember's default period expires. The four null
 * payment arguments ask for a renewal without money.
 */
export const renewMember = (client: SupabaseClient, memberId: string, args: Args = {}) =>
  client.rpc('renew_member', {
    p_client_id: randomUUID(), p_member_id: memberId, p_plan: 'Monthly', p_start_date: '2027-02-01', p_expiry_date: '2027-03-01',
    p_amount_paise: null, p_method: null, p_received_on: null, p_reference: null, ...args,
  });

/** A member added through the table, as the app's form adds one; answers its id and period. */
export async function addMember(client: SupabaseClient, gymId: string, fields: Args = {}): Promise<{ id: string; periodId: string }> {
  const { data, error } = await client
    .from('members')
    .insert({ gym_id: gymId, name: 'Kiran', phone: '9876543210', plan: 'Monthly', start_date: '2027-01-01', expiry_date: '2027-02-01', ...fields })
    .select('id, period_id')
    .single();
  if (error) throw new Error(`member insert failed: ${JSON.stringify(error)}`);
  const row = data as { id: string; period_id: string };
  return { id: row.id, periodId: row.period_id };
}

export async function priceMonthly(client: SupabaseClient, gymId: string, pricePaise: number | null): Promise<void> {
  // The gym needs its Monthly row already, since an update that matches no row reports no error.
  const { error } = await client.from('gym_plans').update({ price_paise: pricePaise }).eq('gym_id', gymId).eq('plan_name', 'Monthly');
  if (error) throw new Error(`plan price failed: ${JSON.stringify(error)}`);
}

export interface StoredPeriod {
  price_paise: number | null;
  paid_paise: number;
  waived_paise: number;
  due_paise: number;
  over_paise: number;
  paid_before_app: boolean;
}

export async function storedPeriod(backend: LocalBackend, periodId: string): Promise<StoredPeriod> {
  // The casts to int fail above 2,147,483,647 paise.
  const [row] = await backend.sql<StoredPeriod>(
    `select price_paise::int, paid_paise::int, waived_paise::int, due_paise::int, over_paise::int, paid_before_app
     from membership_periods where id = $1`,
    [periodId],
  );
  return row;
}

/**
 * A count without grouping returns one row even when nothing matches, so a period without payments
 * gives 0.
 */
export const paymentCount = async (backend: LocalBackend, periodId: string) =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from payments where period_id = $1', [periodId]))[0].n;
