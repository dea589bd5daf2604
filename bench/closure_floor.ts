import { randomUUID } from 'node:crypto';
import type { LocalBackend } from '../local-backend/src/testing';
import type { Gym } from '../src/models';
import { SupabaseService } from '../src/services/supabase_service';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

// What a closure costs the database, apart from what the browser waits for: close_branch and
// undo_branch_closure through the service, without a browser, for each gym; and the bare writes a
// closure of the big gym cannot do without (a hold for each member, each member's expiry and its
// current period moved), with every trigger and key check off, in a transaction rolled back. Those
// writes grow with the members: they are the floor under the procedures' times, whatever the
// procedures do. Needs the owner signed in on the process's client.

const ROUNDS = 5;
/** Longer than the embedded database waits after a write before it tends the tables. */
const SETTLE_MS = 1_500;

/** The bare writes, timed one by one inside a subtransaction that is rolled back. */
const BARE_WRITES = `
  create or replace function bench_floor.bare_closure_writes(p_gym_id uuid, p_owner uuid)
  returns table (step text, ms double precision) language plpgsql as $$
  declare
    v_closure uuid;
    v_started timestamptz;
    v_steps text[] := '{}';
    v_times double precision[] := '{}';
  begin
    begin
      insert into public.branch_closures (gym_id, starts_on, ends_on, reason, closed_by, closed_by_name)
      values (p_gym_id, current_date, current_date + 6, 'Floor', p_owner, 'Floor') returning id into v_closure;
      set local session_replication_role = replica;
      v_started := clock_timestamp();
      insert into public.member_holds (gym_id, member_id, period_id, closure_id, starts_on, ends_on, reason, placed_by, placed_by_name, placed_by_role)
      select m.gym_id, m.id, m.period_id, v_closure, current_date, current_date + 6, 'closure', p_owner, 'Floor', 'owner'
      from public.members m where m.gym_id = p_gym_id;
      v_steps := v_steps || 'holds inserted'::text;
      v_times := v_times || extract(epoch from clock_timestamp() - v_started) * 1000;
      v_started := clock_timestamp();
      update public.members m set expiry_date = m.expiry_date + 7 where m.gym_id = p_gym_id;
      v_steps := v_steps || 'members moved'::text;
      v_times := v_times || extract(epoch from clock_timestamp() - v_started) * 1000;
      v_started := clock_timestamp();
      update public.membership_periods p set expiry_date = p.expiry_date + 7 where p.gym_id = p_gym_id and p.is_current;
      v_steps := v_steps || 'periods moved'::text;
      v_times := v_times || extract(epoch from clock_timestamp() - v_started) * 1000;
      raise exception using errcode = 'P0100';
    exception when sqlstate 'P0100' then null;
    end;
    return query select * from unnest(v_steps, v_times);
  end $$`;

export interface FloorGym {
  size: number;
  gym: Gym;
}

/**
 * Vacuums what a closure and its undo left, as the embedded database does a moment after them (and
 * a hosted project's autovacuum soon after), so that no step is timed against that work or against
 * the row versions the step before it left.
 */
async function settle(backend: LocalBackend): Promise<void> {
  await backend.sql('vacuum (analyze) public.members, public.membership_periods, public.member_holds, public.member_expiry_tally');
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** Prints the procedures' times against the small gym's, and the big gym's bare writes beside them. */
export async function reportClosureFloor(backend: LocalBackend, ownerId: string, [big, small]: readonly FloorGym[]): Promise<void> {
  const service = SupabaseService.instance;
  // The bare writes need the role that may turn triggers off: the backend's own connection.
  await backend.sql('create schema if not exists bench_floor');
  await backend.sql(BARE_WRITES);
  const times: Timings = {};
  const closure = () => ({ startsOn: new Date(new Date().setHours(0, 0, 0, 0)), endsOn: new Date(new Date(Date.now() + 6 * 86_400_000).setHours(0, 0, 0, 0)), reason: 'Diwali' });
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    for (const { size, gym } of round % 2 === 0 ? [big, small] : [small, big]) {
      let closed: Awaited<ReturnType<typeof service.closeBranch>> | null = null;
      const close = await timed(async () => (closed = await service.closeBranch(randomUUID(), gym.id, closure())));
      const undo = await timed(() => service.undoBranchClosure(randomUUID(), closed!.closure));
      await settle(backend);
      if (round === 0) continue;
      (times[`${size} close`] ??= []).push(close);
      (times[`${size} undo`] ??= []).push(undo);
    }
    if (round === 0) continue;
    const steps = await backend.sql<{ step: string; ms: number }>('select * from bench_floor.bare_closure_writes($1, $2)', [big.gym.id, ownerId]);
    for (const { step, ms } of steps) (times[step] ??= []).push(ms);
    await settle(backend);
  }
  await backend.sql('drop schema bench_floor cascade');

  console.log(`  the procedures through the service, without a browser, ${ROUNDS} rounds after 1 warm-up`);
  for (const step of ['close', 'undo']) {
    const against = ratio(times, `${big.size} ${step}`, `${small.size} ${step}`);
    console.log(`    ${step}: ${big.size}: ${spreadText(times[`${big.size} ${step}`], 0, ' ms')}   ${small.size}: ${spreadText(times[`${small.size} ${step}`], 0, ' ms')}   ${ratioText(against, 2)}`);
  }
  console.log(`  the bare writes of a closure of ${big.size.toLocaleString('en-US')} members, no trigger or key check: the floor`);
  for (const step of ['holds inserted', 'members moved', 'periods moved']) console.log(`    ${step}: ${spreadText(times[step], 0, ' ms')}`);
  // Taking a closure back moves the same members and periods; its holds go with the closure.
  const moved = median(times['members moved']) + median(times['periods moved']);
  const floors = { close: median(times['holds inserted']) + moved, undo: moved };
  for (const step of ['close', 'undo'] as const) {
    const procedure = median(times[`${big.size} ${step}`]);
    console.log(`    ${step}: floor ${floors[step].toFixed(0)} ms; the procedure ${procedure.toFixed(0)} ms, ${(procedure / floors[step]).toFixed(2)}× its floor`);
  }
}
