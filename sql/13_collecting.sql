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
--
-- This file holds the rules and the setup; 13_collecting_invoices.sql the invoices, payment
-- requests and the dues reminders read.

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
-- Access: staff of the gym read its setup; only the procedure writes it.

alter table public.gym_payment_setups enable row level security;
revoke all on public.gym_payment_setups from anon, authenticated, public;
grant all on public.gym_payment_setups to service_role;
grant select on public.gym_payment_setups to authenticated;

drop policy if exists "gym_payment_setups: staff read" on public.gym_payment_setups;
create policy "gym_payment_setups: staff read" on public.gym_payment_setups
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

revoke all on function public.save_payment_setup(uuid, text, text, text, boolean, text, text, integer, boolean, text) from public, anon;
grant execute on function public.save_payment_setup(uuid, text, text, text, boolean, text, text, integer, boolean, text)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
