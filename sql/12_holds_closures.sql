-- A branch closed for a festival or a renovation: the owner puts every member whose period covers
-- some of the closed days on hold for them, in one step, and may take the whole closure back in
-- one step while no member's hold from it has been ended. Holds, their rules and the locks:
-- 12_holds.sql. Safe to run again.

-- The members a closure would hold: those whose current period has begun by its last day and runs
-- on to its first, each held from the later of the closure's first day and the period's first.
create or replace function app_private.closure_members(p_gym_id uuid, p_starts_on date, p_ends_on date)
returns table (member_id uuid, period_id uuid, starts_on date)
language sql stable security definer set search_path = '' as $$
  select m.id, m.period_id, greatest(p_starts_on, m.start_date)
  from public.members m
  where m.gym_id = p_gym_id and m.start_date <= p_ends_on and m.expiry_date >= p_starts_on
$$;

-- Checks a closure the owner asks for; the caller has the gym's key share.
create or replace function app_private.check_closure(p_gym_id uuid, p_starts_on date, p_ends_on date, p_today date)
returns void language plpgsql stable security definer set search_path = '' as $$
begin
  if not app_private.is_gym_owner(p_gym_id) then
    raise exception 'Only the owner of the gym closes the branch' using errcode = '42501';
  end if;
  perform app_private.check_phone_today(p_today, 'The day a closure is entered on');
  if p_ends_on is null then
    raise exception 'A closure needs its last day' using errcode = '22023';
  end if;
  perform app_private.check_hold_days(p_starts_on, p_ends_on, 'A closure');
  -- A closure is often entered once the branch has opened again, but not long after.
  if p_starts_on < p_today - 31 then
    raise exception 'A closure can be entered at most 31 days after it began' using errcode = '22023';
  end if;
end
$$;

-- What the owner is told before closing: how many members the closure would hold, and how many
-- of them are on a hold of their own for some of those days already.
create or replace function public.branch_closure_preview(p_gym_id uuid, p_starts_on date, p_ends_on date, p_today date)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
begin
  perform app_private.check_closure(p_gym_id, p_starts_on, p_ends_on, p_today);
  return (
    select jsonb_build_object('members', count(*), 'on_hold', count(*) filter (where exists (
      select 1 from public.member_holds h
      where h.member_id = c.member_id and h.closure_id is null
        and app_private.hold_days(h.starts_on, h.ends_on) && app_private.hold_days(c.starts_on, p_ends_on))))
    from app_private.closure_members(p_gym_id, p_starts_on, p_ends_on) c
  );
end
$$;

-- The days of each of a closure's holds that the member's other ended holds hold already, for the
-- members that have such holds (few do): those days gave the expiry back before. One pass over the
-- closure's holds, the days of several other holds taken together so that a day counts once.
create or replace function app_private.closure_days_held_elsewhere(p_closure_id uuid)
returns table (member_id uuid, days integer)
language sql stable set search_path = '' as $$
  select held.member_id, (select coalesce(sum(upper(r) - lower(r)), 0) from unnest(held.days) r)::integer
  from (
    select h.member_id, range_agg(app_private.hold_days(o.starts_on, o.ends_on) * app_private.hold_days(h.starts_on, h.ends_on)) as days
    from public.member_holds h
    join public.member_holds o on o.member_id = h.member_id and o.id <> h.id and o.ends_on is not null
      and app_private.hold_days(o.starts_on, o.ends_on) && app_private.hold_days(h.starts_on, h.ends_on)
    where h.closure_id = p_closure_id
    group by h.member_id
  ) held
$$;

-- Moves the expiry of every member a closure holds by the days its hold gives (`p_direction` 1) or
-- takes back (-1): the hold's days less those the member's other ended holds hold already. One
-- statement over the closure's members.
create or replace function app_private.move_closure_expiries(p_closure_id uuid, p_direction integer)
returns void language sql volatile set search_path = '' as $$
  update public.members m
    set expiry_date = m.expiry_date + p_direction * ((h.ends_on - h.starts_on + 1) - coalesce(e.days, 0))
    from public.member_holds h
    left join app_private.closure_days_held_elsewhere(p_closure_id) e on e.member_id = h.member_id
    where h.closure_id = p_closure_id and m.id = h.member_id
$$;

-- Closes the branch from one day to another: each member it covers is put on hold for those days
-- and the expiry moves by the days not held already. Answers the closure's first screen.
create or replace function public.close_branch(
  p_client_id uuid, p_gym_id uuid, p_starts_on date, p_ends_on date, p_reason text, p_today date
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'close_branch');
  v_name text;
  v_closure public.branch_closures;
  v_members integer;
begin
  if v_answer is not null then return v_answer; end if;
  perform 1 from public.gyms g where g.id = p_gym_id for key share;
  perform app_private.check_closure(p_gym_id, p_starts_on, p_ends_on, p_today);
  select s.name into v_name from app_private.gym_staff_member(p_gym_id) s;
  insert into public.branch_closures (gym_id, starts_on, ends_on, reason, closed_by, closed_by_name)
  values (p_gym_id, p_starts_on, p_ends_on, app_private.entry_reason(p_reason, 'A closure'), auth.uid(), v_name)
  returning * into v_closure;

  -- The members it covers are locked in the ledger's order as they are put on hold.
  insert into public.member_holds (gym_id, member_id, period_id, closure_id, starts_on, ends_on, reason,
    placed_by, placed_by_name, placed_by_role)
  select p_gym_id, c.member_id, c.period_id, v_closure.id, c.starts_on, p_ends_on, 'closure', auth.uid(), v_name, 'owner'
  from app_private.closure_members(p_gym_id, p_starts_on, p_ends_on) c
  join public.members m on m.id = c.member_id
  order by m.id for no key update of m;
  get diagnostics v_members = row_count;
  perform app_private.move_closure_expiries(v_closure.id, 1);
  update public.branch_closures c set members = v_members where c.id = v_closure.id;
  return app_private.keep_desk_answer(p_client_id, app_private.closure_first_screen(v_closure.id));
end
$$;

-- Takes a closure back whole: each member's expiry moves back by the days its hold gave, and the
-- closure with its holds is gone. Refused once a member's hold from it has been ended.
create or replace function public.undo_branch_closure(p_client_id uuid, p_closure_id uuid)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'undo_branch_closure');
  v_closure public.branch_closures;
begin
  if v_answer is not null then return v_answer; end if;
  select * into v_closure from public.branch_closures c where c.id = p_closure_id;
  perform 1 from public.gyms g where g.id = v_closure.gym_id for key share;
  if v_closure.id is null or not app_private.is_gym_owner(v_closure.gym_id) then
    raise exception 'Only the owner of the gym takes a closure back' using errcode = '42501';
  end if;
  perform 1 from public.branch_closures c where c.id = v_closure.id for update;
  perform 1 from public.members m
    where m.id in (select h.member_id from public.member_holds h where h.closure_id = v_closure.id)
    order by m.id for no key update;
  if exists (select 1 from public.member_holds h where h.closure_id = v_closure.id and h.ended_at is not null) then
    raise exception 'A member''s hold from this closure has been ended: the closure can no longer be taken back'
      using errcode = '22023';
  end if;
  perform app_private.move_closure_expiries(v_closure.id, -1);
  delete from public.branch_closures c where c.id = v_closure.id;
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_closure));
end
$$;

-- Logs that a member on a closure's hold was sent its notice, by staff of the gym.
create or replace function public.record_hold_notice(p_hold_id uuid)
returns void
language plpgsql volatile security definer set search_path = '' as $$
begin
  update public.member_holds h set notified_at = now()
    where h.id = p_hold_id and app_private.works_in_gym(h.gym_id);
  if not found then
    raise exception 'You cannot send this member''s notice' using errcode = '42501';
  end if;
end
$$;

revoke all on function public.branch_closure_preview(uuid, date, date, date),
  public.close_branch(uuid, uuid, date, date, text, date),
  public.undo_branch_closure(uuid, uuid),
  public.record_hold_notice(uuid)
  from public, anon;
grant execute on function public.branch_closure_preview(uuid, date, date, date),
  public.close_branch(uuid, uuid, date, date, text, date),
  public.undo_branch_closure(uuid, uuid),
  public.record_hold_notice(uuid)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
