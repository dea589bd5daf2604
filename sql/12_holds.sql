-- Holds: a membership paused for travel, illness or a closed branch, with its days given back. A
-- hold is a run of days of one member at one gym; the membership's expiry moves by the days held,
-- counted once where holds overlap: at any time a member's expiry stands moved by the number of
-- days in the union of the member's holds that have an end. A dated hold moves it when placed; an
-- open hold ("until they return") when it is ended. A hold moves the current period with the
-- member (10_ledger_rules.sql), never what was paid or owed for it.
--
-- A member's own holds never overlap one another; a branch closure (12_holds_closures.sql) holds
-- every member it covers, over their own holds too, whose days then count once. A plan may allow at
-- most some days of a member's own holds per period, and charge a fee for each, taken as a payment
-- through the ledger (take_payment) towards a charge of its own, so that the period's dues stay
-- what they were. Holds are written only by the procedures here, which lock in the ledger's order
-- (10_ledger.sql) and store each desk write once per id the phone made for it.
--
-- The reminder round leaves members on hold out: reminder_candidates (08_reminders.sql) is given
-- again below with each candidate's holds. Safe to run again.

---------------------------------------------------------------------------------------------------
-- Plans: how many days of holds a period allows (none: no limit), and the fee for a hold (none:
-- free). The fee is a price, so only the gym's owner sets it.

alter table public.gym_plans add column if not exists hold_max_days integer;
alter table public.gym_plans add column if not exists hold_fee_paise bigint;
alter table public.gym_plans drop constraint if exists gym_plans_hold_max_days_check;
alter table public.gym_plans add constraint gym_plans_hold_max_days_check check (hold_max_days between 1 and 366);
alter table public.gym_plans drop constraint if exists gym_plans_hold_fee_check;
alter table public.gym_plans add constraint gym_plans_hold_fee_check check (hold_fee_paise is null or app_private.is_money_amount(hold_fee_paise));

drop trigger if exists gym_plans_hold_fee_added_by_owner on public.gym_plans;
create trigger gym_plans_hold_fee_added_by_owner
  before insert on public.gym_plans
  for each row when (new.hold_fee_paise is not null)
  execute function app_private.check_plan_price_setter();
drop trigger if exists gym_plans_hold_fee_changed_by_owner on public.gym_plans;
create trigger gym_plans_hold_fee_changed_by_owner
  before update on public.gym_plans
  for each row when (old.hold_fee_paise is distinct from new.hold_fee_paise)
  execute function app_private.check_plan_price_setter();

---------------------------------------------------------------------------------------------------
-- Tables

create table if not exists public.branch_closures (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  starts_on date not null,
  ends_on date not null,
  reason text not null,
  -- How many members it put on hold.
  members integer not null default 0,
  closed_by uuid references auth.users (id) on delete set null,
  closed_by_name text not null,
  closed_at timestamptz not null default now(),
  constraint branch_closures_days_check check (ends_on >= starts_on)
);
create index if not exists branch_closures_gym_idx on public.branch_closures (gym_id, closed_at desc nulls last, id desc nulls last);
create index if not exists branch_closures_closed_by_idx on public.branch_closures (closed_by);

create table if not exists public.member_holds (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  member_id uuid not null,
  -- The member's current period when it was placed, whose allowance it uses.
  period_id uuid references public.membership_periods (id) on delete cascade,
  closure_id uuid references public.branch_closures (id) on delete cascade,
  starts_on date not null,
  -- The last day held; none while an open hold runs. A hold ended before it began ends the day
  -- before its first and holds no day.
  ends_on date,
  reason text not null,
  note text,
  -- An open hold under a plan's limit gives back at most the days the period had left.
  max_days integer,
  fee_payment_id uuid references public.payments (id),
  placed_by uuid references auth.users (id) on delete set null,
  placed_by_name text not null,
  placed_by_role text not null,
  placed_at timestamptz not null default now(),
  ended_by uuid references auth.users (id) on delete set null,
  ended_by_name text,
  ended_at timestamptz,
  -- The day the member came back, when the hold was ended at the desk.
  returned_on date,
  -- When the member was last sent the closure's notice.
  notified_at timestamptz,
  constraint member_holds_member_fkey foreign key (member_id, gym_id)
    references public.members (id, gym_id) on update cascade on delete cascade,
  constraint member_holds_reason_check check (reason in ('travel', 'medical', 'other', 'closure')),
  constraint member_holds_closure_check check ((reason = 'closure') = (closure_id is not null)),
  constraint member_holds_days_check check (ends_on is null or (ends_on >= starts_on - 1 and ends_on < starts_on + interval '1 year')),
  constraint member_holds_role_check check (placed_by_role in ('owner', 'trainer'))
);
create index if not exists member_holds_member_idx on public.member_holds (member_id, gym_id);
create index if not exists member_holds_gym_days_idx on public.member_holds (gym_id, ends_on, starts_on);
create index if not exists member_holds_period_idx on public.member_holds (period_id);
create index if not exists member_holds_closure_idx on public.member_holds (closure_id);
create index if not exists member_holds_placed_by_idx on public.member_holds (placed_by);
-- A fee and an end are set on few holds (none of a closure's 5,000 when it is placed): their keys'
-- indexes keep only the holds that have one, so that placing a hold writes neither.
drop index if exists public.member_holds_fee_payment_idx;
create index if not exists member_holds_fee_payment_set_idx on public.member_holds (fee_payment_id) where fee_payment_id is not null;
drop index if exists public.member_holds_ended_by_idx;
create index if not exists member_holds_ended_by_set_idx on public.member_holds (ended_by) where ended_by is not null;

alter table public.member_holds enable row level security;
alter table public.branch_closures enable row level security;
revoke all on public.member_holds, public.branch_closures from anon, authenticated, public;
grant all on public.member_holds, public.branch_closures to service_role;
grant select on public.member_holds, public.branch_closures to authenticated;

drop policy if exists "member_holds: staff read" on public.member_holds;
create policy "member_holds: staff read" on public.member_holds
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
drop policy if exists "branch_closures: staff read" on public.branch_closures;
create policy "branch_closures: staff read" on public.branch_closures
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

---------------------------------------------------------------------------------------------------
-- The rules the procedures share

-- The days a hold covers, as a range: from its first day up to the day after its last, without an
-- end while it runs open.
create or replace function app_private.hold_days(p_starts_on date, p_ends_on date)
returns daterange language sql immutable set search_path = '' as $$
  select daterange(p_starts_on, p_ends_on + 1)
$$;

-- How many days of `p_days` the member's other ended holds hold already: those give them back.
create or replace function app_private.days_held_elsewhere(p_member_id uuid, p_days daterange, p_hold_id uuid)
returns integer language sql stable set search_path = '' as $$
  select coalesce(sum(upper(r) - lower(r)), 0)::integer
  from unnest((
    select range_agg(app_private.hold_days(h.starts_on, h.ends_on) * p_days)
    from public.member_holds h
    where h.member_id = p_member_id and h.id is distinct from p_hold_id and h.ends_on is not null
      and app_private.hold_days(h.starts_on, h.ends_on) && p_days
  )) r
$$;

-- The days a hold adds to the member's expiry: its own, less those other holds gave back already.
create or replace function app_private.days_given_back(p_member_id uuid, p_hold_id uuid, p_starts_on date, p_ends_on date)
returns integer language sql stable set search_path = '' as $$
  select case when p_ends_on is null or p_ends_on < p_starts_on then 0
    else (p_ends_on - p_starts_on + 1)
      - app_private.days_held_elsewhere(p_member_id, app_private.hold_days(p_starts_on, p_ends_on), p_hold_id)
  end
$$;

-- Days a hold or a closure may name: those a renewal may (10_ledger_desk.sql), at most a year.
create or replace function app_private.check_hold_days(p_starts_on date, p_ends_on date, p_what text)
returns void language plpgsql immutable set search_path = '' as $$
begin
  if p_starts_on is null then
    raise exception '% needs its first day', p_what using errcode = '22023';
  end if;
  if p_ends_on < p_starts_on then
    raise exception '% cannot end before it starts', p_what using errcode = '22023';
  end if;
  if p_starts_on < date '2000-01-01' or p_ends_on > date '2100-12-31' or p_starts_on > date '2100-12-31' then
    raise exception '%''s days must lie between 2000-01-01 and 2100-12-31', p_what using errcode = '22023';
  end if;
  if p_ends_on >= p_starts_on + interval '1 year' then
    raise exception '% lasts at most a year', p_what using errcode = '22023';
  end if;
end
$$;

-- A day the phone names as its today: the database's, one day either way for the time zone.
create or replace function app_private.check_phone_today(p_day date, p_what text)
returns void language plpgsql stable set search_path = '' as $$
begin
  if p_day is null or p_day not between current_date - 1 and current_date + 1 then
    raise exception '% is today''s', p_what using errcode = '22023';
  end if;
end
$$;

-- The plan a period was sold under, as the gym keeps it now (the first of that name).
create or replace function app_private.period_plan(p_period_id uuid)
returns public.gym_plans language sql stable security definer set search_path = '' as $$
  select gp.* from public.membership_periods p
  join public.gym_plans gp on gp.gym_id = p.gym_id and gp.plan_name = p.plan
  where p.id = p_period_id
  order by gp.display_order, gp.id limit 1
$$;

-- Days of the member's own holds the period has used; an open one counts the days it may give back.
create or replace function app_private.hold_days_used(p_period_id uuid)
returns integer language sql stable security definer set search_path = '' as $$
  select coalesce(sum(case when h.ends_on is null then coalesce(h.max_days, 0) else greatest(h.ends_on - h.starts_on + 1, 0) end), 0)::integer
  from public.member_holds h where h.period_id = p_period_id and h.closure_id is null
$$;

-- A hold as the app reads it, with the member's expiry after it.
create or replace function app_private.hold_answer(p_hold public.member_holds)
returns jsonb language sql stable security definer set search_path = '' as $$
  select to_jsonb(p_hold) || jsonb_build_object('expiry_date', (select m.expiry_date from public.members m where m.id = p_hold.member_id))
$$;

---------------------------------------------------------------------------------------------------
-- A member's own holds

-- Places a hold on a member from a day (today or later, `p_today` being the phone's) to a day, or
-- open without `p_ends_on`; a dated one moves the expiry at once. A plan's fee is taken as a payment by
-- `p_fee_method` (cash, upi, card, bank_transfer). Answers the hold with the member's expiry.
create or replace function public.place_hold(
  p_client_id uuid, p_member_id uuid, p_starts_on date, p_reason text, p_today date, p_ends_on date default null,
  p_note text default null, p_fee_method text default null, p_fee_reference text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'place_hold');
  v_member public.members;
  v_role text;
  v_name text;
  v_note text := app_private.entry_text(p_note, 'A note', 200);
  v_plan public.gym_plans;
  v_left integer;
  v_fee_period uuid;
  v_fee public.payments;
  v_hold public.member_holds;
begin
  if v_answer is not null then return v_answer; end if;
  v_member := app_private.lock_member(p_member_id);
  select s.role, s.name into v_role, v_name from app_private.gym_staff_member(v_member.gym_id) s;
  if v_member.id is null or v_role is null then
    raise exception 'You cannot put this member on hold' using errcode = '42501';
  end if;
  if p_reason is null or p_reason not in ('travel', 'medical', 'other') then
    raise exception 'A hold is for travel, medical reasons or another reason' using errcode = '22023';
  end if;
  if p_reason = 'other' and v_note is null then
    raise exception 'A hold for another reason needs a note saying which' using errcode = '22023';
  end if;
  perform app_private.check_phone_today(p_today, 'The day a hold is placed on');
  perform app_private.check_hold_days(p_starts_on, p_ends_on, 'A hold');
  if p_starts_on < p_today then
    raise exception 'A hold starts today or later' using errcode = '22023';
  end if;
  if p_starts_on > v_member.expiry_date then
    raise exception 'A hold starts on or before the membership''s last day, %', to_char(v_member.expiry_date, 'DD Mon YYYY')
      using errcode = '22023';
  end if;
  if exists (
    select 1 from public.member_holds h
    where h.member_id = v_member.id and h.closure_id is null
      and app_private.hold_days(h.starts_on, h.ends_on) && app_private.hold_days(p_starts_on, p_ends_on)
  ) then
    raise exception 'The member is on hold for some of these days already' using errcode = '23P01';
  end if;

  v_plan := app_private.period_plan(v_member.period_id);
  if v_plan.hold_max_days is not null then
    v_left := v_plan.hold_max_days - app_private.hold_days_used(v_member.period_id);
    if v_left <= 0 or (p_ends_on is not null and p_ends_on - p_starts_on + 1 > v_left) then
      raise exception 'The % plan allows holds of at most % days a period: % days are left to hold',
        v_plan.plan_name, v_plan.hold_max_days, greatest(v_left, 0) using errcode = '22023';
    end if;
  end if;
  insert into public.member_holds (gym_id, member_id, period_id, starts_on, ends_on, reason, note, max_days,
    placed_by, placed_by_name, placed_by_role)
  values (v_member.gym_id, v_member.id, v_member.period_id, p_starts_on, p_ends_on, p_reason, v_note,
    case when p_ends_on is null then v_left end, auth.uid(), v_name, v_role)
  returning * into v_hold;
  update public.members m
    set expiry_date = m.expiry_date + app_private.days_given_back(m.id, v_hold.id, v_hold.starts_on, v_hold.ends_on)
    where m.id = v_member.id;
  -- The fee last: the ledger's counter row is locked after the member's period.
  if v_plan.hold_fee_paise is not null then
    if p_fee_method is null then
      raise exception 'The % plan takes a hold fee of ₹%: say how it is paid', v_plan.plan_name,
        to_char(v_plan.hold_fee_paise / 100.0, 'FM9999999990.00') using errcode = '22023';
    end if;
    -- A charge of its own, paid in full, so that the period owes what it did.
    insert into public.membership_periods (gym_id, member_id, plan, price_paise, sold_by)
    values (v_member.gym_id, v_member.id, 'Hold fee', v_plan.hold_fee_paise, auth.uid())
    returning id into v_fee_period;
    v_fee := app_private.take_payment(v_member, v_fee_period, v_plan.hold_fee_paise, p_fee_method, p_today,
      p_fee_reference, null);
    update public.member_holds h set fee_payment_id = v_fee.id where h.id = v_hold.id returning * into v_hold;
  end if;
  return app_private.keep_desk_answer(p_client_id, app_private.hold_answer(v_hold));
end
$$;

-- Ends a hold that has not run its course: the member is back on `p_back_on` (the phone's today),
-- so the hold's last day is the day before, and one that had not begun holds no day. An open hold
-- gives back at most a year, and at most the days its period had left under a plan's limit. With
-- `p_check_in` the member is marked present that day too. Answers the hold with the new expiry.
create or replace function public.end_hold(p_client_id uuid, p_hold_id uuid, p_back_on date, p_check_in boolean default false)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'end_hold');
  v_member public.members;
  v_role text;
  v_name text;
  v_hold public.member_holds;
  v_ends_on date;
begin
  if v_answer is not null then return v_answer; end if;
  v_member := app_private.lock_member((select h.member_id from public.member_holds h where h.id = p_hold_id));
  select s.role, s.name into v_role, v_name from app_private.gym_staff_member(v_member.gym_id) s;
  select * into v_hold from public.member_holds h where h.id = p_hold_id and h.member_id = v_member.id for update;
  if v_hold.id is null or v_role is null then
    raise exception 'You cannot end this hold' using errcode = '42501';
  end if;
  perform app_private.check_phone_today(p_back_on, 'The day a member is back from a hold');
  if v_hold.ended_at is not null or v_hold.ends_on < p_back_on then
    raise exception 'This hold is over already' using errcode = '22023';
  end if;

  v_ends_on := greatest(least(p_back_on - 1, v_hold.ends_on, (v_hold.starts_on + interval '1 year')::date - 1,
    v_hold.starts_on + v_hold.max_days - 1), v_hold.starts_on - 1);
  update public.members m
    set expiry_date = m.expiry_date
      + app_private.days_given_back(m.id, v_hold.id, v_hold.starts_on, v_ends_on)
      - app_private.days_given_back(m.id, v_hold.id, v_hold.starts_on, v_hold.ends_on)
    where m.id = v_member.id;
  update public.member_holds h
    set ends_on = v_ends_on, ended_by = auth.uid(), ended_by_name = v_name, ended_at = now(), returned_on = p_back_on
    where h.id = v_hold.id
    returning * into v_hold;
  if p_check_in then
    insert into public.attendance (gym_id, member_id, date, marked_by)
    values (v_member.gym_id, v_member.id, p_back_on, auth.uid())
    on conflict (gym_id, member_id, date) do nothing;
  end if;
  return app_private.keep_desk_answer(p_client_id, app_private.hold_answer(v_hold));
end
$$;

revoke all on function public.place_hold(uuid, uuid, date, text, date, date, text, text, text),
  public.end_hold(uuid, uuid, date, boolean)
  from public, anon;
grant execute on function public.place_hold(uuid, uuid, date, text, date, date, text, text, text),
  public.end_hold(uuid, uuid, date, boolean)
  to authenticated, service_role;
