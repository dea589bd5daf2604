-- What the screens read of holds, each under the caller's own access: a member's holds, the holds
-- of a gym not yet over (the badges, the "On Hold" chip, Home's count, the door), a month's holds
-- for their export, a closure's page with its members for their notices, and the reminder round
-- without the members on hold. Holds: 12_holds.sql. Safe to run again.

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

-- A closure's members, each with the hold it put them on and the expiry it moved, as the closure's
-- page lists them: by name, a page at a time, since a closure may hold every member of a big gym.
-- The gym is the members' own, so that a page is read along the gym's members by name
-- (members_gym_name_idx, in the page's order) and each member's hold found beside it.
-- No read answers all of a closure's members at once.
drop function if exists public.closure_holds(uuid);
drop view if exists public.closure_member_list;
create view public.closure_member_list with (security_invoker = true) as
  select h.closure_id, m.gym_id, m.id, m.name, m.phone, m.photo_url, m.expiry_date,
    h.id as hold_id, h.notified_at
  from public.member_holds h join public.members m on m.id = h.member_id
  where h.closure_id is not null;
revoke all on public.closure_member_list from anon, authenticated, public;
grant select on public.closure_member_list to authenticated, service_role;

-- What the closure's page first shows: the closure with its count, whether it can still be taken
-- back (no member's hold from it has been ended), and its first members by name: a phone's screen
-- of them and more, so that the page shows at once and reads the rest as it is scrolled.
create or replace function app_private.closure_first_screen(p_closure_id uuid)
returns jsonb language sql stable set search_path = '' as $$
  select to_jsonb(c) || jsonb_build_object(
    'can_undo', not exists (select 1 from public.member_holds h where h.closure_id = c.id and h.ended_at is not null),
    'first_members', (
      select coalesce(jsonb_agg(to_jsonb(l) order by l.name, l.id), '[]'::jsonb)
      from (
        select * from public.closure_member_list l where l.closure_id = c.id and l.gym_id = c.gym_id
        order by l.name, l.id limit 30
      ) l))
  from public.branch_closures c
  where c.id = p_closure_id
$$;

-- The closure's first screen, read under the caller's access; null for a closure taken back or
-- out of reach.
create or replace function public.closure_first_screen(p_closure_id uuid)
returns jsonb language sql stable security invoker set search_path = '' as $$
  select app_private.closure_first_screen(p_closure_id)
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
  public.closure_first_screen(uuid),
  public.reminder_candidates(uuid, date, date)
  from public, anon;
grant execute on function public.gym_holds_from(uuid, date),
  public.gym_holds_in_month(uuid, date, date),
  public.closure_first_screen(uuid),
  public.reminder_candidates(uuid, date, date)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
