-- The ledger's reads, each under the caller's own access: payments with their voids, the dues of
-- the members' current periods, Home's money, the Dues chip, a day's close and what a gym's
-- deletion would take. Tables: 10_ledger.sql. Safe to run again.

-- Payments with their void and flag, as the member's page, receipts and exports show them.
drop view if exists public.payment_details;
create view public.payment_details with (security_invoker = true) as
  select p.*, v.voided_at, v.reason as void_reason, v.voided_by, v.voided_by_name, v.voided_by_role,
    f.reason as flag_reason
  from public.payments p
    left join public.payment_voids v on v.payment_id = p.id
    left join public.payment_flags f on f.payment_id = p.id;

-- Each member's current period: its price, what was paid and waived towards it, what is still due
-- and what was paid over.
drop view if exists public.member_dues;
create view public.member_dues with (security_invoker = true) as
  select m.id as member_id, m.gym_id, p.id as period_id, p.plan, p.start_date as period_start,
    p.expiry_date as period_expiry, p.price_paise, p.paid_before_app, p.paid_paise, p.waived_paise,
    p.due_paise, p.over_paise
  from public.members m join public.membership_periods p on p.id = m.period_id;

revoke all on public.payment_details, public.member_dues from anon, authenticated, public;
grant select on public.payment_details, public.member_dues to authenticated, service_role;

-- The reads of one gym's money are planned for the gym asked about, not once for any gym: a plan
-- made for any gym, which a cached function plan becomes, reads every gym's rows to find one's.

-- Home's money in one read, from the sums the ledger keeps (10_ledger_counts.sql): what came in on
-- the days given, by method (for a trainer, what the trainer took), and what the members' current
-- periods still owe.
drop function if exists public.gym_money_summary(uuid, timestamptz, timestamptz);
create or replace function public.gym_money_summary(p_gym_id uuid, p_first_day date, p_last_day date)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select jsonb_build_object(
    'collected', coalesce((
      select jsonb_object_agg(c.method, c.total) from (
        select t.method, sum(t.total_paise) as total from public.payment_day_tally t
        where t.gym_id = p_gym_id and t.received_on between p_first_day and p_last_day
        group by t.method
        having sum(t.total_paise) > 0
      ) c), '{}'::jsonb),
    'due_paise', coalesce((select d.due_paise from public.gym_dues_tally d where d.gym_id = p_gym_id), 0),
    'members_due', coalesce((select d.members_due from public.gym_dues_tally d where d.gym_id = p_gym_id), 0)
  )
$$;

-- The members of a gym whose current period owes, each with what it owes, as one object of member
-- ids (the Dues chip, and the amount on each of their tiles).
drop function if exists public.gym_member_ids_with_dues(uuid);
create or replace function public.gym_member_due_amounts(p_gym_id uuid)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select coalesce(jsonb_object_agg(p.member_id, p.due_paise), '{}'::jsonb) from public.membership_periods p
  where p.gym_id = p_gym_id and p.is_current and p.due_paise > 0
$$;

-- A day's takings for the cash count: per staff member who received them and method, the owner
-- first. A trainer reads only their own.
create or replace function public.day_close(p_gym_id uuid, p_day date)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'received_by', t.received_by, 'received_by_name', t.received_by_name, 'received_by_role', t.received_by_role,
      'method', t.method, 'total_paise', t.total, 'payments', t.payments)
    order by t.received_by_role, t.received_by_name, t.received_by, t.method), '[]'::jsonb)
  from (
    select p.received_by, p.method, min(p.received_by_role) as received_by_role,
      (array_agg(p.received_by_name order by p.received_at desc))[1] as received_by_name,
      sum(p.amount_paise) as total, count(*) as payments
    from public.payments p
    where p.gym_id = p_gym_id and p.received_on = p_day
      and not exists (select 1 from public.payment_voids v where v.payment_id = p.id)
    group by p.received_by, p.method
  ) t
$$;

-- What a gym's deletion would take with it: its payments that count, and their total.
create or replace function public.gym_payment_totals(p_gym_id uuid)
returns jsonb
language sql stable security invoker set search_path = '' set plan_cache_mode = force_custom_plan as $$
  select jsonb_build_object('payments', count(*), 'total_paise', coalesce(sum(p.amount_paise), 0))
  from public.payments p
  where p.gym_id = p_gym_id and not exists (select 1 from public.payment_voids v where v.payment_id = p.id)
$$;

revoke all on function public.gym_money_summary(uuid, date, date),
  public.gym_member_due_amounts(uuid),
  public.day_close(uuid, date),
  public.gym_payment_totals(uuid)
  from public, anon;
grant execute on function public.gym_money_summary(uuid, date, date),
  public.gym_member_due_amounts(uuid),
  public.day_close(uuid, date),
  public.gym_payment_totals(uuid)
  to authenticated, service_role;
