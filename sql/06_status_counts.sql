-- Members counted by status in the database, so that a chain of branches learns its figures in
-- one answer instead of reading every member's expiry. The day comes from the phone: the status
-- rule is the app's own (a membership ending today is expiring soon, within seven days from
-- today too, one that ended before today is expired), and the phone's date is what it is
-- applied to. Runs as the caller, so the members' row-level security decides which rows count,
-- exactly as when the rows themselves are read. Safe to run again.

-- What the counting reads, without a visit to the table's rows.
create index if not exists members_gym_expiry_idx on public.members (gym_id, expiry_date);

-- One row per given gym that has members the caller may read. A member without an expiry date
-- counts in the total only.
create or replace function public.gym_member_counts(p_gym_ids uuid[], p_today date)
returns table (gym_id uuid, total_members integer, active integer, expiring integer, expired integer)
language sql stable security invoker set search_path = '' as $$
  select m.gym_id,
         count(*)::integer,
         (count(*) filter (where m.expiry_date > p_today + 7))::integer,
         (count(*) filter (where m.expiry_date >= p_today and m.expiry_date <= p_today + 7))::integer,
         (count(*) filter (where m.expiry_date < p_today))::integer
    from public.members m
   where m.gym_id = any (p_gym_ids)
   group by m.gym_id
$$;

revoke all on function public.gym_member_counts(uuid[], date) from public, anon;
grant execute on function public.gym_member_counts(uuid[], date) to authenticated, service_role;
