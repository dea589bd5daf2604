-- Money at the desk: plan prices, the payments table, and the periods a member has held, so that
-- a renewal no longer hides the months before it. The ledger (10_ledger*.sql) builds on them: the
-- periods with their prices, voids, waivers, receipt counters, the procedures that write payments
-- and the reads of dues and collections. Safe to run again.

-- Whole paise. The ceiling refuses a slip of the finger (an extra digit or three), not a real fee.
create or replace function app_private.is_money_amount(p_paise numeric)
returns boolean language sql immutable set search_path = '' as $$
  select p_paise is not null and p_paise = trunc(p_paise) and p_paise > 0 and p_paise <= 100000000
$$;

-- An amount as the desk's procedures take it: a JSON number of whole paise, or null. Taken as JSON
-- because a bigint parameter is read by PostgreSQL's own input, which makes 5 of ' 5 ' and 16 of
-- '0x10'; here text is no amount at all, and a fraction of a paisa is refused rather than rounded.
create or replace function app_private.whole_paise(p_amount jsonb)
returns bigint language plpgsql immutable set search_path = '' as $$
begin
  if p_amount is null or jsonb_typeof(p_amount) = 'null' then return null; end if;
  if jsonb_typeof(p_amount) <> 'number' or p_amount::numeric <> trunc(p_amount::numeric)
     or abs(p_amount::numeric) > 9000000000000000000 then
    raise exception 'An amount is a whole number of paise' using errcode = '22023';
  end if;
  return p_amount::numeric::bigint;
end
$$;

-- Prices are optional: a gym that never sets one sees no dues.
alter table public.gym_plans add column if not exists price_paise bigint;
alter table public.gym_plans drop constraint if exists gym_plans_price_check;
alter table public.gym_plans add constraint gym_plans_price_check
  check (price_paise is null or app_private.is_money_amount(price_paise));

-- What a renewal replaced, so the period before it still counts for its months, and the price the
-- renewed period was sold at, so a later change of the plan's price leaves its dues alone.
-- Renewals stored before these columns keep what they hold (their start is unknown).
alter table public.member_renewals add column if not exists previous_start_date date;
alter table public.member_renewals add column if not exists price_paise bigint;

-- Filled from the member row as it stands before the renewal moves it, whichever procedure renews.
create or replace function app_private.fill_renewal_history()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  select m.start_date into new.previous_start_date from public.members m where m.id = new.member_id;
  select gp.price_paise into new.price_paise from public.gym_plans gp
    where gp.gym_id = new.gym_id and gp.plan_name = new.plan
    order by gp.display_order, gp.id limit 1;
  return new;
end
$$;

drop trigger if exists member_renewals_fill_history on public.member_renewals;
create trigger member_renewals_fill_history
  before insert on public.member_renewals
  for each row execute function app_private.fill_renewal_history();

create table if not exists public.payments (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  member_id uuid not null,
  -- Counted per gym, one after the other: what the receipt shows.
  receipt_number integer not null,
  amount_paise bigint not null,
  method text not null,
  -- The period paid for, as the member held it when the payment was taken.
  plan text not null default '',
  period_start date,
  period_expiry date,
  renewal_id uuid references public.member_renewals (id) on delete set null,
  received_by uuid references auth.users (id) on delete set null,
  -- Kept as it read at the desk, so a receipt or an export still names a trainer who has left.
  received_by_name text not null default '',
  received_at timestamptz not null default now(),
  constraint payments_member_fkey foreign key (member_id, gym_id)
    references public.members (id, gym_id) on update cascade on delete cascade,
  constraint payments_receipt_key unique (gym_id, receipt_number),
  constraint payments_amount_check check (app_private.is_money_amount(amount_paise)),
  constraint payments_method_check check (method in ('cash', 'upi', 'card', 'bank_transfer'))
);

-- An index under each foreign key, in the key's own columns (01_attendance_table.sql says why).
-- Made only while the key's columns are there: later files may reshape the table, and this one
-- must still run again after them.
do $$
declare
  v_index record;
begin
  for v_index in
    select i.name, i.columns from (values
      ('payments_member_gym_idx', array['member_id', 'gym_id']),
      ('payments_received_by_idx', array['received_by']),
      ('payments_renewal_idx', array['renewal_id'])
    ) as i (name, columns)
    where not exists (
      select 1 from unnest(i.columns) c (name)
      where not exists (
        select 1 from pg_attribute a
        where a.attrelid = 'public.payments'::regclass and a.attname = c.name and not a.attisdropped
      )
    )
  loop
    execute format('create index if not exists %I on public.payments (%s)', v_index.name,
      (select string_agg(format('%I', c), ', ') from unnest(v_index.columns) c));
  end loop;
end
$$;

alter table public.payments enable row level security;
revoke all on public.payments from anon, authenticated, public;
grant all on public.payments to service_role;
grant select on public.payments to authenticated;

-- Who reads which payments: 10_ledger_rules.sql.

-- Each period a member has held, with the member: the current one, every renewed one and the one
-- each renewal replaced (renewals stored before the replaced start was kept count its last day).
-- A month's members are those with a period sharing a day with it; read under the caller's own
-- access, through the row cap like any table. Dropped and made again, so that columns added to
-- members later do not stop the script from running again.
drop function if exists public.members_of_month(uuid, date, date);
drop view if exists public.member_periods;
create view public.member_periods with (security_invoker = true) as
  select m.*, m.start_date as period_start, m.expiry_date as period_expiry
  from public.members m
  union all
  select m.*, r.start_date, r.expiry_date
  from public.members m join public.member_renewals r on r.member_id = m.id
  union all
  select m.*, coalesce(r.previous_start_date, r.previous_expiry_date), r.previous_expiry_date
  from public.members m join public.member_renewals r on r.member_id = m.id
  where r.previous_expiry_date is not null;

revoke all on public.member_periods from anon, authenticated, public;
grant select on public.member_periods to authenticated, service_role;

revoke all on function app_private.fill_renewal_history() from public, anon, authenticated;
revoke all on function app_private.is_money_amount(numeric) from public, anon;
grant execute on function app_private.is_money_amount(numeric) to authenticated, service_role;
