-- Collecting dues: the gym's UPI details and GST setup, the tax invoice each payment gets while
-- GST is on, and payment requests in the reminders log. The owner keeps the setup, every staff
-- member of the gym reads it (the desk draws the UPI code from it), and nobody else sees or changes
-- anything of it. Safe to run again.
--
-- An invoice is issued by the payment's own insert, in its transaction, whichever procedure took
-- the payment: a refused payment leaves no invoice and no number behind. Its number comes from
-- the ledger's counter table (10_ledger.sql) under the series 'tax_invoice:<financial year>', a
-- counter row per gym and year taken after the receipt's, so numbers are gap-free and never
-- issued twice, and locks keep the ledger's order. The financial year runs April to March in the
-- gyms' time zone, Asia/Kolkata: an invoice is dated the day it is issued there.
--
-- The checks here are the app's own rules (src/models/gstin.ts, upi_link.ts, tax_invoice.ts), so
-- that each refuses what the other refuses; a test holds both to the same cases.

---------------------------------------------------------------------------------------------------
-- Rules

-- Why a UPI ID cannot be the gym's, or null: name@handle, as payment apps read it.
create or replace function app_private.upi_id_problem(p_upi_id text)
returns text language sql immutable set search_path = '' as $$
  select case
    when p_upi_id is null or char_length(p_upi_id) > 100
      or p_upi_id !~ '^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9.-]*$'
      then 'A UPI ID looks like name@bank, such as fitzone@okaxis'
  end
$$;

-- The GSTIN's check character: the first 14 characters weighed 1, 2, 1, 2, … in base 36, each
-- product's digits in base 36 added up, and the character that makes the sum a multiple of 36.
create or replace function app_private.gstin_check_character(p_first_14 text)
returns text language plpgsql immutable set search_path = '' as $$
declare
  v_alphabet constant text := '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  v_sum integer := 0;
  v_product integer;
begin
  for i in 1 .. 14 loop
    v_product := (strpos(v_alphabet, substr(p_first_14, i, 1)) - 1) * (case when i % 2 = 0 then 2 else 1 end);
    v_sum := v_sum + v_product / 36 + v_product % 36;
  end loop;
  return substr(v_alphabet, (36 - v_sum % 36) % 36 + 1, 1);
end
$$;

-- GST state codes: the states and union territories, and 97 for other territory.
create or replace function app_private.is_gst_state_code(p_code text)
returns boolean language sql immutable set search_path = '' as $$
  select p_code ~ '^[0-9]{2}$' and (p_code::integer between 1 and 38 or p_code = '97')
$$;

-- Why a GSTIN cannot be the gym's at this place of supply, or null.
create or replace function app_private.gstin_problem(p_gstin text, p_state_code text)
returns text language sql immutable set search_path = '' as $$
  select case
    when p_gstin is null or char_length(p_gstin) <> 15 then 'A GSTIN has 15 characters'
    when p_gstin !~ '^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$'
      then 'A GSTIN is a state code, a PAN, an entity number, Z and a check character, such as 29ABCDE1234F1Z5'
    when not app_private.is_gst_state_code(left(p_gstin, 2)) then 'The GSTIN does not begin with a GST state code'
    when p_state_code is distinct from left(p_gstin, 2)
      then 'The GSTIN''s state code is not the place of supply''s: GST here is charged in the gym''s own state'
    when app_private.gstin_check_character(left(p_gstin, 14)) <> right(p_gstin, 1)
      then 'The GSTIN''s check character does not match: look for a mistyped character'
  end
$$;

-- A rate in basis points (1800 for 18 %): more than nothing and at most the highest GST rate.
create or replace function app_private.gst_rate_problem(p_basis_points integer)
returns text language sql immutable set search_path = '' as $$
  select case
    when p_basis_points is null or p_basis_points not between 1 and 4000
      then 'The GST rate is a percentage above 0 and at most 40, such as 18'
  end
$$;

create or replace function app_private.sac_problem(p_sac text)
returns text language sql immutable set search_path = '' as $$
  select case when p_sac is null or p_sac !~ '^99[0-9]{4}$' then 'A SAC has six digits beginning with 99, such as 999723' end
$$;

-- An amount received split into its taxable value and the CGST and SGST halves, each rounded to
-- the paisa so that the three add up to the amount exactly; an odd paisa of tax goes to CGST.
create or replace function app_private.tax_split(p_amount_paise bigint, p_basis_points integer,
  out taxable_paise bigint, out cgst_paise bigint, out sgst_paise bigint)
language sql immutable set search_path = '' as $$
  select t.taxable, (p_amount_paise - t.taxable) - (p_amount_paise - t.taxable) / 2, (p_amount_paise - t.taxable) / 2
  from (select (2 * p_amount_paise * 10000 + (10000 + p_basis_points)) / (2 * (10000 + p_basis_points)) as taxable) t
$$;

-- "2026-27": the financial year of a day, April to March.
create or replace function app_private.financial_year(p_day date)
returns text language sql immutable set search_path = '' as $$
  select y::text || '-' || lpad(((y + 1) % 100)::text, 2, '0')
  from (select extract(year from p_day)::integer - case when extract(month from p_day) < 4 then 1 else 0 end as y) f
$$;

-- The day an invoice issued at this instant bears: the gyms' own, in India.
create or replace function app_private.invoice_day(p_at timestamptz)
returns date language sql immutable set search_path = '' as $$
  select (p_at at time zone 'Asia/Kolkata')::date
$$;

-- "2026-27/0001": the year's series, counted from 1, at least four digits.
create or replace function app_private.invoice_number_text(p_financial_year text, p_serial bigint)
returns text language sql immutable set search_path = '' as $$
  select p_financial_year || '/' || case when p_serial < 10000 then lpad(p_serial::text, 4, '0') else p_serial::text end
$$;

---------------------------------------------------------------------------------------------------
-- The gym's setup

create table if not exists public.gym_payment_setups (
  gym_id uuid primary key references public.gyms (id) on delete cascade,
  -- What the gym's receipts and payment requests are written in.
  message_language text not null default 'en',
  upi_id text,
  payee_name text,
  gst_enabled boolean not null default false,
  gstin text,
  -- The place of supply: the gym's state, whose code the GSTIN begins with.
  gst_state_code text,
  gst_rate_basis_points integer,
  prices_include_tax boolean not null default true,
  sac text,
  updated_by uuid references auth.users (id) on delete set null,
  updated_at timestamptz not null default now(),
  constraint gym_payment_setups_language_check check (message_language in ('en', 'hi')),
  constraint gym_payment_setups_upi_check check (
    (upi_id is null) = (payee_name is null)
    and (upi_id is null or app_private.upi_id_problem(upi_id) is null)
    and (payee_name is null or char_length(payee_name) between 1 and 100)
  ),
  constraint gym_payment_setups_gst_check check (
    (gstin is null or app_private.gstin_problem(gstin, gst_state_code) is null)
    and (gst_rate_basis_points is null or app_private.gst_rate_problem(gst_rate_basis_points) is null)
    and (sac is null or app_private.sac_problem(sac) is null)
    and (not gst_enabled or (gstin is not null and gst_rate_basis_points is not null and sac is not null))
  )
);
create index if not exists gym_payment_setups_updated_by_idx on public.gym_payment_setups (updated_by);

-- Where prices leave tax out, what a member pays for a plan is its price with the tax added: the
-- desk proposes it, and each period sold while it holds carries it (the periods' trigger below).
alter table public.gym_plans add column if not exists sale_price_paise bigint;

create or replace function app_private.price_with_tax(p_gym_id uuid, p_price_paise bigint)
returns bigint language sql stable security definer set search_path = '' as $$
  select case
    when p_price_paise is null then null
    when s.gym_id is null then p_price_paise
    else p_price_paise + (2 * p_price_paise * s.gst_rate_basis_points + 10000) / 20000
  end
  from (select 1) one
  left join public.gym_payment_setups s
    on s.gym_id = p_gym_id and s.gst_enabled and not s.prices_include_tax
$$;

-- A plan's price as members pay it, and a period's price as it is sold.
create or replace function app_private.add_tax_to_price()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if tg_table_name = 'gym_plans' then
    new.sale_price_paise := app_private.price_with_tax(new.gym_id, new.price_paise);
  else
    new.price_paise := app_private.price_with_tax(new.gym_id, new.price_paise);
  end if;
  return new;
end
$$;
drop trigger if exists gym_plans_fill_sale_price on public.gym_plans;
create trigger gym_plans_fill_sale_price before insert or update on public.gym_plans
  for each row execute function app_private.add_tax_to_price();
update public.gym_plans gp set sale_price_paise = app_private.price_with_tax(gp.gym_id, gp.price_paise)
  where gp.sale_price_paise is distinct from app_private.price_with_tax(gp.gym_id, gp.price_paise);
drop trigger if exists membership_periods_sold_with_tax on public.membership_periods;
create trigger membership_periods_sold_with_tax before insert on public.membership_periods
  for each row when (new.price_paise is not null) execute function app_private.add_tax_to_price();

-- Keeps the gym's whole setup, checked field by field so that a refusal says what is wrong and
-- stores nothing. Empty texts are none; a UPI ID is kept in small letters and a GSTIN in capitals,
-- as both are read. Answers the stored row.
create or replace function public.save_payment_setup(
  p_gym_id uuid, p_message_language text, p_upi_id text, p_payee_name text, p_gst_enabled boolean default false,
  p_gstin text default null, p_gst_state_code text default null, p_gst_rate_basis_points integer default null,
  p_prices_include_tax boolean default true, p_sac text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_upi_id text := lower(nullif(btrim(coalesce(p_upi_id, '')), ''));
  v_payee_name text := app_private.entry_text(p_payee_name, 'The payee name', 100);
  v_gstin text := upper(nullif(regexp_replace(coalesce(p_gstin, ''), '\s', '', 'g'), ''));
  v_state_code text := nullif(btrim(coalesce(p_gst_state_code, '')), '');
  v_sac text := nullif(btrim(coalesce(p_sac, '')), '');
  v_problem text;
  v_row public.gym_payment_setups;
begin
  if auth.uid() is null or not app_private.is_gym_owner(p_gym_id) then
    raise exception 'Only the gym''s owner keeps its payments setup' using errcode = '42501';
  end if;
  if coalesce(p_message_language, '') not in ('en', 'hi') then
    raise exception 'Receipts are written in English (en) or Hindi (hi)' using errcode = '22023';
  end if;
  if (v_upi_id is null) <> (v_payee_name is null) then
    raise exception 'A UPI ID needs the payee name it pays, and a payee name its UPI ID' using errcode = '22023';
  end if;
  v_problem := coalesce(
    case when v_upi_id is not null then app_private.upi_id_problem(v_upi_id) end,
    case when v_gstin is not null or p_gst_enabled then app_private.gstin_problem(v_gstin, v_state_code) end,
    case when p_gst_rate_basis_points is not null or p_gst_enabled then app_private.gst_rate_problem(p_gst_rate_basis_points) end,
    case when v_sac is not null or p_gst_enabled then app_private.sac_problem(v_sac) end);
  if v_problem is not null then
    raise exception '%', v_problem using errcode = '22023';
  end if;

  insert into public.gym_payment_setups as s (gym_id, message_language, upi_id, payee_name, gst_enabled, gstin,
    gst_state_code, gst_rate_basis_points, prices_include_tax, sac, updated_by, updated_at)
  values (p_gym_id, p_message_language, v_upi_id, v_payee_name, coalesce(p_gst_enabled, false), v_gstin,
    case when v_gstin is null then null else v_state_code end, p_gst_rate_basis_points,
    coalesce(p_prices_include_tax, true), v_sac, auth.uid(), now())
  on conflict (gym_id) do update set message_language = excluded.message_language, upi_id = excluded.upi_id,
    payee_name = excluded.payee_name, gst_enabled = excluded.gst_enabled, gstin = excluded.gstin,
    gst_state_code = excluded.gst_state_code, gst_rate_basis_points = excluded.gst_rate_basis_points,
    prices_include_tax = excluded.prices_include_tax, sac = excluded.sac, updated_by = excluded.updated_by,
    updated_at = excluded.updated_at
  returning * into v_row;
  -- The plans' prices as members now pay them; periods already sold keep theirs.
  update public.gym_plans gp set sale_price_paise = app_private.price_with_tax(gp.gym_id, gp.price_paise)
    where gp.gym_id = p_gym_id;
  return to_jsonb(v_row);
end
$$;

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
-- Access: staff of the gym read its setup, and an invoice with its payment; only the procedures
-- and the payments' trigger write.

alter table public.gym_payment_setups enable row level security;
alter table public.tax_invoices enable row level security;
revoke all on public.gym_payment_setups, public.tax_invoices, public.tax_invoice_details from anon, authenticated, public;
grant all on public.gym_payment_setups, public.tax_invoices to service_role;
grant select on public.gym_payment_setups, public.tax_invoices, public.tax_invoice_details to authenticated;
grant select on public.tax_invoice_details to service_role;

drop policy if exists "gym_payment_setups: staff read" on public.gym_payment_setups;
create policy "gym_payment_setups: staff read" on public.gym_payment_setups
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

drop policy if exists "tax_invoices: read with the payment" on public.tax_invoices;
create policy "tax_invoices: read with the payment" on public.tax_invoices
  for select to authenticated using (
    gym_id = any (array(select app_private.staff_gym_ids()))
    and exists (select 1 from public.payments p where p.id = payment_id)
  );

revoke all on function public.save_payment_setup(uuid, text, text, text, boolean, text, text, integer, boolean, text),
  public.record_payment_request(uuid), public.gym_member_dues(uuid)
  from public, anon;
grant execute on function public.save_payment_setup(uuid, text, text, text, boolean, text, text, integer, boolean, text),
  public.record_payment_request(uuid), public.gym_member_dues(uuid)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
