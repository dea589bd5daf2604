-- Each gym's members tallied by expiry day, so that the status counts read a few rows a gym
-- instead of every member: a chain of fifty busy branches learns its figures in about the time a
-- small gym does.
-- Statement triggers keep the tally exact on every write to the members, from the app, the
-- procedures or a gym's deletion, and a bulk import changes it with one aggregated write. Clients
-- read it under the same rule as the members themselves and never write it. Safe to run again:
-- every run rebuilds the tally from the members.

-- One row per gym and expiry day, the members without an expiry under a null day. Rows that fall
-- to zero stay rather than be deleted under writers that may be adding to them; the counts skip
-- a gym whose rows are all zero.
create table if not exists public.member_expiry_tally (
  gym_id uuid not null references public.gyms (id) on delete cascade,
  expiry_date date,
  members integer not null,
  constraint member_expiry_tally_key unique nulls not distinct (gym_id, expiry_date)
);
-- A key of its own, since the null day keeps (gym_id, expiry_date) from being the primary key.
alter table public.member_expiry_tally add column if not exists id bigint generated always as identity primary key;

alter table public.member_expiry_tally enable row level security;
revoke all on public.member_expiry_tally from anon, authenticated, public;
grant all on public.member_expiry_tally to service_role;
grant select on public.member_expiry_tally to authenticated;

drop policy if exists "member_expiry_tally: staff read" on public.member_expiry_tally;
create policy "member_expiry_tally: staff read" on public.member_expiry_tally
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Adds the statement's change to the tally: each gym and day once, with its members gained less
-- its members lost, grouped before the gyms are looked up (an import of 20,000 looks up one). An
-- upsert that adds, so that two transactions writing one gym's members at once both count; in key
-- order, so that they queue for the same rows the same way instead of deadlocking. A gym deleted
-- with its members takes its tally rows along (the foreign key), so its members' removal is not
-- added back. Runs as its owner: clients have no write on the tally. The statement is put together
-- from fixed parts because an insert has no old rows and a delete no new ones, and a static query
-- could not name a transition table its trigger lacks.
create or replace function app_private.tally_member_changes()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_gained constant text := 'select a.gym_id, a.expiry_date, 1 as change from added a';
  v_lost constant text := 'select r.gym_id, r.expiry_date, -1 as change from removed r';
begin
  execute
    'insert into public.member_expiry_tally as t (gym_id, expiry_date, members)
     select d.gym_id, d.expiry_date, d.change
     from (
       select c.gym_id, c.expiry_date, sum(c.change) as change
       from (' || case tg_op when 'INSERT' then v_gained when 'DELETE' then v_lost
                             else v_gained || ' union all ' || v_lost end || ') c
       group by c.gym_id, c.expiry_date
     ) d
     where d.change <> 0 and exists (select 1 from public.gyms g where g.id = d.gym_id)
     order by d.gym_id, d.expiry_date
     on conflict (gym_id, expiry_date) do update set members = t.members + excluded.members';
  return null;
end
$$;

revoke all on function app_private.tally_member_changes() from public, anon, authenticated;

-- Transition tables need one trigger per kind of statement; an update counts whatever it changed,
-- since a trigger with transition tables cannot name its columns.
drop trigger if exists members_tally_inserted on public.members;
create trigger members_tally_inserted
  after insert on public.members referencing new table as added
  for each statement execute function app_private.tally_member_changes();

drop trigger if exists members_tally_updated on public.members;
create trigger members_tally_updated
  after update on public.members referencing old table as removed new table as added
  for each statement execute function app_private.tally_member_changes();

drop trigger if exists members_tally_deleted on public.members;
create trigger members_tally_deleted
  after delete on public.members referencing old table as removed
  for each statement execute function app_private.tally_member_changes();

-- The tally as the members stand, with the members' writers held off until this commits, so that
-- no write falls between the count and the triggers taking over.
lock table public.members in share row exclusive mode;
delete from public.member_expiry_tally;
insert into public.member_expiry_tally (gym_id, expiry_date, members)
select m.gym_id, m.expiry_date, count(*) from public.members m group by m.gym_id, m.expiry_date;

-- Members counted by status from the tally, whole days at a time: one row per given gym that has
-- members the caller may read. The day comes from the phone, and the status rule is the app's own:
-- a membership ending today is expiring soon, within seven days from today too, one that ended
-- before today is expired, and one without an expiry reads as ending today, so it is expiring soon
-- as its tile says. Runs as the caller, so the tally's row-level security, the members' own rule,
-- decides which gyms count.
create or replace function public.gym_member_counts(p_gym_ids uuid[], p_today date)
returns table (gym_id uuid, total_members integer, active integer, expiring integer, expired integer)
language sql stable security invoker set search_path = '' as $$
  select t.gym_id,
         sum(t.members)::integer,
         coalesce(sum(t.members) filter (where t.expiry_date > p_today + 7), 0)::integer,
         coalesce(sum(t.members) filter (where coalesce(t.expiry_date, p_today) between p_today and p_today + 7), 0)::integer,
         coalesce(sum(t.members) filter (where t.expiry_date < p_today), 0)::integer
    from public.member_expiry_tally t
   where t.gym_id = any (p_gym_ids)
   group by t.gym_id
  having sum(t.members) > 0
$$;

revoke all on function public.gym_member_counts(uuid[], date) from public, anon;
grant execute on function public.gym_member_counts(uuid[], date) to authenticated, service_role;
