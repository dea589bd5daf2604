-- The desk's money writes: a payment, a renewal with or without one, a member added with the
-- first payment. Each claims the phone's id of the write (10_desk_writes.sql), locks in the
-- ledger's order (10_ledger.sql), checks its caller before it writes, and answers what it stored.
-- Safe to run again; the procedures these replace, which took amounts as numeric or bigint, are
-- dropped. Amounts arrive as JSON numbers (app_private.whole_paise says why).

drop function if exists public.record_payment(uuid, numeric, text);
drop function if exists public.renew_member_with_payment(uuid, text, date, date, numeric, text);
drop function if exists public.renew_member(uuid, text, date, date);
drop function if exists app_private.insert_payment(public.members, numeric, text, uuid);
drop function if exists app_private.check_payment(numeric, text);
drop function if exists public.record_payment(uuid, uuid, bigint, text, date, text);
drop function if exists public.renew_member(uuid, uuid, text, date, date, bigint, text, date, text);
drop function if exists public.add_member_with_payment(uuid, jsonb, bigint, text, date, text);

-- Locks a member for a desk write, after its gym (see the header); null for no such member.
create or replace function app_private.lock_member(p_member_id uuid)
returns public.members language plpgsql volatile security definer set search_path = '' as $$
declare
  v_gym_id uuid;
  v_member public.members;
begin
  select m.gym_id into v_gym_id from public.members m where m.id = p_member_id;
  if v_gym_id is null then return null; end if;
  perform 1 from public.gyms g where g.id = v_gym_id for key share;
  select * into v_member from public.members m where m.id = p_member_id for no key update;
  -- Moved to another gym in between: that gym is held as well.
  if v_member.gym_id is distinct from v_gym_id then
    perform 1 from public.gyms g where g.id = v_member.gym_id for key share;
  end if;
  return v_member;
end
$$;

create or replace function app_private.next_document_number(p_gym_id uuid, p_series text)
returns bigint language sql volatile security definer set search_path = '' as $$
  insert into public.document_counters as c (gym_id, series, last_number) values (p_gym_id, p_series, 1)
  on conflict (gym_id, series) do update set last_number = c.last_number + 1
  returning c.last_number
$$;

-- A payment's day: not to come, at most 31 days back, and not before its period began unless the
-- period begins later (a renewal paid ahead, taken today). One day's leeway either way for the
-- phone's time zone.
create or replace function app_private.check_received_on(p_day date, p_period_start date)
returns void language plpgsql stable set search_path = '' as $$
begin
  if p_day is null then
    raise exception 'A payment needs the day it was received' using errcode = '22023';
  end if;
  if p_day > current_date + 1 then
    raise exception 'A payment cannot be received on a day still to come' using errcode = '22023';
  end if;
  if p_day < current_date - 32 then
    raise exception 'A payment can be entered at most 31 days after it was received' using errcode = '22023';
  end if;
  if p_day < least(p_period_start, current_date - 1) then
    raise exception 'A payment cannot be received before its period began' using errcode = '22023';
  end if;
end
$$;

-- Stores one payment towards a period of the member. The caller has locked the member and checked
-- that the caller works in its gym.
create or replace function app_private.take_payment(
  p_member public.members, p_period_id uuid, p_amount_paise bigint, p_method text,
  p_received_on date, p_reference text, p_renewal_id uuid
) returns public.payments
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_role text;
  v_name text;
  v_reference text := app_private.entry_text(p_reference, 'A reference', 64);
  v_period public.membership_periods;
  v_payment public.payments;
begin
  select s.role, s.name into v_role, v_name from app_private.gym_staff_member(p_member.gym_id) s;
  if v_role is null then
    raise exception 'You cannot take payments for this member' using errcode = '42501';
  end if;
  if not coalesce(app_private.is_money_amount(p_amount_paise), false) then
    raise exception 'A payment must be more than ₹0 and at most ₹10,00,000, in rupees and paise'
      using errcode = '22023';
  end if;
  if p_method is null or p_method not in ('cash', 'upi', 'card', 'bank_transfer') then
    raise exception 'A payment is made by cash, UPI, card or bank transfer' using errcode = '22023';
  end if;
  if v_reference is not null and p_method = 'cash' then
    raise exception 'A cash payment takes no reference' using errcode = '22023';
  end if;
  select * into v_period from public.membership_periods p where p.id = p_period_id and p.member_id = p_member.id;
  if v_period.id is null then
    raise exception 'A payment goes towards one of the member''s own periods' using errcode = '22023';
  end if;
  perform app_private.check_received_on(p_received_on, v_period.start_date);

  update public.membership_periods p set paid_paise = p.paid_paise + p_amount_paise where p.id = v_period.id
    returning * into v_period;
  insert into public.payments (gym_id, member_id, period_id, receipt_number, amount_paise, method, reference,
    plan, period_start, period_expiry, renewal_id, received_by, received_by_name, received_by_role,
    received_on, member_name, registration_number)
  values (p_member.gym_id, p_member.id, v_period.id, app_private.next_document_number(p_member.gym_id, 'receipt'),
    p_amount_paise, p_method, v_reference, v_period.plan, v_period.start_date, v_period.expiry_date,
    p_renewal_id, auth.uid(), v_name, v_role, p_received_on, p_member.name, p_member.registration_number)
  returning * into v_payment;
  return v_payment;
end
$$;

-- Flags a payment the desk took without a signal against a period that changed before it was
-- sent (flag_reason of payment_details), with what the phone saw: the member's current period then,
-- and what it owed. Answers the flag's reason.
create or replace function app_private.flag_payment(p_payment public.payments, p_seen_period_id uuid, p_seen_due_paise bigint)
returns text language plpgsql volatile security definer set search_path = '' as $$
begin
  insert into public.payment_flags (gym_id, payment_id, reason, seen_period_id, seen_due_paise)
    values (p_payment.gym_id, p_payment.id, 'period_changed', p_seen_period_id, p_seen_due_paise);
  return 'period_changed';
end
$$;

-- A payment as the procedures answer it: the row, with its flag's reason (or null).
create or replace function app_private.payment_answer(p_payment public.payments, p_flag text)
returns jsonb language sql immutable set search_path = '' as $$
  select to_jsonb(p_payment) || jsonb_build_object('flag_reason', p_flag)
$$;

-- A payment towards a period of the member's (the current one, a part payment or the rest later,
-- or one before it). Answers the payment. Sent from the desk after the signal returns, it carries
-- what the phone saw owing (`p_seen_due_paise`, the period being the member's current one then),
-- and is flagged when that changed meanwhile.
create or replace function app_private.record_desk_payment(
  p_client_id uuid, p_period_id uuid, p_amount_paise bigint, p_method text, p_received_on date,
  p_reference text, p_seen_due_paise bigint
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'record_payment');
  v_member public.members;
  v_changed boolean;
  v_payment public.payments;
begin
  if v_answer is not null then return v_answer; end if;
  v_member := app_private.lock_member((select p.member_id from public.membership_periods p where p.id = p_period_id));
  if v_member.id is null or not app_private.works_in_gym(v_member.gym_id) then
    raise exception 'You cannot take payments for this member' using errcode = '42501';
  end if;
  v_changed := p_seen_due_paise is not null and (v_member.period_id is distinct from p_period_id
    or (select p.due_paise from public.membership_periods p where p.id = p_period_id) is distinct from p_seen_due_paise);
  v_payment := app_private.take_payment(v_member, p_period_id, p_amount_paise, p_method, p_received_on, p_reference, null);
  return app_private.keep_desk_answer(p_client_id, app_private.payment_answer(v_payment,
    case when v_changed then app_private.flag_payment(v_payment, p_period_id, p_seen_due_paise) end));
end
$$;

create or replace function public.record_payment(
  p_client_id uuid, p_period_id uuid, p_amount_paise jsonb, p_method text, p_received_on date,
  p_reference text default null
) returns jsonb
language sql volatile security definer set search_path = '' as $$
  select app_private.record_desk_payment(p_client_id, p_period_id, app_private.whole_paise(p_amount_paise), p_method,
    p_received_on, p_reference, null)
$$;

-- Renews a member: a new period is sold at the plan's price, becomes the member's current one and
-- joins the renewal history, and the payment taken with it, if any, goes towards it; all in one
-- transaction, so a refused payment renews nothing. Answers the member as stored afterwards, with
-- the payment (or null) under "payment".
create or replace function app_private.renew_desk_member(
  p_client_id uuid, p_member_id uuid, p_plan text, p_start_date date, p_expiry_date date,
  p_amount_paise bigint, p_method text, p_received_on date, p_reference text, p_seen_period_id uuid
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'renew_member');
  v_plan text := btrim(coalesce(p_plan, ''));
  v_member public.members;
  v_renewal public.member_renewals;
  v_period_id uuid;
  v_payment public.payments;
  v_flag text;
  v_renewed_from uuid;
begin
  if v_answer is not null then return v_answer; end if;
  v_member := app_private.lock_member(p_member_id);
  if v_member.id is null or not app_private.works_in_gym(v_member.gym_id) then
    raise exception 'You cannot renew this member' using errcode = '42501';
  end if;
  v_renewed_from := v_member.period_id;
  if v_plan = '' then
    raise exception 'A renewal needs a plan' using errcode = '22023';
  end if;
  if char_length(v_plan) > 100 then
    raise exception 'A plan name has at most 100 characters' using errcode = '22023';
  end if;
  if p_start_date is null or p_expiry_date is null or p_expiry_date < p_start_date then
    raise exception 'A renewal needs a start date and an expiry date on or after it' using errcode = '22023';
  end if;
  -- infinity, years of five digits and dates before Christ are dates too, but not ones the app reads.
  if p_start_date < date '2000-01-01' or p_expiry_date > date '2100-12-31' then
    raise exception 'A renewal''s dates must lie between 2000-01-01 and 2100-12-31' using errcode = '22023';
  end if;

  -- The history row takes the plan's price of the moment (07_payments.sql); the period keeps it.
  insert into public.member_renewals (gym_id, member_id, plan, start_date, expiry_date, previous_expiry_date, renewed_by)
  values (v_member.gym_id, v_member.id, v_plan, p_start_date, p_expiry_date, v_member.expiry_date, auth.uid())
  returning * into v_renewal;
  update public.membership_periods p set is_current = false where p.id = v_member.period_id;
  insert into public.membership_periods (gym_id, member_id, plan, start_date, expiry_date, price_paise, renewal_id, sold_by, is_current)
  values (v_member.gym_id, v_member.id, v_plan, p_start_date, p_expiry_date, v_renewal.price_paise, v_renewal.id, auth.uid(), true)
  returning id into v_period_id;
  update public.members m
    set plan = v_plan, start_date = p_start_date, expiry_date = p_expiry_date, period_id = v_period_id
    where m.id = v_member.id
    returning * into v_member;
  if p_amount_paise is not null then
    v_payment := app_private.take_payment(v_member, v_period_id, p_amount_paise, p_method, p_received_on,
      p_reference, v_renewal.id);
    -- Renewed without a signal from a period that is no longer the member's current one.
    if p_seen_period_id is not null and v_renewed_from is distinct from p_seen_period_id then
      v_flag := app_private.flag_payment(v_payment, p_seen_period_id, null);
    end if;
  end if;
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_member) || jsonb_build_object('payment',
    case when v_payment.id is null then null else app_private.payment_answer(v_payment, v_flag) end));
end
$$;

create or replace function public.renew_member(
  p_client_id uuid, p_member_id uuid, p_plan text, p_start_date date, p_expiry_date date,
  p_amount_paise jsonb default null, p_method text default null, p_received_on date default null,
  p_reference text default null
) returns jsonb
language sql volatile security definer set search_path = '' as $$
  select app_private.renew_desk_member(p_client_id, p_member_id, p_plan, p_start_date, p_expiry_date,
    app_private.whole_paise(p_amount_paise), p_method, p_received_on, p_reference, null)
$$;

-- Adds a member with the first payment taken on joining, in one transaction. The member object is
-- a row of members as the app encodes it; its first period is sold as any member's is
-- (open_first_periods). Answers the member as stored, with the payment under "payment".
create or replace function public.add_member_with_payment(
  p_client_id uuid, p_member jsonb, p_amount_paise jsonb, p_method text, p_received_on date,
  p_reference text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_answer jsonb := app_private.claim_desk_write(p_client_id, 'add_member_with_payment');
  v_amount_paise bigint := app_private.whole_paise(p_amount_paise);
  v_row public.members;
  v_member public.members;
  v_payment public.payments;
begin
  if v_answer is not null then return v_answer; end if;
  if p_member is null or jsonb_typeof(p_member) <> 'object' then
    raise exception 'p_member must be a JSON object of a member' using errcode = '22023';
  end if;
  v_row := jsonb_populate_record(null::public.members, p_member);
  if v_row.gym_id is null or not app_private.works_in_gym(v_row.gym_id) then
    raise exception 'You cannot add members to this gym' using errcode = '42501';
  end if;
  if btrim(coalesce(v_row.name, '')) = '' then
    raise exception 'A member needs a name' using errcode = '22023';
  end if;
  perform 1 from public.gyms g where g.id = v_row.gym_id for key share;
  insert into public.members (id, gym_id, trainer_id, registration_number, name, phone, age, plan,
    start_date, expiry_date, photo_url, notes)
  values (coalesce(v_row.id, gen_random_uuid()), v_row.gym_id,
    -- A trainer's members carry that trainer, as the app's own insert does.
    coalesce(v_row.trainer_id, (select t.id from public.trainers t where t.id = auth.uid())),
    v_row.registration_number, v_row.name, v_row.phone, v_row.age, coalesce(v_row.plan, 'Monthly'),
    v_row.start_date, v_row.expiry_date, v_row.photo_url, v_row.notes)
  returning * into v_member;
  v_payment := app_private.take_payment(v_member, v_member.period_id, v_amount_paise, p_method, p_received_on,
    p_reference, null);
  return app_private.keep_desk_answer(p_client_id, to_jsonb(v_member) || jsonb_build_object('payment', to_jsonb(v_payment)));
end
$$;

revoke all on function public.record_payment(uuid, uuid, jsonb, text, date, text),
  public.renew_member(uuid, uuid, text, date, date, jsonb, text, date, text),
  public.add_member_with_payment(uuid, jsonb, jsonb, text, date, text)
  from public, anon;
grant execute on function public.record_payment(uuid, uuid, jsonb, text, date, text),
  public.renew_member(uuid, uuid, text, date, date, jsonb, text, date, text),
  public.add_member_with_payment(uuid, jsonb, jsonb, text, date, text)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
