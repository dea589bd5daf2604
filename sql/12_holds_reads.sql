-- What the screens read of holds, each under the caller's own access: a member's holds, the holds
-- of a gym not yet over (the badges, the "On Hold" chip, Home's count, the door), a month's holds
-- for their export, a closure's members for its notices, and the reminder round without the
-- members on hold. Holds: 12_holds.sql. Safe to run again.

-- A member's holds, newest first, as the member's page lists them.
create index if not exists member_holds_member_newest_first_idx
  on public.member_holds (member_id, placed_at desc nulls last, id desc nulls last);

-- The gym's holds that have not run their course by `p_day` (the phone's today): running, to come,
-- or open. One json value, so that a gym on a closure's hold still answers in one request.
create or replace function public.gym_holds_from(p_gym_id uuid, p_day date)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', h.id, 'member_id', h.member_id, 'starts_on', h.starts_on, 'ends_on', h.ends_on,
      'reason', h.reason, 'closure_id', h.closure_id)
    order by h.starts_on, h.id), '[]'::jsonb)
  from public.member_holds h
  where h.gym_id = p_gym_id and (h.ends_on is null or h.ends_on >= p_day)
$$;

-- The holds that share a day with a month, with their member and the closure's reason, for the
-- holds export; by first day.
create or replace function public.gym_holds_in_month(p_gym_id uuid, p_first_day date, p_last_day date)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(to_jsonb(h) || jsonb_build_object('member_name', m.name,
      'registration_number', m.registration_number, 'closure_reason', c.reason)
    order by h.starts_on, m.name, h.id), '[]'::jsonb)
  from public.member_holds h join public.members m on m.id = h.member_id
  left join public.branch_closures c on c.id = h.closure_id
  where h.gym_id = p_gym_id and h.starts_on <= p_last_day and (h.ends_on is null or h.ends_on >= p_first_day)
    and (h.ends_on is null or h.ends_on >= h.starts_on)
$$;

-- A closure's members with their hold and expiry, by name, for the notices: only what the page
-- shows, since a closure may hold every member of a big gym.
create or replace function public.closure_holds(p_closure_id uuid)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'hold', jsonb_build_object('id', h.id, 'member_id', h.member_id, 'closure_id', h.closure_id, 'starts_on', h.starts_on,
        'ends_on', h.ends_on, 'reason', h.reason, 'returned_on', h.returned_on, 'notified_at', h.notified_at),
      'member', jsonb_build_object('id', m.id, 'gym_id', m.gym_id, 'name', m.name, 'phone', m.phone, 'plan', m.plan,
        'registration_number', m.registration_number, 'start_date', m.start_date, 'expiry_date', m.expiry_date,
        'photo_url', m.photo_url))
    order by m.name, m.id), '[]'::jsonb)
  from public.member_holds h join public.members m on m.id = h.member_id
  where h.closure_id = p_closure_id
$$;

-- The reminder round's candidates as 08_reminders.sql gives them (a member without an expiry
-- among them, read as ending today), each with the member's holds
-- that had not run their course by the window's first day, so that the app leaves out whoever is
-- on hold on its own today.
create or replace function public.reminder_candidates(p_gym_id uuid, p_first_expiry date, p_last_expiry date)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(
    jsonb_build_object('member', to_jsonb(m), 'last_reminded_at', r.last_sent_at, 'holds', coalesce(held.holds, '[]'::jsonb))
    order by m.expiry_date, m.id), '[]'::jsonb)
  from public.members m
  left join lateral (
    select max(x.sent_at) as last_sent_at from public.member_reminders x
    where x.member_id = m.id and x.kind = 'renewal'
  ) r on true
  left join lateral (
    select jsonb_agg(jsonb_build_object('starts_on', h.starts_on, 'ends_on', h.ends_on)) as holds
    from public.member_holds h
    where h.member_id = m.id and (h.ends_on is null or h.ends_on >= p_first_expiry)
  ) held on true
  where m.gym_id = p_gym_id and (m.expiry_date between p_first_expiry and p_last_expiry or m.expiry_date is null)
$$;

revoke all on function public.gym_holds_from(uuid, date),
  public.gym_holds_in_month(uuid, date, date),
  public.closure_holds(uuid),
  public.reminder_candidates(uuid, date, date)
  from public, anon;
grant execute on function public.gym_holds_from(uuid, date),
  public.gym_holds_in_month(uuid, date, date),
  public.closure_holds(uuid),
  public.reminder_candidates(uuid, date, date)
  to authenticated, service_role;
