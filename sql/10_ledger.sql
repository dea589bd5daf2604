-- The money ledger. What the desk takes is written once and never changed or deleted: a mistake
-- is undone by a void that points at the payment (who, when, why), and a discount is a waiver
-- entry, never a payment. Every period a member holds has an identity and carries the price it
-- was sold at, which plan prices only propose; payments and waivers point at their period by id,
-- keep the member's name and registration number as they were, and stay with the gym that took
-- them when the member moves to another gym or is deleted. Receipt numbers come from a counter row
-- per gym and series, so no number is issued twice. Safe to run again: payments and renewals
-- stored before the ledger migrate once, keeping their amounts and receipt numbers.
--
-- Sending twice stores once. Every desk write (record_payment, renew_member,
-- add_member_with_payment, void_payment, waive_due, set_period_price) takes p_client_id, an id the
-- phone makes for the write, and claims it as every desk write does (10_desk_writes.sql).
--
-- Locks, in one order in every procedure that touches a member with its payments: the gym (key
-- share, as the foreign keys of a check-in take it), the member (for no key update, which a
-- check-in's key share does not wait for), the member's period with the gym's dues it changes,
-- the gym's counter row, and last the day's sum a payment or a void changes (10_ledger_counts.sql).
-- Updating a member moves its current period with it (plan, days and gym), so a procedure that
-- moves expiries (a hold, a branch's closure) updates the members and keeps this order.

-- Days the phone sends (the day a payment was received, a waiver's day) are the phone's own, a day
-- ahead of or behind the database's in some time zones: their bounds allow a day either way, and
-- the app keeps the exact rule.
--
-- This file holds the tables and the migration; 10_ledger_rules.sql what the database holds to and
-- who reads what, 10_ledger_counts.sql the sums kept for Home, 10_ledger_reads.sql the reads,
-- 10_ledger_desk.sql and 10_ledger_corrections.sql the writes.

-- Staff of the gym who own it; policies read it as an array, like staff_gym_ids (00_schema.sql).
create or replace function app_private.owned_gym_ids()
returns setof uuid language sql stable security definer set search_path = '' as $$
  select g.id from public.gyms g where g.owner_id = auth.uid()
$$;

-- The caller's role in the gym and name as the owner's records hold it; no row for a caller who
-- does not work there.
create or replace function app_private.gym_staff_member(p_gym_id uuid, out role text, out name text)
returns setof record language sql stable security definer set search_path = '' as $$
  select 'owner', coalesce(o.name, '') from public.gyms g join public.owners o on o.id = g.owner_id
    where g.id = p_gym_id and g.owner_id = auth.uid()
  union all
  select 'trainer', t.name from public.gym_trainers gt join public.trainers t on t.id = gt.trainer_id
    where gt.gym_id = p_gym_id and gt.trainer_id = auth.uid()
  limit 1
$$;

-- A short text a person typed for the record (a reason, a reference): trimmed, and refused when it
-- is longer than the bound or holds control characters, which no screen or file shows as typed.
create or replace function app_private.entry_text(p_text text, p_what text, p_max integer)
returns text language plpgsql immutable set search_path = '' as $$
declare
  v_text text := nullif(btrim(coalesce(p_text, '')), '');
begin
  if char_length(v_text) > p_max then
    raise exception '% has at most % characters', p_what, p_max using errcode = '22023';
  end if;
  if v_text ~ '[[:cntrl:]]' then
    raise exception '% cannot hold control characters', p_what using errcode = '22023';
  end if;
  return v_text;
end
$$;

---------------------------------------------------------------------------------------------------
-- Tables

create table if not exists public.membership_periods (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  -- Empty once the member is deleted: the period stays for the payments that point at it.
  member_id uuid references public.members (id) on delete set null,
  plan text not null default '',
  start_date date,
  expiry_date date,
  -- The price it was sold at; none for a period the app did not sell (imported, or held before the
  -- plan had a price), which owes nothing until the owner sets its price.
  price_paise bigint,
  -- Settled outside the app: owes nothing whatever its price.
  paid_before_app boolean not null default false,
  -- Kept by the procedures beside each entry they write, so that dues read one row per member.
  paid_paise bigint not null default 0,
  waived_paise bigint not null default 0,
  renewal_id uuid references public.member_renewals (id) on delete set null,
  sold_at timestamptz not null default now(),
  sold_by uuid references auth.users (id) on delete set null,
  price_set_by uuid references auth.users (id) on delete set null,
  price_set_at timestamptz,
  constraint membership_periods_price_check check (price_paise is null or price_paise between 0 and 100000000),
  constraint membership_periods_totals_check check (paid_paise >= 0 and waived_paise >= 0)
);

alter table public.membership_periods add column if not exists due_paise bigint generated always as (
  case when price_paise is null or paid_before_app then 0 else greatest(price_paise - paid_paise - waived_paise, 0) end
) stored;
alter table public.membership_periods add column if not exists over_paise bigint generated always as (
  case when price_paise is null or paid_before_app then 0 else greatest(paid_paise + waived_paise - price_paise, 0) end
) stored;

-- The member's current period is marked, so that a gym's dues are read from the periods alone.
alter table public.membership_periods add column if not exists is_current boolean not null default false;

create index if not exists membership_periods_gym_idx on public.membership_periods (gym_id);
create unique index if not exists membership_periods_current_key on public.membership_periods (member_id) where is_current;
-- What the current periods of a gym owe, straight from the index.
create index if not exists membership_periods_owing_idx
  on public.membership_periods (gym_id) include (member_id, due_paise) where is_current and due_paise > 0;
create index if not exists membership_periods_member_idx on public.membership_periods (member_id, sold_at desc);
create index if not exists membership_periods_renewal_idx on public.membership_periods (renewal_id);
create index if not exists membership_periods_sold_by_idx on public.membership_periods (sold_by);
create index if not exists membership_periods_price_set_by_idx on public.membership_periods (price_set_by);

-- A member's current period: made with the member, replaced by a renewal, moved by edits.
alter table public.members add column if not exists period_id uuid;

create table if not exists public.payment_voids (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  payment_id uuid not null,
  reason text not null,
  voided_by uuid references auth.users (id) on delete set null,
  voided_by_role text not null,
  voided_by_name text not null,
  voided_at timestamptz not null default now(),
  constraint payment_voids_payment_key unique (payment_id),
  constraint payment_voids_role_check check (voided_by_role in ('owner', 'trainer'))
);
create index if not exists payment_voids_gym_idx on public.payment_voids (gym_id);
create index if not exists payment_voids_voided_by_idx on public.payment_voids (voided_by);

create table if not exists public.period_waivers (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  period_id uuid not null references public.membership_periods (id),
  member_id uuid references public.members (id) on delete set null,
  member_name text not null,
  registration_number text,
  plan text not null,
  amount_paise bigint not null,
  reason text not null,
  -- The day it counts in, the phone's; waived_at is when it was entered.
  waived_on date not null,
  waived_by uuid references auth.users (id) on delete set null,
  waived_by_role text not null,
  waived_by_name text not null,
  waived_at timestamptz not null default now(),
  constraint period_waivers_amount_check check (app_private.is_money_amount(amount_paise)),
  constraint period_waivers_role_check check (waived_by_role in ('owner', 'trainer'))
);
create index if not exists period_waivers_gym_day_idx on public.period_waivers (gym_id, waived_on, waived_at, id);
create index if not exists period_waivers_period_idx on public.period_waivers (period_id);
create index if not exists period_waivers_member_idx on public.period_waivers (member_id);
create index if not exists period_waivers_waived_by_idx on public.period_waivers (waived_by);

-- Numbers counted per gym and series, one after the other: 'receipt' for payments; a later series
-- (tax invoices of a financial year, say 'tax_invoice:2026-27') takes its own key.
create table if not exists public.document_counters (
  gym_id uuid not null references public.gyms (id) on delete cascade,
  series text not null,
  last_number bigint not null,
  constraint document_counters_pkey primary key (gym_id, series),
  constraint document_counters_series_check check (char_length(series) between 1 and 40)
);

-- Payments gain their period, the member as named when paying, the day received apart from the
-- entry time (received_at), a reference, and the receiver's role.
alter table public.payments add column if not exists period_id uuid;
alter table public.payments add column if not exists member_name text not null default '';
alter table public.payments add column if not exists registration_number text;
alter table public.payments add column if not exists received_on date;
alter table public.payments add column if not exists reference text;
alter table public.payments add column if not exists received_by_role text;
alter table public.payments alter column member_id drop not null;
-- The member link is the member's identity alone: a member moved to another gym leaves the
-- payments with the gym that took them, and a deleted one leaves them with an empty link.
alter table public.payments drop constraint if exists payments_member_fkey;
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'payments_member_id_fkey' and conrelid = 'public.payments'::regclass) then
    alter table public.payments add constraint payments_member_id_fkey
      foreign key (member_id) references public.members (id) on delete set null;
  end if;
  if not exists (select 1 from pg_constraint where conname = 'payments_gym_id_fkey' and conrelid = 'public.payments'::regclass) then
    alter table public.payments add constraint payments_gym_id_fkey
      foreign key (gym_id) references public.gyms (id) on delete cascade;
  end if;
  if not exists (select 1 from pg_constraint where conname = 'payments_period_id_fkey' and conrelid = 'public.payments'::regclass) then
    alter table public.payments add constraint payments_period_id_fkey
      foreign key (period_id) references public.membership_periods (id);
  end if;
  if not exists (select 1 from pg_constraint where conname = 'payment_voids_payment_id_fkey' and conrelid = 'public.payment_voids'::regclass) then
    alter table public.payment_voids add constraint payment_voids_payment_id_fkey
      foreign key (payment_id) references public.payments (id) on delete cascade;
  end if;
end
$$;
alter table public.payments drop constraint if exists payments_reference_check;
alter table public.payments add constraint payments_reference_check check (
  reference is null or (char_length(reference) <= 64 and method <> 'cash')
);
alter table public.payments drop constraint if exists payments_role_check;
alter table public.payments add constraint payments_role_check check (received_by_role in ('owner', 'trainer'));

create index if not exists payments_period_idx on public.payments (period_id);
-- A month's collections and export, and a day's close, along the days received.
create index if not exists payments_gym_day_idx
  on public.payments (gym_id, received_on, receipt_number, id) include (amount_paise, method, received_by);
-- Dues come from the periods, and months from the days received: these orders are read no more.
drop index if exists public.payments_gym_member_period_idx;
drop index if exists public.payments_member_period_idx;
drop index if exists public.payments_gym_received_idx;

-- Which receipt a message sent carried, so that the member's page says when each went out.
alter table public.member_reminders add column if not exists payment_id uuid;
do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'member_reminders_payment_id_fkey' and conrelid = 'public.member_reminders'::regclass) then
    alter table public.member_reminders add constraint member_reminders_payment_id_fkey
      foreign key (payment_id) references public.payments (id) on delete cascade;
  end if;
end
$$;
create index if not exists member_reminders_payment_idx on public.member_reminders (payment_id) where payment_id is not null;

-- A payment the desk took without a signal, against the member's current period as the phone
-- kept it, that reached the backend after the period had changed (renewed, paid or waived towards,
-- priced meanwhile): stored all the same, against the member, and flagged here for the owner to
-- look at, with what the desk saw when it took the money. Like the entries, never changed.
create table if not exists public.payment_flags (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  payment_id uuid not null references public.payments (id) on delete cascade,
  -- 'period_changed': the only reason yet.
  reason text not null,
  -- The member's current period, and what it owed, when the desk took the money.
  seen_period_id uuid,
  seen_due_paise bigint,
  flagged_at timestamptz not null default now(),
  constraint payment_flags_payment_key unique (payment_id),
  constraint payment_flags_reason_check check (reason in ('period_changed'))
);
create index if not exists payment_flags_gym_idx on public.payment_flags (gym_id, flagged_at);

---------------------------------------------------------------------------------------------------
-- Migration of what was stored before the ledger: each renewal becomes the period it sold, each
-- set of payments towards the same dates becomes a period too (sold at the plan's price, since
-- the desk took money against it), and each member's current period is the latest of them with
-- the member's own days, or a new one without a price. Only rows not yet migrated are touched.

-- The latest period of the member that spans exactly these days.
create or replace function app_private.period_with_days(p_member_id uuid, p_start date, p_expiry date)
returns uuid language sql stable set search_path = '' as $$
  select per.id from public.membership_periods per
  where per.member_id = p_member_id
    and per.start_date is not distinct from p_start and per.expiry_date is not distinct from p_expiry
  order by per.sold_at desc, per.id desc limit 1
$$;

create temporary table ledger_migrating_payments on commit drop as
  select p.id from public.payments p where p.period_id is null;

insert into public.membership_periods (gym_id, member_id, plan, start_date, expiry_date, price_paise,
  renewal_id, sold_at, sold_by)
select r.gym_id, r.member_id, r.plan, r.start_date, r.expiry_date, r.price_paise, r.id, r.renewed_at, r.renewed_by
from public.member_renewals r
where not exists (select 1 from public.membership_periods p where p.renewal_id = r.id);

update public.payments pay set period_id = per.id
from public.membership_periods per
where pay.period_id is null and pay.renewal_id is not null and per.renewal_id = pay.renewal_id;

update public.payments pay set period_id = app_private.period_with_days(pay.member_id, pay.period_start, pay.period_expiry)
where pay.period_id is null;

insert into public.membership_periods (gym_id, member_id, plan, start_date, expiry_date, price_paise, sold_at)
select held.gym_id, held.member_id, held.plan, held.period_start, held.period_expiry,
  (select gp.price_paise from public.gym_plans gp where gp.gym_id = held.gym_id and gp.plan_name = held.plan
    order by gp.display_order, gp.id limit 1),
  held.first_paid_at
from (
  select pay.gym_id, pay.member_id, min(pay.plan) as plan, pay.period_start, pay.period_expiry,
    min(pay.received_at) as first_paid_at
  from public.payments pay
  where pay.period_id is null
  group by pay.gym_id, pay.member_id, pay.period_start, pay.period_expiry
) held;

update public.payments pay set period_id = per.id
from public.membership_periods per
where pay.period_id is null and per.member_id = pay.member_id and per.renewal_id is null
  and per.start_date is not distinct from pay.period_start and per.expiry_date is not distinct from pay.period_expiry;

update public.membership_periods per set paid_paise = per.paid_paise + paid.total
from (
  select pay.period_id, sum(pay.amount_paise) as total from public.payments pay
  where pay.id in (select m.id from ledger_migrating_payments m) group by pay.period_id
) paid
where per.id = paid.period_id;

update public.payments pay set
  received_on = coalesce(pay.received_on, pay.received_at::date),
  member_name = coalesce(m.name, pay.member_name),
  registration_number = coalesce(m.registration_number, pay.registration_number),
  received_by_role = coalesce(pay.received_by_role,
    case when exists (select 1 from public.gyms g where g.id = pay.gym_id and g.owner_id = pay.received_by) then 'owner' else 'trainer' end)
from public.payments src left join public.members m on m.id = src.member_id
where src.id = pay.id and pay.id in (select l.id from ledger_migrating_payments l);

update public.members m set period_id = app_private.period_with_days(m.id, m.start_date, m.expiry_date)
where m.period_id is null;

with fresh as (
  insert into public.membership_periods (gym_id, member_id, plan, start_date, expiry_date, sold_at)
  select m.gym_id, m.id, coalesce(m.plan, ''), m.start_date, m.expiry_date, m.created_at
  from public.members m where m.period_id is null
  returning id, member_id
)
update public.members m set period_id = fresh.id from fresh where m.id = fresh.member_id;

-- Each member's period, and only that, is current.
update public.membership_periods per set is_current = false
where per.is_current and not exists (select 1 from public.members m where m.period_id = per.id);
update public.membership_periods per set is_current = true
from public.members m where m.period_id = per.id and not per.is_current;

insert into public.document_counters as c (gym_id, series, last_number)
select pay.gym_id, 'receipt', max(pay.receipt_number) from public.payments pay group by pay.gym_id
on conflict (gym_id, series) do update set last_number = greatest(c.last_number, excluded.last_number);

alter table public.payments alter column period_id set not null;
alter table public.payments alter column received_on set not null;
alter table public.payments alter column received_by_role set not null;
alter table public.members alter column period_id set default gen_random_uuid();
alter table public.members alter column period_id set not null;

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
