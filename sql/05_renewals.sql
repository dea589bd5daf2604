-- Renewals: the history of the periods a member renewed at the desk. The renewal itself, which
-- moves the member to the new period and keeps it here in one transaction, is renew_member
-- (10_ledger_desk.sql). The history is as private as the member: the staff of the member's gym
-- read it, and it goes when the member goes. Safe to run again.

create table if not exists public.member_renewals (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  member_id uuid not null,
  plan text not null,
  start_date date not null,
  expiry_date date not null,
  -- The expiry the renewal replaced; null for a member that had none.
  previous_expiry_date date,
  renewed_by uuid references auth.users (id) on delete set null,
  renewed_at timestamptz not null default now(),
  constraint member_renewals_member_fkey foreign key (member_id, gym_id)
    references public.members (id, gym_id) on update cascade on delete cascade,
  constraint member_renewals_period_check check (expiry_date >= start_date)
);

-- The same bounds as a member's own (00_schema.sql), for history rows stored before the procedure
-- checked them; see there.
alter table public.member_renewals drop constraint if exists member_renewals_bounds_check;
alter table public.member_renewals add constraint member_renewals_bounds_check check (
  char_length(plan) <= 100
  and start_date between date '2000-01-01' and date '2100-12-31'
  and expiry_date between date '2000-01-01' and date '2100-12-31'
) not valid;

create index if not exists member_renewals_member_idx
  on public.member_renewals (member_id, renewed_at desc, id desc);
-- An index under each foreign key, in the key's own columns (01_attendance_table.sql says why).
create index if not exists member_renewals_member_gym_idx on public.member_renewals (member_id, gym_id);
create index if not exists member_renewals_renewed_by_idx on public.member_renewals (renewed_by);

alter table public.member_renewals enable row level security;
revoke all on public.member_renewals from anon, authenticated, public;
grant all on public.member_renewals to service_role;
-- Rows are written by renew_member only, so the history cannot be edited from the app.
grant select on public.member_renewals to authenticated;

drop policy if exists "member_renewals: staff read" on public.member_renewals;
create policy "member_renewals: staff read" on public.member_renewals
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
