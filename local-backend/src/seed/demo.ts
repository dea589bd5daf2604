/*
 * Fills the database with one owner, a gym, its plans, a trainer, members and attendance, all
 * dated relative to a single day. The entry point checks a marker in local_backend.meta, seeds
 * only when it reads 'pending', then sets it to 'done'. The seeding is one transaction, so a
 * failing statement leaves no partial data. Ids flow forward through it: the owner's into the gym,
 * the gym's into plans, trainer and members, the members' into attendance.
 */
import { addDays, format } from 'date-fns';
import { hashPassword } from '../auth/password_hasher';
import { createUser } from '../auth/users';
import type { Database, Queryable } from '../db/database';

// Demo data for a fresh `npm start`: an owner with one gym and its default plans, a trainer
// linked to it, members in every status and some attendance. Accounts and the trainer go
// through the same paths the app uses (sign-up, create_trainer_for_owner).

export const DEFAULT_DEMO_PASSWORD = 'corvana-demo';
export const DEMO_OWNER_EMAIL = 'owner@demo.corvana.test';
export const DEMO_TRAINER_EMAIL = 'trainer@demo.corvana.test';

const DEFAULT_PLANS = [
  { plan_name: 'Monthly', duration_months: 1, display_order: 0 },
  { plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
  { plan_name: 'Yearly', duration_months: 12, display_order: 2 },
];

/**
 * The third argument of set_config, true, limits both settings to the current transaction, so this
 * must run inside one and needs no undoing. Later statements in that transaction run as the
 * authenticated role with userId as the sub claim.
 */
async function actAs(tx: Queryable, userId: string): Promise<void> {
  await tx.query(`select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`, [
    JSON.stringify({ sub: userId, role: 'authenticated' }),
  ]);
}

export interface DemoSeed {
  password: string;
  /**
   * The day that offsets count from; the current time when left out. A fixed value makes the
   * seeded dates repeatable.
   */
  today?: Date;
}

/** Seeds a database once, the first time it is started with demo data asked for. */
export async function seedDemoIfPending(db: Database, seed: DemoSeed): Promise<boolean> {
  // Without a demo_seed row, state is undefined and nothing is seeded, just as for 'done'.
  const [state] = await db.query<{ value: string }>(`select value from local_backend.meta where key = 'demo_seed'`);
  if (state?.value !== 'pending') return false;
  await seedDemo(db, seed);
  // Reached only after the seeding has committed: if seedDemo throws, the marker stays 'pending'
  // and the next call tries again.
  await db.query(`update local_backend.meta set value = 'done' where key = 'demo_seed'`);
  return true;
}

async function seedDemo(db: Database, seed: DemoSeed): Promise<void> {
  const today = seed.today ?? new Date();
  const day = (offset: number) => format(addDays(today, offset), 'yyyy-MM-dd');
  // The expiry the member form gives a plan started `offset` days from today: the start's day of
  // the month `months` on, a day past that month's end running into the next.
  const planEnd = (offset: number, months: number) => {
    const start = addDays(today, offset);
    // The Date constructor carries surplus days over: 31 January plus 1 month asks for 31
    // February, which becomes 3 March in a common year.
    return format(new Date(start.getFullYear(), start.getMonth() + months, start.getDate()), 'yyyy-MM-dd');
  };
  const prefix = `GYM-${format(today, 'yyyyMMdd')}-`;
  const ownerPasswordHash = await hashPassword(seed.password);
  await db.transaction(async (tx) => {
    const ownerId = await createUser(tx, DEMO_OWNER_EMAIL, ownerPasswordHash, { name: 'Demo Owner', phone: '9876500001', role: 'owner' });
    // The account is created before the role switch; the statements below run as that owner.
    await actAs(tx, ownerId);
    await tx.query(`insert into owners (id, name, email, phone) values ($1, 'Demo Owner', $2, '9876500001')`, [ownerId, DEMO_OWNER_EMAIL]);
    const [gym] = await tx.query<{ id: string }>(
      `insert into gyms (owner_id, gym_name, address, landmark, city, state, pincode)
       values ($1, 'Corvana Fitness', '12 MG Road', 'Near City Mall', 'Bengaluru', 'Karnataka', '560001') returning id`,
      [ownerId],
    );
    // JSON keys fill the columns of the same name; gym_id is not among them and comes from $2.
    await tx.query(`insert into gym_plans (plan_name, duration_months, display_order, gym_id) select plan_name, duration_months, display_order, $2::uuid from json_populate_recordset(null::gym_plans, $1::json)`, [
      JSON.stringify(DEFAULT_PLANS),
      gym.id,
    ]);
    const [{ result }] = await tx.query<{ result: { trainer_id: string } }>(
      `select create_trainer_for_owner('Demo Trainer', $1, $2, '9876500002', $3::uuid) as result`,
      [DEMO_TRAINER_EMAIL, seed.password, gym.id],
    );
    const trainerId = result.trainer_id;
    const members = [
      { name: 'Asha Rao', phone: '9876511111', age: 27, plan: 'Yearly', start: day(-100), expiry: day(265), trainer: trainerId },
      { name: 'Vikram Singh', phone: '9876522222', age: 34, plan: 'Quarterly', start: day(-30), expiry: day(60), trainer: null },
      { name: 'Meera Iyer', phone: '9876533333', age: 22, plan: 'Monthly', start: day(-27), expiry: day(3), trainer: trainerId },
      { name: 'Rahul Verma', phone: '9876544444', age: 41, plan: 'Monthly', start: day(-7), expiry: day(0), trainer: null },
      { name: 'Sana Khan', phone: '9876555555', age: 30, plan: 'Monthly', start: day(-45), expiry: day(-15), trainer: trainerId },
      { name: 'Arjun Nair', phone: '9876566666', age: 25, plan: 'Quarterly', start: day(-120), expiry: day(-30), trainer: null },
      { name: 'Priya Menon', phone: '9876577777', age: 29, plan: 'Monthly', start: day(-2), expiry: planEnd(-2, 1), trainer: null },
    ];
    const ids: string[] = [];
    for (const [index, member] of members.entries()) {
      const [row] = await tx.query<{ id: string }>(
        `insert into members (gym_id, trainer_id, registration_number, name, phone, age, plan, start_date, expiry_date, notes)
         values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) returning id`,
        [gym.id, member.trainer, `${prefix}${String(index + 1).padStart(4, '0')}`, member.name, member.phone, member.age,
          member.plan, member.start, member.expiry, index === 0 ? 'Prefers morning sessions' : null],
      );
      ids.push(row.id);
    }
    // Each pair holds a position in members and the days attended: [1, [0, -2]] marks the second
    // member today and two days ago. Reordering members would hand the attendance to someone else.
    for (const [memberIndex, offsets] of [[0, [0, -1, -2]], [1, [0, -2]], [2, [-1]], [3, [0]]] as const) {
      for (const offset of offsets) {
        await tx.query(`insert into attendance (gym_id, member_id, date, marked_by) values ($1, $2, $3, $4)`, [gym.id, ids[memberIndex], day(offset), ownerId]);
      }
    }
  });
}
