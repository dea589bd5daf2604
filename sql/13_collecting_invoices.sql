-- Collecting's entries: the tax invoice each payment is issued while its gym's GST is on, payment
-- requests in the reminders log, and what members owe as reminders name it. The setup and the
-- rules these use: 13_collecting.sql. Safe to run again.

---------------------------------------------------------------------------------------------------
-- Tax invoices

create table if not exists public.tax_invoices (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  payment_id uuid not null references public.payments (id) on delete cascade,
  financial_year text not null,
  serial bigint not null,
  invoice_number text not null,
  invoice_date date not null,
  -- The setup as it stood when the invoice was issued.
  gstin text not null,
  place_of_supply text not null,
  sac text not null,
  rate_basis_points integer not null,
  taxable_paise bigint not null,
  cgst_paise bigint not null,
  sgst_paise bigint not null,
  total_paise bigint not null,
  issued_at timestamptz not null default now(),
  constraint tax_invoices_payment_key unique (payment_id),
  constraint tax_invoices_number_key unique (gym_id, invoice_number),
  constraint tax_invoices_serial_key unique (gym_id, financial_year, serial),
  constraint tax_invoices_sum_check check (taxable_paise + cgst_paise + sgst_paise = total_paise)
);

create or replace function app_private.issue_tax_invoice()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_setup public.gym_payment_setups;
  v_day date := app_private.invoice_day(now());
  v_year text := app_private.financial_year(app_private.invoice_day(now()));
  v_serial bigint;
  v_split record;
begin
  select * into v_setup from public.gym_payment_setups s where s.gym_id = new.gym_id and s.gst_enabled;
  if v_setup.gym_id is null then return null; end if;
  v_serial := app_private.next_document_number(new.gym_id, 'tax_invoice:' || v_year);
  select * into v_split from app_private.tax_split(new.amount_paise, v_setup.gst_rate_basis_points);
  insert into public.tax_invoices (gym_id, payment_id, financial_year, serial, invoice_number, invoice_date, gstin,
    place_of_supply, sac, rate_basis_points, taxable_paise, cgst_paise, sgst_paise, total_paise)
  values (new.gym_id, new.id, v_year, v_serial, app_private.invoice_number_text(v_year, v_serial), v_day, v_setup.gstin,
    v_setup.gst_state_code, v_setup.sac, v_setup.gst_rate_basis_points, v_split.taxable_paise, v_split.cgst_paise,
    v_split.sgst_paise, new.amount_paise);
  return null;
end
$$;
drop trigger if exists payments_issue_tax_invoice on public.payments;
create trigger payments_issue_tax_invoice after insert on public.payments
  for each row execute function app_private.issue_tax_invoice();

-- An invoice is never changed, and leaves only with its gym: a mistake is the payment's void.
create or replace function app_private.refuse_invoice_change()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'DELETE' and not exists (select 1 from public.gyms g where g.id = old.gym_id) then return old; end if;
  raise exception 'A tax invoice is never changed or deleted; void its payment instead' using errcode = '42501';
end
$$;
drop trigger if exists tax_invoices_never_change on public.tax_invoices;
create trigger tax_invoices_never_change before update or delete on public.tax_invoices
  for each row execute function app_private.refuse_invoice_change();

-- Invoices with the day and receipt number of their payment, as a month's export reads them.
drop view if exists public.tax_invoice_details;
create view public.tax_invoice_details with (security_invoker = true) as
  select i.*, p.received_on, p.receipt_number
  from public.tax_invoices i join public.payments p on p.id = i.payment_id;

---------------------------------------------------------------------------------------------------
-- Payment requests in the reminders log (08_reminders.sql, whose check of a reminder's words takes
-- the placeholders of the amount due and the UPI link that pays it).

alter table public.member_reminders drop constraint if exists member_reminders_kind_check;
alter table public.member_reminders add constraint member_reminders_kind_check
  check (kind in ('renewal', 'receipt', 'payment_request'));

-- Logs a payment request sent to a member by the signed-in staff member; answers the stored row.
create or replace function public.record_payment_request(p_member_id uuid)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_gym_id uuid;
  v_row public.member_reminders;
begin
  select m.gym_id into v_gym_id from public.members m where m.id = p_member_id;
  if auth.uid() is null or v_gym_id is null or not app_private.works_in_gym(v_gym_id) then
    raise exception 'You cannot ask this member for payment' using errcode = '42501';
  end if;
  insert into public.member_reminders (gym_id, member_id, kind, sent_by)
  values (v_gym_id, p_member_id, 'payment_request', auth.uid())
  returning * into v_row;
  return to_jsonb(v_row);
end
$$;

-- What each member of a gym who owes still owes on the current period, as one list: the reminders
-- whose words name the due fill it in. Runs as the caller.
create or replace function public.gym_member_dues(p_gym_id uuid)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(to_jsonb(d) order by d.member_id), '[]'::jsonb) from public.member_dues d
  where d.gym_id = p_gym_id and d.due_paise > 0
$$;

---------------------------------------------------------------------------------------------------
-- Access: an invoice is read by the gym's staff who may read its payment; only the payments'
-- trigger writes one.

alter table public.tax_invoices enable row level security;
revoke all on public.tax_invoices, public.tax_invoice_details from anon, authenticated, public;
grant all on public.tax_invoices to service_role;
grant select on public.tax_invoices, public.tax_invoice_details to authenticated, service_role;

drop policy if exists "tax_invoices: read with the payment" on public.tax_invoices;
create policy "tax_invoices: read with the payment" on public.tax_invoices
  for select to authenticated using (
    gym_id = any (array(select app_private.staff_gym_ids()))
    and exists (select 1 from public.payments p where p.id = payment_id)
  );

revoke all on function public.record_payment_request(uuid), public.gym_member_dues(uuid) from public, anon;
grant execute on function public.record_payment_request(uuid), public.gym_member_dues(uuid) to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
