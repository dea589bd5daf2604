// Big fixtures for the tests and benchmarks of gyms with thousands of rows: each table's rows go in
// with one statement through the backend's own SQL handle, past the access rules and the row cap,
// instead of one request per row.
import type { LocalBackend } from '../../local-backend/src/testing';
import { localDateText } from '../models/dates';

export interface MemberSeed {
  name: string;
  phone: string;
  registrationNumber: string | null;
  /** "yyyy-MM-dd" */
  startDate: string;
  /** "yyyy-MM-dd", or null for a member stored without one. */
  expiryDate: string | null;
  /** An ISO 8601 time stamp; members of one bulk import share theirs. */
  createdAt: string;
}

export interface StoredSeed {
  id: string;
  name: string;
  /** `created_at` in microseconds since the epoch, as precise as stored, so that it orders as stored. */
  createdAtMicros: number;
}

const STORED_SEED = `id::text as id, name, (extract(epoch from created_at) * 1000000)::float8 as "createdAtMicros"`;

/** Stores the members in one gym; answers their ids by name. */
export async function insertMembers(backend: LocalBackend, gymId: string, seeds: readonly MemberSeed[]): Promise<StoredSeed[]> {
  const rows = seeds.map((seed) => ({
    registration_number: seed.registrationNumber,
    name: seed.name,
    phone: seed.phone,
    start_date: seed.startDate,
    expiry_date: seed.expiryDate,
    created_at: seed.createdAt,
  }));
  return backend.sql<StoredSeed>(
    `insert into public.members (gym_id, registration_number, name, phone, plan, start_date, expiry_date, created_at)
     select $1, s.registration_number, s.name, s.phone, 'Monthly', s.start_date, s.expiry_date, s.created_at
     from json_to_recordset($2::json)
       as s(registration_number text, name text, phone text, start_date date, expiry_date date, created_at timestamptz)
     returning ${STORED_SEED}`,
    [gymId, JSON.stringify(rows)],
  );
}

/** The gym's members as stored, for checking what a read brought; past the row cap. */
export function storedMembers(backend: LocalBackend, gymId: string): Promise<StoredSeed[]> {
  return backend.sql<StoredSeed>(
    `select ${STORED_SEED} from public.members where gym_id = $1`,
    [gymId],
  );
}

/** Marks members present, one row per member and day ("yyyy-MM-dd"). */
export async function insertAttendance(backend: LocalBackend, gymId: string, marks: ReadonlyArray<{ memberId: string; date: string }>): Promise<void> {
  await backend.sql(
    `insert into public.attendance (gym_id, member_id, date)
     select $1, m.member_id, m.date from json_to_recordset($2::json) as m(member_id uuid, date date)`,
    [gymId, JSON.stringify(marks.map(({ memberId, date }) => ({ member_id: memberId, date })))],
  );
}

/** `count` trainer accounts of the owner, each linked to the gym (they cannot sign in). */
export async function insertLinkedTrainers(backend: LocalBackend, ownerId: string, gymId: string, count: number): Promise<void> {
  await backend.sql(
    `with accounts as (
       insert into auth.users (id, email, aud, role, created_at, updated_at)
       select gen_random_uuid(), 'bulk-' || gen_random_uuid() || '@corvana.test', 'authenticated', 'authenticated', now(), now()
       from generate_series(1, $3::int)
       returning id, email
     ), staff as (
       insert into public.trainers (id, owner_id, name, email)
       select id, $1, 'Bulk trainer', email from accounts
       returning id
     )
     insert into public.gym_trainers (gym_id, trainer_id) select $2, id from staff`,
    [ownerId, gymId, count],
  );
}

/** Links an existing trainer to one more gym, as the owner's trainer management would. */
export async function linkTrainer(backend: LocalBackend, trainerId: string, gymId: string): Promise<void> {
  await backend.sql(`insert into public.gym_trainers (gym_id, trainer_id) values ($1, $2)`, [gymId, trainerId]);
}

/** `count` plans named "Plan 1" to "Plan <count>", their number also their display order. */
export async function insertNumberedPlans(backend: LocalBackend, gymId: string, count: number): Promise<void> {
  await backend.sql(
    `insert into public.gym_plans (gym_id, plan_name, duration_months, display_order)
     select $1, 'Plan ' || n, 1, n from generate_series(1, $2::int) n`,
    [gymId, count],
  );
}

export interface PaymentSeed {
  memberId: string;
  amountPaise: number;
  method: 'cash' | 'upi' | 'card' | 'bank_transfer';
  /** An ISO 8601 instant; the payment counts on its local day. */
  receivedAt: string;
}

/**
 * Payments towards each member's current period, numbered on from the gym's receipt counter, at
 * the times given and received by the gym's owner: what months of desk work leave behind.
 */
export async function insertPayments(backend: LocalBackend, gymId: string, seeds: readonly PaymentSeed[]): Promise<void> {
  const rows = seeds.map((seed, index) => ({
    n: index + 1, member_id: seed.memberId, amount_paise: seed.amountPaise, method: seed.method,
    received_at: seed.receivedAt, received_on: localDateText(new Date(seed.receivedAt)),
  }));
  const [{ last }] = await backend.sql<{ last: string }>(
    `insert into public.document_counters as c (gym_id, series, last_number) values ($1, 'receipt', $2)
     on conflict (gym_id, series) do update set last_number = c.last_number + excluded.last_number
     returning last_number as last`,
    [gymId, rows.length],
  );
  await backend.sql(
    `insert into public.payments (gym_id, member_id, period_id, receipt_number, amount_paise, method, plan, period_start,
       period_expiry, received_by, received_by_name, received_by_role, received_on, received_at, member_name, registration_number)
     select $1, s.member_id, p.id, $3::bigint - $4::bigint + s.n, s.amount_paise, s.method, p.plan, p.start_date, p.expiry_date,
       g.owner_id, 'Desk', 'owner', s.received_on, s.received_at, m.name, m.registration_number
     from json_to_recordset($2::json)
       as s(n int, member_id uuid, amount_paise bigint, method text, received_on date, received_at timestamptz)
       join public.members m on m.id = s.member_id
       join public.membership_periods p on p.id = m.period_id
       join public.gyms g on g.id = $1`,
    [gymId, JSON.stringify(rows), last, rows.length],
  );
  await backend.sql(
    `update public.membership_periods p set paid_paise = p.paid_paise + t.total
     from (select m.period_id, sum(s.amount_paise) as total
           from json_to_recordset($1::json) as s(member_id uuid, amount_paise bigint) join public.members m on m.id = s.member_id
           group by m.period_id) t
     where p.id = t.period_id`,
    [JSON.stringify(rows)],
  );
}
