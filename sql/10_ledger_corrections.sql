-- Mending what the desk wrote, always by a new entry: a void of a payment, a waiver of part of a
-- period's due, and a period's price set by the owner. Each takes the phone's id of the write and
-- locks in the ledger's order (10_ledger.sql, 10_ledger_desk.sql). And the log of receipts sent.
-- Safe to run again.

-- A reason a person gives for an entry: required, trimmed, at most 200 characters.
create or replace function app_private.entry_reason(p_reason text, p_what text)
returns text language plpgsql immutable set search_path = '' as $$
declare
  v_reason text := app_private.entry_text(p_reason, 'A reason', 200);
begin
  if v_reason is null then
    raise exception '% needs a reason', p_what using errcode = '22023';
  end if;
  return v_reason;
end
$$;

-- Voids a payment: it stays listed, marked with who voided it, when and why, and counts nowhere.
-- The gym's owner voids any of its payments, a trainer those the trainer took. Answers the
-- payment with its void.
create or replace function public.void_payment(p_client_id uuid, p_payment_id uuid, p_reason text)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'void_payment');
  v_payment public.payments;
  v_role text;
  v_name text;
  v_void public.payment_voids;
begin
  if v_answer is not null then return v_answer; end if;
  select * into v_payment from public.payments p where p.id = p_payment_id;
  if v_payment.id is null then
    raise exception 'You cannot void this payment' using errcode = '42501';
  end if;
  perform 1 from public.gyms g where g.id = v_payment.gym_id for key share;
  perform app_private.lock_member(v_payment.member_id);
  select s.role, s.name into v_role, v_name from app_private.gym_staff_member(v_payment.gym_id) s;
  if v_role is null or (v_role = 'trainer' and v_payment.received_by is distinct from auth.uid()) then
    raise exception 'You cannot void this payment' using errcode = '42501';
  end if;
  if exists (select 1 from public.payment_voids v where v.payment_id = v_payment.id) then
    raise exception 'This payment is void already' using errcode = '23505';
  end if;
  -- The period before the void, as a payment takes its period before the day's sum (see the header).
  update public.membership_periods p set paid_paise = p.paid_paise - v_payment.amount_paise
    where p.id = v_payment.period_id;
  insert into public.payment_voids (gym_id, payment_id, reason, voided_by, voided_by_role, voided_by_name)
  values (v_payment.gym_id, v_payment.id, app_private.entry_reason(p_reason, 'A void'), auth.uid(), v_role, v_name)
  returning * into v_void;
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_payment) || jsonb_build_object(
    'voided_at', v_void.voided_at, 'void_reason', v_void.reason, 'voided_by', v_void.voided_by,
    'voided_by_name', v_void.voided_by_name, 'voided_by_role', v_void.voided_by_role));
end
$$;

-- Locks the member of a period for the owner's writes to it; answers the period, locked too.
create or replace function app_private.lock_period_for_owner(p_period_id uuid)
returns public.membership_periods language plpgsql volatile security definer set search_path = '' as $$
declare
  v_member public.members;
  v_period public.membership_periods;
begin
  v_member := app_private.lock_member((select p.member_id from public.membership_periods p where p.id = p_period_id));
  select * into v_period from public.membership_periods p where p.id = p_period_id and p.member_id = v_member.id
    for no key update;
  if v_period.id is null or not app_private.works_in_gym(v_period.gym_id) then
    raise exception 'You cannot change what this member owes' using errcode = '42501';
  end if;
  if not app_private.is_gym_owner(v_period.gym_id) then
    raise exception 'Only the owner of the gym sets its prices and waives dues' using errcode = '42501';
  end if;
  return v_period;
end
$$;

-- The owner waives part of a period's due, with a reason: shown with the dues, never as a payment.
-- Answers the waiver.
drop function if exists public.waive_due(uuid, uuid, jsonb, text, date);
create or replace function public.waive_due(
  p_client_id uuid, p_period_id uuid, p_amount_paise jsonb, p_reason text, p_waived_on date
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'waive_due');
  v_amount_paise bigint := app_private.whole_paise(p_amount_paise);
  v_period public.membership_periods;
  v_member public.members;
  v_role text;
  v_name text;
  v_waiver public.period_waivers;
begin
  if v_answer is not null then return v_answer; end if;
  v_period := app_private.lock_period_for_owner(p_period_id);
  if not coalesce(app_private.is_money_amount(v_amount_paise), false) then
    raise exception 'A waiver must be more than ₹0 and at most ₹10,00,000, in rupees and paise' using errcode = '22023';
  end if;
  if v_period.price_paise is null or v_period.paid_before_app then
    raise exception 'Only a period with a price owes anything to waive' using errcode = '22023';
  end if;
  if v_amount_paise > v_period.due_paise then
    raise exception 'A waiver cannot be more than what is still due' using errcode = '22023';
  end if;
  if p_waived_on is null or p_waived_on not between current_date - 1 and current_date + 1 then
    raise exception 'A waiver counts on the day it is entered' using errcode = '22023';
  end if;
  select * into v_member from public.members m where m.id = v_period.member_id;
  select s.role, s.name into v_role, v_name from app_private.gym_staff_member(v_period.gym_id) s;
  update public.membership_periods p set waived_paise = p.waived_paise + v_amount_paise where p.id = v_period.id;
  insert into public.period_waivers (gym_id, period_id, member_id, member_name, registration_number, plan,
    amount_paise, reason, waived_on, waived_by, waived_by_role, waived_by_name)
  values (v_period.gym_id, v_period.id, v_member.id, v_member.name, v_member.registration_number, v_period.plan,
    v_amount_paise, app_private.entry_reason(p_reason, 'A waiver'), p_waived_on, auth.uid(), v_role, v_name)
  returning * into v_waiver;
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_waiver));
end
$$;

-- The owner sets the price of a period (one the app did not sell, or a correction), or settles it
-- as paid before the app, which owes nothing whatever its price. Answers the period.
drop function if exists public.set_period_price(uuid, uuid, boolean, jsonb);
create or replace function public.set_period_price(
  p_client_id uuid, p_period_id uuid, p_paid_before_app boolean, p_price_paise jsonb default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'set_period_price');
  v_price_paise bigint := app_private.whole_paise(p_price_paise);
  v_period public.membership_periods;
begin
  if v_answer is not null then return v_answer; end if;
  v_period := app_private.lock_period_for_owner(p_period_id);
  if v_price_paise is null and not coalesce(p_paid_before_app, false) then
    raise exception 'A period''s price is needed unless it was paid before the app' using errcode = '22023';
  end if;
  if v_price_paise not between 0 and 100000000 then
    raise exception 'A price must be from ₹0 to ₹10,00,000, in rupees and paise' using errcode = '22023';
  end if;
  update public.membership_periods p
    set price_paise = coalesce(v_price_paise, p.price_paise), paid_before_app = coalesce(p_paid_before_app, false),
      price_set_by = auth.uid(), price_set_at = now()
    where p.id = v_period.id
    returning * into v_period;
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_period));
end
$$;

-- Logs that a payment's receipt was sent to the member, by someone who may read the payment.
create or replace function public.record_receipt_sent(p_payment_id uuid)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_payment public.payments;
  v_gym_id uuid;
  v_row public.member_reminders;
begin
  select * into v_payment from public.payments p where p.id = p_payment_id;
  select m.gym_id into v_gym_id from public.members m where m.id = v_payment.member_id;
  if auth.uid() is null or v_gym_id is null or not app_private.works_in_gym(v_payment.gym_id)
    or not (app_private.is_gym_owner(v_payment.gym_id) or v_payment.received_by = auth.uid()) then
    raise exception 'You cannot send this receipt' using errcode = '42501';
  end if;
  insert into public.member_reminders (gym_id, member_id, kind, sent_by, payment_id)
  values (v_gym_id, v_payment.member_id, 'receipt', auth.uid(), v_payment.id)
  returning * into v_row;
  return to_jsonb(v_row);
end
$$;

revoke all on function public.void_payment(uuid, uuid, text),
  public.waive_due(uuid, uuid, jsonb, text, date),
  public.set_period_price(uuid, uuid, boolean, jsonb),
  public.record_receipt_sent(uuid)
  from public, anon;
grant execute on function public.void_payment(uuid, uuid, text),
  public.waive_due(uuid, uuid, jsonb, text, date),
  public.set_period_price(uuid, uuid, boolean, jsonb),
  public.record_receipt_sent(uuid)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
