/*
 * Checks what the ledger's scripts make of rows stored before them. Setup brings a database up to
 * the scripts that sort before the ledger, inserts the old rows and only then runs the ledger's
 * scripts, because the conversion of existing rows is what is tested. The tests share that one
 * database: the first two only read it, and the last runs the scripts again and compares the same
 * queries before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { applyMigrations, migrationScripts } from '../src/db/migrations';
import { openPglite } from '../src/db/pglite_database';
import { runAsProjectAdmin } from '../src/db/sql_editor';

// A project that took payments before the ledger: its renewals, payments and members as they were
// stored then, and the ledger's scripts run over them, twice. Amounts and receipt numbers stay;
// every payment finds its period, and every member its current one.

const isLedger = (name: string) => name.startsWith('sql/10_ledger');
// The scripts a project had run before the ledger came: those that sort before it.
const isBeforeLedger = (name: string) => name < 'sql/10_ledger';
let db: Database;

const OWNER = '00000000-0000-4000-8000-00000000c001';
const GYM = '00000000-0000-4000-8000-00000000c002';
/**
 * Padding to two digits keeps the last group at the twelve digits a uuid needs, so member(1) ends
 * in 0101; n can run from 0 to 99.
 */
const member = (n: number) => `00000000-0000-4000-8000-0000000001${String(n).padStart(2, '0')}`;
const RENEWAL = '00000000-0000-4000-8000-00000000c003';

async function ledgerScripts(): Promise<void> {
  // Each script is awaited before the next starts, so a later one finds what an earlier one made.
  // Nothing here records which have run, so a second call executes them all again.
  for (const script of migrationScripts().filter((s) => isLedger(s.name))) await runAsProjectAdmin(db, script.sql);
}

beforeAll(async () => {
  db = await openPglite({});
  await applyMigrations(db, migrationScripts().filter((s) => isBeforeLedger(s.name)));
  // Asha goes in with her first period's dates and is moved to the renewal's dates afterwards, as
  // a renewal would leave her. Receipt 4 is left out on purpose of the numbering check: four
  // payments with a highest number of 5 tell a maximum from a count. Bala's payment at 23:30 UTC
  // falls on 2 December in zones ahead by more than half an hour.
  await db.exec(`
    insert into auth.users (id, email) values ('${OWNER}', 'before@example.com');
    insert into public.owners (id, name) values ('${OWNER}', 'Meera');
    insert into public.gyms (id, owner_id, gym_name) values ('${GYM}', '${OWNER}', 'Before');
    insert into public.gym_plans (gym_id, plan_name, duration_months, price_paise) values ('${GYM}', 'Monthly', 1, 150000);
    -- Asha renewed once; Bala paid part of his current period; Chitra paid nothing; Dev's days were
    -- moved after he paid, so his payment names days he no longer holds.
    insert into public.members (id, gym_id, name, registration_number, plan, start_date, expiry_date) values
      ('${member(1)}', '${GYM}', 'Asha', 'GYM-A', 'Monthly', '2026-10-01', '2026-11-01'),
      ('${member(2)}', '${GYM}', 'Bala', 'GYM-B', 'Monthly', '2026-12-01', '2027-01-01'),
      ('${member(3)}', '${GYM}', 'Chitra', 'GYM-C', 'Monthly', '2026-12-05', '2027-01-05'),
      ('${member(4)}', '${GYM}', 'Dev', 'GYM-D', 'Monthly', '2026-12-03', '2027-01-03');
    insert into public.member_renewals (id, gym_id, member_id, plan, start_date, expiry_date, previous_expiry_date, renewed_by)
      values ('${RENEWAL}', '${GYM}', '${member(1)}', 'Monthly', '2026-11-02', '2026-12-02', '2026-11-01', '${OWNER}');
    update public.members set start_date = '2026-11-02', expiry_date = '2026-12-02' where id = '${member(1)}';
    insert into public.payments (gym_id, member_id, receipt_number, amount_paise, method, plan, period_start, period_expiry,
      renewal_id, received_by, received_by_name, received_at) values
      ('${GYM}', '${member(1)}', 1, 150000, 'cash', 'Monthly', '2026-10-01', '2026-11-01', null, '${OWNER}', 'Meera', '2026-10-01 10:00+00'),
      ('${GYM}', '${member(1)}', 2, 100000, 'upi', 'Monthly', '2026-11-02', '2026-12-02', '${RENEWAL}', '${OWNER}', 'Meera', '2026-11-02 10:00+00'),
      ('${GYM}', '${member(2)}', 3, 50000, 'cash', 'Monthly', '2026-12-01', '2027-01-01', null, '${OWNER}', 'Meera', '2026-12-01 23:30+00'),
      ('${GYM}', '${member(4)}', 5, 20000, 'card', 'Monthly', '2026-12-01', '2027-01-01', null, '${OWNER}', 'Meera', '2026-12-02 09:00+00');
  `);
  await ledgerScripts();
});
// If opening the database failed, db is still undefined, and the optional call keeps that first
// error from being joined by another.
afterAll(() => db?.close());

/**
 * The inner join drops a member whose period_id finds no period, so a missing link shows as a
 * missing row. Ordering by name keeps the comparison stable.
 */
const currentPeriods = () =>
  db.query(
    `select m.name, p.start_date::text as start, p.price_paise::int as price, p.paid_paise::int as paid, p.due_paise::int as due
     from members m join membership_periods p on p.id = m.period_id order by m.name`,
  );

/**
 * Here too a payment without a period would vanish from the result and fail the comparison.
 */
const payments = () =>
  db.query(
    `select pay.receipt_number, pay.amount_paise::int as amount, pay.member_name, pay.registration_number, pay.received_on::text,
       pay.received_by_role, per.start_date::text as period_start
     from payments pay join membership_periods per on per.id = pay.period_id order by pay.receipt_number`,
  );

describe('the ledger over payments stored before it', () => {
  it('gives every payment its period, keeping its amount, receipt number and day', async () => {
    // The inserted payments gave no member name, registration number, day or role, so these values
    // were filled in by the database. Dev's payment belongs to a period starting on 1 December,
    // the start it names itself, and not to his current one of 3 December. Bala's day stays the
    // UTC date.
    expect(await payments()).toEqual([
      { receipt_number: 1, amount: 150_000, member_name: 'Asha', registration_number: 'GYM-A', received_on: '2026-10-01', received_by_role: 'owner', period_start: '2026-10-01' },
      { receipt_number: 2, amount: 100_000, member_name: 'Asha', registration_number: 'GYM-A', received_on: '2026-11-02', received_by_role: 'owner', period_start: '2026-11-02' },
      { receipt_number: 3, amount: 50_000, member_name: 'Bala', registration_number: 'GYM-B', received_on: '2026-12-01', received_by_role: 'owner', period_start: '2026-12-01' },
      { receipt_number: 5, amount: 20_000, member_name: 'Dev', registration_number: 'GYM-D', received_on: '2026-12-02', received_by_role: 'owner', period_start: '2026-12-01' },
    ]);
  });

  it('prices the periods the desk took money against, and leaves the others to the owner', async () => {
    // Asha's renewal was sold at 150,000 and 100,000 was paid, which leaves 50,000 due; Bala owes
    // 150,000 less 50,000. Dev's 20,000 counts towards the earlier period, so his current one
    // shows nothing paid. A period with no price has a due of 0, not null.
    expect(await currentPeriods()).toEqual([
      // The renewal kept the price it was sold at.
      { name: 'Asha', start: '2026-11-02', price: 150_000, paid: 100_000, due: 50_000 },
      { name: 'Bala', start: '2026-12-01', price: 150_000, paid: 50_000, due: 100_000 },
      { name: 'Chitra', start: '2026-12-05', price: null, paid: 0, due: 0 },
      { name: 'Dev', start: '2026-12-03', price: null, paid: 0, due: 0 },
    ]);
  });

  it('continues the receipt numbers after the highest issued, and changes nothing when run again', async () => {
    // The count of periods catches a duplicate that no payment or member points to, which the
    // other two queries would not show.
    const before = [await payments(), await currentPeriods(), await db.query('select count(*)::int as n from membership_periods')];
    await ledgerScripts();
    expect([await payments(), await currentPeriods(), await db.query('select count(*)::int as n from membership_periods')]).toEqual(before);
    // The counter holds 5, the highest receipt, although only four payments exist. The exact match
    // also requires that the gym has no counter besides the receipt one.
    expect(await db.query(`select series, last_number::int from document_counters where gym_id = $1`, [GYM])).toEqual([{ series: 'receipt', last_number: 5 }]);
  });
});
