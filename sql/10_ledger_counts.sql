-- The ledger's sums kept as the entries are written, so that Home's money reads a few rows a gym
-- instead of every payment and period: what came in each day by method and receiver, and what the
-- members' current periods owe. Statement triggers keep them exact on every write, from the
-- procedures, a member's deletion or a gym's, and a bulk import changes them with one write a gym.
-- Clients read them under the rules of what they sum and never write them. Safe to run again:
-- every run rebuilds them from the entries (tables: 10_ledger.sql).

-- One row per gym, day, method and receiver: the non-void payments received then.
create table if not exists public.payment_day_tally (
  id bigint generated always as identity primary key,
  gym_id uuid not null references public.gyms (id) on delete cascade,
  received_on date not null,
  method text not null,
  received_by uuid,
  total_paise bigint not null,
  constraint payment_day_tally_key unique nulls not distinct (gym_id, received_on, method, received_by)
);

-- One row per gym: what its members' current periods owe, and how many owe.
create table if not exists public.gym_dues_tally (
  gym_id uuid primary key references public.gyms (id) on delete cascade,
  due_paise bigint not null,
  members_due integer not null
);

alter table public.payment_day_tally enable row level security;
alter table public.gym_dues_tally enable row level security;
revoke all on public.payment_day_tally, public.gym_dues_tally from anon, authenticated, public;
grant all on public.payment_day_tally, public.gym_dues_tally to service_role;
grant select on public.payment_day_tally, public.gym_dues_tally to authenticated;

-- As the payments: the owner reads the gym's days, a trainer the part the trainer took.
drop policy if exists "payment_day_tally: owner or receiver reads" on public.payment_day_tally;
create policy "payment_day_tally: owner or receiver reads" on public.payment_day_tally
  for select to authenticated using (
    gym_id = any (array(select app_private.owned_gym_ids()))
    or (received_by = (select auth.uid()) and gym_id = any (array(select app_private.staff_gym_ids())))
  );

-- As the periods: the staff of the gym.
drop policy if exists "gym_dues_tally: staff read" on public.gym_dues_tally;
create policy "gym_dues_tally: staff read" on public.gym_dues_tally
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Adds the changes of a statement to the days' sums: payments stored add, voids stored take their
-- payment off. In key order, so that two desks adding to one gym's day queue for it the same way.
-- A gym being deleted takes its rows along, so nothing is added back for it. The statement is put
-- together from fixed parts, since the payments' new rows and the voids' have columns of their own.
create or replace function app_private.tally_payment_days()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_paid constant text := 'select a.gym_id, a.received_on, a.method, a.received_by, a.amount_paise as amount from added a';
  v_voided constant text :=
    'select p.gym_id, p.received_on, p.method, p.received_by, -p.amount_paise as amount from added v join public.payments p on p.id = v.payment_id';
begin
  execute
    'insert into public.payment_day_tally as t (gym_id, received_on, method, received_by, total_paise)
     select d.gym_id, d.received_on, d.method, d.received_by, sum(d.amount)
     from (' || case tg_table_name when 'payments' then v_paid else v_voided end || ') d
     where exists (select 1 from public.gyms g where g.id = d.gym_id)
     group by d.gym_id, d.received_on, d.method, d.received_by
     order by d.gym_id, d.received_on, d.method, d.received_by
     on conflict (gym_id, received_on, method, received_by) do update set total_paise = t.total_paise + excluded.total_paise';
  return null;
end
$$;

drop trigger if exists payments_tally_days on public.payments;
create trigger payments_tally_days
  after insert on public.payments referencing new table as added
  for each statement execute function app_private.tally_payment_days();
drop trigger if exists payment_voids_tally_days on public.payment_voids;
create trigger payment_voids_tally_days
  after insert on public.payment_voids referencing new table as added
  for each statement execute function app_private.tally_payment_days();

-- Adds the change of a statement on the periods to each gym's dues: what the current periods owed
-- before it is taken off, what they owe after it is added. The statement is put together from
-- fixed parts because an insert has no old rows and a delete no new ones (09_member_tally.sql).
create or replace function app_private.tally_period_dues()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_owed_after constant text := 'select a.gym_id, a.due_paise as due, 1 as owing from added a where a.is_current and a.due_paise > 0';
  v_owed_before constant text := 'select r.gym_id, -r.due_paise as due, -1 as owing from removed r where r.is_current and r.due_paise > 0';
begin
  execute
    'insert into public.gym_dues_tally as t (gym_id, due_paise, members_due)
     select d.gym_id, sum(d.due), sum(d.owing)
     from (' || case tg_op when 'INSERT' then v_owed_after when 'DELETE' then v_owed_before
                           else v_owed_after || ' union all ' || v_owed_before end || ') d
     where exists (select 1 from public.gyms g where g.id = d.gym_id)
     group by d.gym_id
     having sum(d.due) <> 0 or sum(d.owing) <> 0
     order by d.gym_id
     on conflict (gym_id) do update
       set due_paise = t.due_paise + excluded.due_paise, members_due = t.members_due + excluded.members_due';
  return null;
end
$$;

drop trigger if exists membership_periods_tally_inserted on public.membership_periods;
create trigger membership_periods_tally_inserted
  after insert on public.membership_periods referencing new table as added
  for each statement execute function app_private.tally_period_dues();
drop trigger if exists membership_periods_tally_updated on public.membership_periods;
create trigger membership_periods_tally_updated
  after update on public.membership_periods referencing old table as removed new table as added
  for each statement execute function app_private.tally_period_dues();
drop trigger if exists membership_periods_tally_deleted on public.membership_periods;
create trigger membership_periods_tally_deleted
  after delete on public.membership_periods referencing old table as removed
  for each statement execute function app_private.tally_period_dues();

-- The sums as the entries stand, with their writers held off until this commits.
lock table public.payments, public.payment_voids, public.membership_periods in share row exclusive mode;
delete from public.payment_day_tally;
insert into public.payment_day_tally (gym_id, received_on, method, received_by, total_paise)
select p.gym_id, p.received_on, p.method, p.received_by, sum(p.amount_paise)
from public.payments p
where not exists (select 1 from public.payment_voids v where v.payment_id = p.id)
group by p.gym_id, p.received_on, p.method, p.received_by;
delete from public.gym_dues_tally;
insert into public.gym_dues_tally (gym_id, due_paise, members_due)
select p.gym_id, sum(p.due_paise), count(*) from public.membership_periods p
where p.is_current and p.due_paise > 0
group by p.gym_id;

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
