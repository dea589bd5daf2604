-- What the desk keeps of a gym when it opens the gym with a signal, so that the desk can work on
-- without one: who was present on each day of a window, and every member's current period with its
-- money. Each is one answer, whatever the gym's size (a table read would stop at the row cap),
-- read under the caller's own access: a gym the caller does not work in answers nothing. Safe to
-- run again.

-- The members present on each day from `p_first_day` on, by day ("yyyy-MM-dd"); a day nobody came
-- is left out.
create or replace function public.gym_attendance_since(p_gym_id uuid, p_first_day date)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select coalesce(jsonb_object_agg(d.day, d.member_ids), '{}'::jsonb) from (
    select a.date::text as day, jsonb_agg(a.member_id) as member_ids
    from public.attendance a
    where a.gym_id = p_gym_id and a.date >= p_first_day
    group by a.date
  ) d
$$;

-- Every member's current period, one list a member, in member_dues's columns: member_id,
-- period_id, plan, period_start, period_expiry, price_paise, paid_before_app, paid_paise,
-- waived_paise. Lists, not objects: the names would be half of what a gym of 20,000 members sends.
create or replace function public.gym_current_periods(p_gym_id uuid)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select coalesce(jsonb_agg(jsonb_build_array(d.member_id, d.period_id, d.plan, d.period_start, d.period_expiry,
      d.price_paise, d.paid_before_app, d.paid_paise, d.waived_paise)), '[]'::jsonb)
  from public.member_dues d
  where d.gym_id = p_gym_id
$$;

revoke all on function public.gym_attendance_since(uuid, date), public.gym_current_periods(uuid) from public, anon;
grant execute on function public.gym_attendance_since(uuid, date), public.gym_current_periods(uuid) to authenticated, service_role;
