-- The ledger's rules, held by the database whoever writes: entries are never changed or deleted,
-- a member is sold its first period as it is added, the current period follows the member's edits
-- and is replaced only by a renewal, and only a gym's owner prices its plans. Then who reads what.
-- Tables: 10_ledger.sql. Safe to run again.

-- Whether the row an entry's link names is gone: only then may the link empty, as its foreign key
-- empties it. A link to anything else never changes.
create or replace function app_private.link_gone(p_link text, p_id text)
returns boolean language sql stable security definer set search_path = '' as $$
  select case p_link
    when 'member_id' then not exists (select 1 from public.members m where m.id = p_id::uuid)
    when 'renewal_id' then not exists (select 1 from public.member_renewals r where r.id = p_id::uuid)
    when 'received_by' then not exists (select 1 from auth.users u where u.id = p_id::uuid)
    when 'waived_by' then not exists (select 1 from auth.users u where u.id = p_id::uuid)
    when 'voided_by' then not exists (select 1 from auth.users u where u.id = p_id::uuid)
    else false
  end
$$;

-- An entry (a payment, a waiver, a void) leaves only with its gym, and changes only where a link
-- of it empties because what it named is gone (a deleted member, a renewal gone with it, a
-- removed account).
create or replace function app_private.refuse_entry_change()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_old jsonb := to_jsonb(old);
  v_new jsonb := to_jsonb(new);
  v_link text;
begin
  if tg_op = 'DELETE' then
    if not exists (select 1 from public.gyms g where g.id = old.gym_id) then return old; end if;
    raise exception 'Money entries are never changed or deleted; void a payment instead' using errcode = '42501';
  end if;
  for v_link in select n.key from jsonb_each(v_new) n where n.value is distinct from v_old -> n.key loop
    if v_new ->> v_link is not null or not app_private.link_gone(v_link, v_old ->> v_link) then
      raise exception 'Money entries are never changed or deleted; void a payment instead' using errcode = '42501';
    end if;
  end loop;
  return new;
end
$$;

drop trigger if exists payments_never_change on public.payments;
create trigger payments_never_change before update or delete on public.payments
  for each row execute function app_private.refuse_entry_change();
drop trigger if exists period_waivers_never_change on public.period_waivers;
create trigger period_waivers_never_change before update or delete on public.period_waivers
  for each row execute function app_private.refuse_entry_change();
drop trigger if exists payment_voids_never_change on public.payment_voids;
create trigger payment_voids_never_change before update or delete on public.payment_voids
  for each row execute function app_private.refuse_entry_change();
drop trigger if exists payment_flags_never_change on public.payment_flags;
create trigger payment_flags_never_change before update or delete on public.payment_flags
  for each row execute function app_private.refuse_entry_change();
drop function if exists app_private.refuse_void_change();

create or replace function app_private.refuse_period_deletion()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if not exists (select 1 from public.gyms g where g.id = old.gym_id) then return old; end if;
  raise exception 'A membership period is never deleted' using errcode = '42501';
end
$$;
drop trigger if exists membership_periods_never_deleted on public.membership_periods;
create trigger membership_periods_never_deleted before delete on public.membership_periods
  for each row execute function app_private.refuse_period_deletion();

-- The bulk import brings members whose periods were sold before the app: it says so for its
-- transaction, and their periods come without a price.
create or replace function app_private.periods_sold_before_app()
returns boolean language sql stable set search_path = '' as $$
  select coalesce(current_setting('corvana.periods_sold_before_app', true), '') = 'on'
$$;

-- Each member added is sold its first period under the id the row carries, at the plan's price of
-- the moment (the first plan of that name), unless it comes from the bulk import. A row that brings
-- the id of an existing period fails on the period's key.
create or replace function app_private.open_first_periods()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  insert into public.membership_periods (id, gym_id, member_id, plan, start_date, expiry_date, price_paise, sold_by, is_current)
  select a.period_id, a.gym_id, a.id, coalesce(a.plan, ''), a.start_date, a.expiry_date,
    case when not app_private.periods_sold_before_app() then (
      select gp.price_paise from public.gym_plans gp where gp.gym_id = a.gym_id and gp.plan_name = a.plan
      order by gp.display_order, gp.id limit 1)
    end,
    auth.uid(), true
  from added a;
  return null;
end
$$;

drop trigger if exists members_open_first_periods on public.members;
create trigger members_open_first_periods
  after insert on public.members referencing new table as added
  for each statement execute function app_private.open_first_periods();

-- The member's plan, days and gym are its current period's: an edit moves the period with it and
-- leaves its price and its entries alone.
create or replace function app_private.move_current_periods()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  update public.membership_periods p
    set plan = coalesce(a.plan, ''), start_date = a.start_date, expiry_date = a.expiry_date, gym_id = a.gym_id
  from added a join removed r on r.id = a.id
  where p.id = a.period_id and r.period_id = a.period_id
    and (a.plan, a.start_date, a.expiry_date, a.gym_id) is distinct from (r.plan, r.start_date, r.expiry_date, r.gym_id);
  return null;
end
$$;

drop trigger if exists members_move_current_periods on public.members;
create trigger members_move_current_periods
  after update on public.members referencing old table as removed new table as added
  for each statement execute function app_private.move_current_periods();

-- A deleted member's periods stay for their entries, none of them current any more.
create or replace function app_private.end_orphaned_period()
returns trigger language plpgsql set search_path = '' as $$
begin
  new.is_current := false;
  return new;
end
$$;

drop trigger if exists membership_periods_orphaned on public.membership_periods;
create trigger membership_periods_orphaned
  before update of member_id on public.membership_periods
  for each row when (new.member_id is null and old.is_current)
  execute function app_private.end_orphaned_period();

-- The current period changes only to one of the member's own sold in the same transaction: a
-- renewal's.
create or replace function app_private.check_current_period()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if not exists (
    select 1 from public.membership_periods p
    where p.id = new.period_id and p.member_id = new.id and (old.period_id is null or p.sold_at = now())
  ) then
    raise exception 'A member''s current period is the one last sold to the member' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists members_current_period_sold on public.members;
create trigger members_current_period_sold
  before update of period_id on public.members
  for each row when (old.period_id is distinct from new.period_id)
  execute function app_private.check_current_period();

-- Prices are the owner's: a plan's price is set or changed by the gym's owner only. Callers
-- without an account (the service role, the SQL editor) are the project's own.
create or replace function app_private.check_plan_price_setter()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is not null and not app_private.is_gym_owner(new.gym_id) then
    raise exception 'Only the owner of the gym sets its prices' using errcode = '42501';
  end if;
  return new;
end
$$;

drop trigger if exists gym_plans_price_added_by_owner on public.gym_plans;
create trigger gym_plans_price_added_by_owner
  before insert on public.gym_plans
  for each row when (new.price_paise is not null)
  execute function app_private.check_plan_price_setter();
drop trigger if exists gym_plans_price_changed_by_owner on public.gym_plans;
create trigger gym_plans_price_changed_by_owner
  before update on public.gym_plans
  for each row when (old.price_paise is distinct from new.price_paise)
  execute function app_private.check_plan_price_setter();

---------------------------------------------------------------------------------------------------
-- Access: staff read the periods and waivers of their gyms. Payments are read by the gym's owner,
-- and by a trainer only where the trainer took them: a trainer sees dues and their own takings,
-- not the gym's month. A void and a flag are read with their payment. Only the procedures write.

alter table public.membership_periods enable row level security;
alter table public.payment_voids enable row level security;
alter table public.period_waivers enable row level security;
alter table public.document_counters enable row level security;
alter table public.payment_flags enable row level security;
revoke all on public.membership_periods, public.payment_voids, public.period_waivers,
  public.document_counters, public.payment_flags from anon, authenticated, public;
grant all on public.membership_periods, public.payment_voids, public.period_waivers,
  public.document_counters, public.payment_flags to service_role;
grant select on public.membership_periods, public.payment_voids, public.period_waivers, public.payment_flags to authenticated;

drop policy if exists "membership_periods: staff read" on public.membership_periods;
create policy "membership_periods: staff read" on public.membership_periods
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "period_waivers: staff read" on public.period_waivers;
create policy "period_waivers: staff read" on public.period_waivers
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "payments: staff read" on public.payments;
drop policy if exists "payments: owner or receiver reads" on public.payments;
create policy "payments: owner or receiver reads" on public.payments
  for select to authenticated using (
    gym_id = any (array(select app_private.owned_gym_ids()))
    or (received_by = (select auth.uid()) and gym_id = any (array(select app_private.staff_gym_ids())))
  );

drop policy if exists "payment_voids: read with the payment" on public.payment_voids;
create policy "payment_voids: read with the payment" on public.payment_voids
  for select to authenticated using (exists (select 1 from public.payments p where p.id = payment_id));

drop policy if exists "payment_flags: read with the payment" on public.payment_flags;
create policy "payment_flags: read with the payment" on public.payment_flags
  for select to authenticated using (exists (select 1 from public.payments p where p.id = payment_id));

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
