-- Attendance: one row per member present at a gym on a date; absence is never stored.
-- Running this file alone (after 00_schema.sql) repairs a project whose attendance table is
-- missing: table, uniqueness, indexes, access rules. Safe to run again.

-- The member reference below needs (id, gym_id) to be unique on members; 00_schema.sql declares
-- it, and a project set up without it gets it here.
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'members_id_gym_key' and conrelid = 'public.members'::regclass) then
    alter table public.members add constraint members_id_gym_key unique (id, gym_id);
  end if;
end
$$;

create table if not exists public.attendance (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  member_id uuid not null,
  date date not null,
  marked_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  -- The app upserts with this conflict target.
  constraint attendance_gym_member_date_key unique (gym_id, member_id, date),
  -- A member can only be marked at the member's own gym, and leaves with the member.
  constraint attendance_member_fkey foreign key (member_id, gym_id)
    references public.members (id, gym_id) on update cascade on delete cascade
);

create index if not exists attendance_gym_date_idx on public.attendance (gym_id, date);
-- One index under each foreign key, in the key's own columns, so that removing a member or an
-- account finds the rows that name it without reading the table. The member's also serves a
-- member's attendance.
drop index if exists public.attendance_member_idx;
create index if not exists attendance_member_gym_idx on public.attendance (member_id, gym_id);
create index if not exists attendance_marked_by_idx on public.attendance (marked_by);

alter table public.attendance enable row level security;

-- Everything first, TRUNCATE, REFERENCES and TRIGGER included (TRUNCATE ignores row-level
-- security), then exactly what the app does.
revoke all on public.attendance from anon, authenticated, public;
grant select, insert, update, delete on public.attendance to authenticated;
grant all on public.attendance to service_role;

-- Staff of the gym (its owner, or a trainer linked to it) keep its attendance; whoever marks a
-- member present is recorded as the marker, never someone else. The caller is named as
-- `(select auth.uid())`, worked out once for the statement rather than for every row.
drop policy if exists "attendance: staff read" on public.attendance;
create policy "attendance: staff read" on public.attendance
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "attendance: staff mark" on public.attendance;
create policy "attendance: staff mark" on public.attendance
  for insert to authenticated
  with check (gym_id = any (array(select app_private.staff_gym_ids())) and marked_by = (select auth.uid()));

drop policy if exists "attendance: staff re-mark" on public.attendance;
create policy "attendance: staff re-mark" on public.attendance
  for update to authenticated
  using (gym_id = any (array(select app_private.staff_gym_ids())))
  with check (gym_id = any (array(select app_private.staff_gym_ids())) and marked_by = (select auth.uid()));

drop policy if exists "attendance: staff unmark" on public.attendance;
create policy "attendance: staff unmark" on public.attendance
  for delete to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
