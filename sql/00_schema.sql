-- Corvana backend: tables, keys, indexes and the helpers that the access rules use.
-- Safe to run again: every statement creates only what is missing or replaces a definition.
-- Run the files of this folder in order (00, 01, 02, ...) in the SQL editor of the project.

create extension if not exists pgcrypto with schema extensions;

-- Helpers live outside "public" so that the REST interface does not offer them as procedures.
create schema if not exists app_private;
grant usage on schema app_private to authenticated, service_role;
revoke all on schema app_private from public, anon;

create table if not exists public.owners (
  id uuid primary key references auth.users (id) on delete cascade,
  name text,
  email text,
  phone text,
  created_at timestamptz not null default now()
);

-- A trainer's id is the id of the trainer's sign-in account; the owner who created the account
-- takes the trainer away when the owner's profile goes.
create table if not exists public.trainers (
  id uuid primary key references auth.users (id) on delete cascade,
  owner_id uuid not null references public.owners (id) on delete cascade,
  name text not null,
  email text,
  phone text,
  created_at timestamptz not null default now()
);

create table if not exists public.gyms (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.owners (id) on delete cascade,
  gym_name text not null,
  address text,
  landmark text,
  city text,
  state text,
  pincode text,
  created_at timestamptz not null default now()
);

create table if not exists public.gym_plans (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  plan_name text not null,
  duration_months integer not null default 1,
  display_order integer not null default 0,
  created_at timestamptz not null default now()
);

-- `plan` holds a plan's name, not a reference: deleting a plan must leave its members alone.
-- A member outlives the trainer who added it (trainer_id becomes null).
create table if not exists public.members (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  trainer_id uuid references public.trainers (id) on delete set null,
  registration_number text,
  name text not null,
  phone text,
  age integer,
  plan text default 'Monthly',
  start_date date,
  expiry_date date,
  photo_url text,
  notes text,
  created_at timestamptz not null default now(),
  -- Lets attendance insist that a member is marked at the member's own gym.
  constraint members_id_gym_key unique (id, gym_id)
);

create table if not exists public.gym_trainers (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  trainer_id uuid not null references public.trainers (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint gym_trainers_gym_trainer_key unique (gym_id, trainer_id)
);

-- Bounds every path that stores a member or a plan must keep, so that what is stored can be read
-- back: a day the app can show (no infinity, no year of five digits, none before Christ) and a
-- plan name of a size a screen can hold. Not validated against rows stored before them, which
-- may only be mended, never made worse.
alter table public.gym_plans drop constraint if exists gym_plans_plan_name_length_check;
alter table public.gym_plans add constraint gym_plans_plan_name_length_check
  check (char_length(plan_name) <= 100) not valid;
alter table public.members drop constraint if exists members_plan_length_check;
alter table public.members add constraint members_plan_length_check
  check (char_length(plan) <= 100) not valid;
alter table public.members drop constraint if exists members_dates_check;
alter table public.members add constraint members_dates_check check (
  (start_date is null or start_date between date '2000-01-01' and date '2100-12-31')
  and (expiry_date is null or expiry_date between date '2000-01-01' and date '2100-12-31')
) not valid;

-- Every filter and order the app sends.
create index if not exists gyms_owner_created_idx on public.gyms (owner_id, created_at desc);
create index if not exists gym_plans_gym_order_idx on public.gym_plans (gym_id, display_order);
create index if not exists trainers_owner_idx on public.trainers (owner_id);
create index if not exists members_gym_created_idx on public.members (gym_id, created_at desc);
create index if not exists members_registration_number_idx
  on public.members (registration_number text_pattern_ops);
-- Registration numbers are counted per gym: this reaches one gym's numbers of a day directly,
-- however many other gyms numbered members that day.
create index if not exists members_gym_registration_number_idx
  on public.members (gym_id, registration_number text_pattern_ops);
create index if not exists members_trainer_idx on public.members (trainer_id);
-- Photos are found by their object name, the last path segment of the stored public URL.
create index if not exists members_photo_object_idx
  on public.members ((substring(photo_url from '[^/]*$'))) where photo_url is not null;
create index if not exists gym_trainers_trainer_idx on public.gym_trainers (trainer_id);

-- The access rules ask these questions about the caller. They run as their owner so that a
-- policy on one table can look at another without that table's own policies looping back.
create or replace function app_private.is_gym_owner(p_gym_id uuid)
returns boolean language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.gyms g where g.id = p_gym_id and g.owner_id = auth.uid())
$$;

create or replace function app_private.is_gym_trainer(p_gym_id uuid)
returns boolean language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.gym_trainers gt where gt.gym_id = p_gym_id and gt.trainer_id = auth.uid()
  )
$$;

create or replace function app_private.works_in_gym(p_gym_id uuid)
returns boolean language sql stable security definer set search_path = '' as $$
  select app_private.is_gym_owner(p_gym_id) or app_private.is_gym_trainer(p_gym_id)
$$;

-- The gyms the caller works in, as a set. Policies test `gym_id = any (array(select …))`: the
-- array is made once per statement instead of once per row, and the planner takes it for a short
-- list. Spelled `gym_id in (select …)` the test is guessed to keep half of a table's rows, and a
-- long list's later pages are then read by sorting the whole table instead of along its index.
create or replace function app_private.staff_gym_ids()
returns setof uuid language sql stable security definer set search_path = '' as $$
  select g.id from public.gyms g where g.owner_id = auth.uid()
  union
  select gt.gym_id from public.gym_trainers gt where gt.trainer_id = auth.uid()
$$;

create or replace function app_private.trainer_gym_ids()
returns setof uuid language sql stable security definer set search_path = '' as $$
  select gt.gym_id from public.gym_trainers gt where gt.trainer_id = auth.uid()
$$;

-- Signed-in staff: anyone with an owner or a trainer profile.
create or replace function app_private.is_staff()
returns boolean language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.owners o where o.id = auth.uid())
      or exists (select 1 from public.trainers t where t.id = auth.uid())
$$;

-- A trainer may see the trainers who work beside them; an owner the trainers of the owner's gyms.
create or replace function app_private.shares_gym_with_trainer(p_trainer_id uuid)
returns boolean language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.gym_trainers gt
    where gt.trainer_id = p_trainer_id and app_private.works_in_gym(gt.gym_id)
  )
$$;

-- A trainer may read the profile of the owner of a gym the trainer works in.
create or replace function app_private.is_employer(p_owner_id uuid)
returns boolean language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.gym_trainers gt join public.gyms g on g.id = gt.gym_id
    where g.owner_id = p_owner_id and gt.trainer_id = auth.uid()
  ) or exists (
    select 1 from public.trainers t where t.id = auth.uid() and t.owner_id = p_owner_id
  )
$$;

-- A member's trainer must be one who works in the member's gym (or none). Checked only when the
-- pair changes, so a trainer unlinked later leaves the members they added as they were; and after
-- the row is written, so that a caller the access rules refuse hears that first.
create or replace function app_private.check_member_trainer()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if not exists (
    select 1 from public.gym_trainers gt where gt.gym_id = new.gym_id and gt.trainer_id = new.trainer_id
  ) then
    raise exception 'The trainer % does not work in the gym of this member', new.trainer_id
      using errcode = '23503';
  end if;
  return null;
end
$$;

drop trigger if exists members_new_trainer_works_in_gym on public.members;
create trigger members_new_trainer_works_in_gym
  after insert on public.members
  for each row when (new.trainer_id is not null)
  execute function app_private.check_member_trainer();

drop trigger if exists members_changed_trainer_works_in_gym on public.members;
create trigger members_changed_trainer_works_in_gym
  after update of trainer_id, gym_id on public.members
  for each row when (new.trainer_id is not null
    and (new.trainer_id, new.gym_id) is distinct from (old.trainer_id, old.gym_id))
  execute function app_private.check_member_trainer();

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
