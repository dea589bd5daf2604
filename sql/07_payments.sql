-- Money at the desk: plan prices, payments towards a member's period, and the periods a member
-- has held, so that a renewal no longer hides the months before it. Payments are as private as
-- the member: the staff of the member's gym read them, only the procedures below write them, and
-- they go when the member goes. Safe to run again.

-- Whole paise. The ceiling refuses a slip of the finger (an extra digit or three), not a real fee.
create or replace function app_private.is_money_amount(p_paise numeric)
returns boolean language sql immutable set search_path = '' as $$
  select p_paise is not null and p_paise = trunc(p_paise) and p_paise > 0 and p_paise <= 100000000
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

-- Sums per period straight from an index: one member's, and a whole gym's dues.
create index if not exists payments_member_period_idx
  on public.payments (member_id, period_start, period_expiry);
create index if not exists payments_gym_member_period_idx
  on public.payments (gym_id, member_id, period_start, period_expiry) include (amount_paise);
create index if not exists payments_gym_received_idx on public.payments (gym_id, received_at, id);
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

drop policy if exists "payments: staff read" on public.payments;
create policy "payments: staff read" on public.payments
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Payments with the member they came from, as the member's page, receipts and exports show them.
create or replace view public.payment_details with (security_invoker = true) as
  select p.*, m.name as member_name, m.registration_number
  from public.payments p join public.members m on m.id = p.member_id;

revoke all on public.payment_details from anon, authenticated, public;
grant select on public.payment_details to authenticated, service_role;

-- A member's current period: its price (as renewed, else the plan's today), what was paid towards
-- it and what is still due. A period without a price owes nothing. Joined on the gym as well, so
-- that a read of one gym's dues reaches only that gym's renewals, plans and payments.
create or replace view public.member_dues with (security_invoker = true) as
  select m.id as member_id, m.gym_id, m.start_date as period_start, m.expiry_date as period_expiry,
    coalesce(renewal.price_paise, plan.price_paise) as price_paise,
    coalesce(paid.total, 0)::bigint as paid_paise,
    greatest(coalesce(renewal.price_paise, plan.price_paise) - coalesce(paid.total, 0), 0)::bigint as due_paise
  from public.members m
  left join (
    select distinct on (r.gym_id, r.member_id, r.start_date, r.expiry_date)
      r.gym_id, r.member_id, r.start_date, r.expiry_date, r.price_paise
    from public.member_renewals r
    order by r.gym_id, r.member_id, r.start_date, r.expiry_date, r.renewed_at desc, r.id desc
  ) renewal on renewal.gym_id = m.gym_id and renewal.member_id = m.id
    and renewal.start_date = m.start_date and renewal.expiry_date = m.expiry_date
  left join (
    select distinct on (gp.gym_id, gp.plan_name) gp.gym_id, gp.plan_name, gp.price_paise
    from public.gym_plans gp
    order by gp.gym_id, gp.plan_name, gp.display_order, gp.id
  ) plan on plan.gym_id = m.gym_id and plan.plan_name = m.plan
  left join (
    select p.gym_id, p.member_id, p.period_start, p.period_expiry, sum(p.amount_paise) as total
    from public.payments p
    group by p.gym_id, p.member_id, p.period_start, p.period_expiry
  ) paid on paid.gym_id = m.gym_id and paid.member_id = m.id
    and paid.period_start = m.start_date and paid.period_expiry = m.expiry_date;

revoke all on public.member_dues from anon, authenticated, public;
grant select on public.member_dues to authenticated, service_role;

-- Stores one payment towards the member's current period. The caller has checked the member and
-- holds its row lock; the gym's row lock numbers receipts one desk after the other.
create or replace function app_private.insert_payment(
  p_member public.members, p_amount_paise numeric, p_method text, p_renewal_id uuid
) returns public.payments
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_caller uuid := auth.uid();
  v_payment public.payments;
begin
  perform 1 from public.gyms g where g.id = p_member.gym_id for update;
  insert into public.payments (gym_id, member_id, receipt_number, amount_paise, method, plan,
    period_start, period_expiry, renewal_id, received_by, received_by_name)
  values (p_member.gym_id, p_member.id,
    coalesce((select max(p.receipt_number) from public.payments p where p.gym_id = p_member.gym_id), 0) + 1,
    p_amount_paise, p_method, coalesce(p_member.plan, ''), p_member.start_date, p_member.expiry_date,
    p_renewal_id, v_caller,
    coalesce((select t.name from public.trainers t where t.id = v_caller),
             (select o.name from public.owners o where o.id = v_caller), ''))
  returning * into v_payment;
  return v_payment;
end
$$;

revoke all on function app_private.insert_payment(public.members, numeric, text, uuid) from public, anon, authenticated;

create or replace function app_private.check_payment(p_amount_paise numeric, p_method text)
returns void language plpgsql immutable set search_path = '' as $$
begin
  if not app_private.is_money_amount(p_amount_paise) then
    raise exception 'A payment must be more than ₹0 and at most ₹10,00,000, in rupees and paise'
      using errcode = '22023';
  end if;
  if p_method is null or p_method not in ('cash', 'upi', 'card', 'bank_transfer') then
    raise exception 'A payment is made by cash, UPI, card or bank transfer' using errcode = '22023';
  end if;
end
$$;

-- A payment towards the member's current period (a part payment, or the rest later). Answers
-- the payment with the member's name and registration number.
create or replace function public.record_payment(p_member_id uuid, p_amount_paise numeric, p_method text)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_member public.members;
  v_payment public.payments;
  v_renewal uuid;
begin
  select * into v_member from public.members m where m.id = p_member_id for update;
  if auth.uid() is null or v_member.id is null or not app_private.works_in_gym(v_member.gym_id) then
    raise exception 'You cannot take payments for this member' using errcode = '42501';
  end if;
  perform app_private.check_payment(p_amount_paise, p_method);
  select r.id into v_renewal from public.member_renewals r
    where r.member_id = v_member.id and r.start_date = v_member.start_date and r.expiry_date = v_member.expiry_date
    order by r.renewed_at desc, r.id desc limit 1;
  v_payment := app_private.insert_payment(v_member, p_amount_paise, p_method, v_renewal);
  return to_jsonb(v_payment) || jsonb_build_object('member_name', v_member.name,
    'registration_number', v_member.registration_number);
end
$$;

revoke all on function public.record_payment(uuid, numeric, text) from public, anon;
grant execute on function public.record_payment(uuid, numeric, text) to authenticated, service_role;

-- A renewal and the payment taken with it, in one transaction: a refused payment stores neither.
-- Answers the member as stored afterwards, with the payment under "payment".
create or replace function public.renew_member_with_payment(
  p_member_id uuid, p_plan text, p_start_date date, p_expiry_date date,
  p_amount_paise numeric, p_method text
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_member public.members;
  v_payment public.payments;
  v_renewal uuid;
begin
  perform app_private.check_payment(p_amount_paise, p_method);
  -- renew_member checks the caller, locks the member and stores the period.
  perform public.renew_member(p_member_id, p_plan, p_start_date, p_expiry_date);
  select * into v_member from public.members m where m.id = p_member_id;
  select r.id into v_renewal from public.member_renewals r
    where r.member_id = v_member.id order by r.renewed_at desc, r.id desc limit 1;
  v_payment := app_private.insert_payment(v_member, p_amount_paise, p_method, v_renewal);
  return to_jsonb(v_member) || jsonb_build_object('payment', to_jsonb(v_payment)
    || jsonb_build_object('member_name', v_member.name, 'registration_number', v_member.registration_number));
end
$$;

revoke all on function public.renew_member_with_payment(uuid, text, date, date, numeric, text) from public, anon;
grant execute on function public.renew_member_with_payment(uuid, text, date, date, numeric, text)
  to authenticated, service_role;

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

-- Home's money figures in one read: what came in between two instants, by method, and what the
-- members' current periods still owe.
create or replace function public.gym_money_summary(p_gym_id uuid, p_from timestamptz, p_to timestamptz)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select jsonb_build_object(
    'collected', coalesce((
      select jsonb_object_agg(c.method, c.total) from (
        select p.method, sum(p.amount_paise) as total from public.payments p
        where p.gym_id = p_gym_id and p.received_at >= p_from and p.received_at < p_to
        group by p.method
      ) c), '{}'::jsonb),
    'due_paise', dues.total,
    'members_due', dues.members
  )
  from (
    select coalesce(sum(d.due_paise), 0) as total, count(*) as members
    from public.member_dues d where d.gym_id = p_gym_id and d.due_paise > 0
  ) dues
$$;

revoke all on function public.gym_money_summary(uuid, timestamptz, timestamptz) from public, anon;
grant execute on function public.gym_money_summary(uuid, timestamptz, timestamptz) to authenticated, service_role;

-- The members of a gym who owe, as one list: the Dues chip needs only their ids, and one answer
-- spares the dues being worked out again for every page of a long list.
create or replace function public.gym_member_ids_with_dues(p_gym_id uuid)
returns uuid[]
language sql stable security invoker set search_path = '' as $$
  select coalesce(array_agg(d.member_id), '{}') from public.member_dues d
  where d.gym_id = p_gym_id and d.due_paise > 0
$$;

revoke all on function public.gym_member_ids_with_dues(uuid) from public, anon;
grant execute on function public.gym_member_ids_with_dues(uuid) to authenticated, service_role;

revoke all on function app_private.fill_renewal_history() from public, anon, authenticated;
revoke all on function app_private.check_payment(numeric, text) from public, anon;
revoke all on function app_private.is_money_amount(numeric) from public, anon;
grant execute on function app_private.is_money_amount(numeric) to authenticated, service_role;
