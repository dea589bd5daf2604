-- Renewals: a member pays for another period at the desk. One procedure moves the member to the
-- new period and keeps the period in the member's history, in one transaction, so a failure
-- leaves neither half. The history is as private as the member: the staff of the member's gym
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

-- Renews one member: the plan and the new period's dates become the member's, and the period is
-- added to the history. Answers the member row as stored afterwards.
create or replace function public.renew_member(
  p_member_id uuid, p_plan text, p_start_date date, p_expiry_date date
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_caller uuid := auth.uid();
  v_plan text := btrim(coalesce(p_plan, ''));
  v_member public.members;
begin
  -- Locked, so that two desks renewing at once write one period after the other.
  select * into v_member from public.members m where m.id = p_member_id for update;
  if v_caller is null or v_member.id is null or not app_private.works_in_gym(v_member.gym_id) then
    raise exception 'You cannot renew this member' using errcode = '42501';
  end if;
  if v_plan = '' then
    raise exception 'A renewal needs a plan' using errcode = '22023';
  end if;
  if char_length(v_plan) > 100 then
    raise exception 'A plan name has at most 100 characters' using errcode = '22023';
  end if;
  if p_start_date is null or p_expiry_date is null or p_expiry_date < p_start_date then
    raise exception 'A renewal needs a start date and an expiry date on or after it' using errcode = '22023';
  end if;
  -- infinity, years of five digits and dates before Christ are dates too, but not ones the app reads.
  if p_start_date < date '2000-01-01' or p_expiry_date > date '2100-12-31' then
    raise exception 'A renewal''s dates must lie between 2000-01-01 and 2100-12-31' using errcode = '22023';
  end if;

  insert into public.member_renewals (gym_id, member_id, plan, start_date, expiry_date,
    previous_expiry_date, renewed_by)
  values (v_member.gym_id, v_member.id, v_plan, p_start_date, p_expiry_date,
    v_member.expiry_date, v_caller);

  update public.members m
    set plan = v_plan, start_date = p_start_date, expiry_date = p_expiry_date
    where m.id = v_member.id
    returning * into v_member;
  return to_jsonb(v_member);
end
$$;

revoke all on function public.renew_member(uuid, text, date, date) from public, anon;
grant execute on function public.renew_member(uuid, text, date, date) to authenticated, service_role;
