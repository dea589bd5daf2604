-- Who may see and change what. Row-level security is on for every table and nothing is allowed
-- unless a policy below says so; anonymous callers get no table privileges at all.
-- Safe to run again: privileges are set afresh and each policy is dropped and recreated.
-- Policies name the caller as `(select auth.uid())`: written so, it is worked out once for the
-- statement, where a bare call is made again for every row the policy looks at.

alter table public.owners enable row level security;
alter table public.trainers enable row level security;
alter table public.gyms enable row level security;
alter table public.gym_plans enable row level security;
alter table public.members enable row level security;
alter table public.gym_trainers enable row level security;

revoke all on public.owners, public.trainers, public.gyms, public.gym_plans, public.members,
  public.gym_trainers from anon, authenticated, public;
grant all on public.owners, public.trainers, public.gyms, public.gym_plans, public.members,
  public.gym_trainers to service_role;

-- Profiles: an owner's own row. Nobody deletes a profile from the app.
grant select, insert, update on public.owners to authenticated;

drop policy if exists "owners: read own or employer" on public.owners;
create policy "owners: read own or employer" on public.owners
  for select to authenticated using (id = (select auth.uid()) or app_private.is_employer(id));

-- Trainers are staff, not owners: only an account without a trainer profile becomes an owner.
drop policy if exists "owners: create own" on public.owners;
create policy "owners: create own" on public.owners
  for insert to authenticated
  with check (id = (select auth.uid()) and not exists (select 1 from public.trainers t where t.id = (select auth.uid())));

drop policy if exists "owners: update own" on public.owners;
create policy "owners: update own" on public.owners
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- Trainers are created only by create_trainer_for_owner. Their name and phone are the owner's
-- records: receipts and the money figures name the staff member who took a payment by them, so a
-- trainer cannot rename itself (as the owner, say).
grant select on public.trainers to authenticated;
grant update (name, phone) on public.trainers to authenticated;

drop policy if exists "trainers: read own, colleagues and own staff" on public.trainers;
create policy "trainers: read own, colleagues and own staff" on public.trainers
  for select to authenticated
  using (id = (select auth.uid()) or owner_id = (select auth.uid()) or app_private.shares_gym_with_trainer(id));

drop policy if exists "trainers: own profile or own staff" on public.trainers;
drop policy if exists "trainers: own staff" on public.trainers;
create policy "trainers: own staff" on public.trainers
  for update to authenticated
  using (owner_id = (select auth.uid()) and app_private.shares_gym_with_trainer(id))
  with check (owner_id = (select auth.uid()));

-- Gyms: the owner keeps them; linked trainers read them.
grant select, insert, update, delete on public.gyms to authenticated;

drop policy if exists "gyms: owner or linked trainer reads" on public.gyms;
create policy "gyms: owner or linked trainer reads" on public.gyms
  for select to authenticated
  using (owner_id = (select auth.uid()) or id = any (array(select app_private.trainer_gym_ids())));

drop policy if exists "gyms: owner creates" on public.gyms;
create policy "gyms: owner creates" on public.gyms
  for insert to authenticated with check (owner_id = (select auth.uid()));

drop policy if exists "gyms: owner updates" on public.gyms;
create policy "gyms: owner updates" on public.gyms
  for update to authenticated using (owner_id = (select auth.uid())) with check (owner_id = (select auth.uid()));

drop policy if exists "gyms: owner deletes" on public.gyms;
create policy "gyms: owner deletes" on public.gyms
  for delete to authenticated using (owner_id = (select auth.uid()));

-- Plans and members: everyone who works in the gym reads and writes them, and cannot move a
-- row into a gym they do not work in.
grant select, insert, update, delete on public.gym_plans, public.members to authenticated;

drop policy if exists "gym_plans: staff read" on public.gym_plans;
create policy "gym_plans: staff read" on public.gym_plans
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "gym_plans: staff add" on public.gym_plans;
create policy "gym_plans: staff add" on public.gym_plans
  for insert to authenticated with check (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "gym_plans: staff change" on public.gym_plans;
create policy "gym_plans: staff change" on public.gym_plans
  for update to authenticated
  using (gym_id = any (array(select app_private.staff_gym_ids())))
  with check (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "gym_plans: staff remove" on public.gym_plans;
create policy "gym_plans: staff remove" on public.gym_plans
  for delete to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "members: staff read" on public.members;
create policy "members: staff read" on public.members
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "members: staff add" on public.members;
create policy "members: staff add" on public.members
  for insert to authenticated with check (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "members: staff change" on public.members;
create policy "members: staff change" on public.members
  for update to authenticated
  using (gym_id = any (array(select app_private.staff_gym_ids())))
  with check (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "members: staff remove" on public.members;
create policy "members: staff remove" on public.members
  for delete to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Links come from create_trainer_for_owner only; staff of the gym read them (trainer counts).
grant select on public.gym_trainers to authenticated;

drop policy if exists "gym_trainers: staff read" on public.gym_trainers;
create policy "gym_trainers: staff read" on public.gym_trainers
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
