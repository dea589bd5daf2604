-- Enquiries and trials: the people who walked in, called or were referred, the follow-ups made
-- with them (who, when, what came of it), the trial passes they were given and their visits at
-- the door, until they join as members or say no. All of it belongs to the gym and is read by its
-- staff; only the procedures below write it, each checking its caller and its input first, so
-- that a refused write stores nothing. Trial visits are kept apart from the members' attendance,
-- whose figures and exports they never reach. Each desk write carries an id made on the phone:
-- sent twice, it is stored once and answered what the first send stored. Safe to run again.

-- The white space the app's trim() takes away, JavaScript's: ASCII's, the no-break and wide spaces,
-- the line and paragraph separators and the byte order mark.
create or replace function app_private.white_space()
returns text language sql immutable set search_path = '' as $$
  select '[\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
$$;

-- A gym's own words for the enquiry message and the length of its trial passes.
-- The message takes {name} and {gym}; none means the app's default text in the language on view.
create or replace function app_private.is_message_template(p_text text, p_placeholders text)
returns boolean language sql immutable set search_path = '' as $$
  -- The reminder text's rule (08_reminders.sql): some text besides white space, at most 1,000 code
  -- points, only the given placeholders, and nothing that hides or reorders text.
  select p_text ~ ('[^' || substr(app_private.white_space(), 2))
    and char_length(p_text) <= 1000
    and p_text !~ ('\{(?!(' || p_placeholders || ')\})[^{}]*\}')
    and p_text !~ '[\u0001-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b\u202a-\u202e\u2060\u2066-\u2069\ufeff]'
$$;

alter table public.gyms add column if not exists enquiry_message text;
alter table public.gyms add column if not exists trial_days integer not null default 3;
alter table public.gyms drop constraint if exists gyms_enquiry_message_check;
alter table public.gyms add constraint gyms_enquiry_message_check
  check (enquiry_message is null or app_private.is_message_template(enquiry_message, 'name|gym'));
alter table public.gyms drop constraint if exists gyms_trial_days_check;
alter table public.gyms add constraint gyms_trial_days_check check (trial_days between 1 and 30);

create table if not exists public.enquiries (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null references public.gyms (id) on delete cascade,
  -- The phone's id of the write that took the enquiry.
  client_id uuid not null,
  name text not null,
  phone text not null,
  -- How the person asked to be reached: 'whatsapp' or 'call'.
  reach_by text not null,
  source text not null,
  -- The member who referred them, for the source 'referral'.
  referred_by uuid references public.members (id) on delete set null,
  -- A plan's name, not a reference, as members keep theirs.
  interest_plan text,
  note text,
  -- The day of the next follow-up while the enquiry is open; none once it is closed.
  follow_up_on date,
  -- 'open', 'joined' (as `member_id`) or 'lost' (for `lost_reason`), closed at `closed_at`.
  status text not null default 'open',
  lost_reason text,
  member_id uuid references public.members (id) on delete set null,
  closed_at timestamptz,
  taken_by uuid references auth.users (id) on delete set null,
  -- Kept as it read at the desk, so that the figures still name a trainer who has left.
  taken_by_name text not null default '',
  created_at timestamptz not null default now(),
  constraint enquiries_client_key unique (client_id),
  constraint enquiries_id_gym_key unique (id, gym_id),
  constraint enquiries_reach_by_check check (reach_by in ('whatsapp', 'call')),
  constraint enquiries_source_check
    check (source in ('walk_in', 'phone_call', 'instagram', 'google', 'referral', 'other')),
  constraint enquiries_status_check check (
    (status = 'open' and closed_at is null and follow_up_on is not null)
    or (status in ('joined', 'lost') and closed_at is not null and follow_up_on is null)
  )
);

create table if not exists public.enquiry_contacts (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  enquiry_id uuid not null,
  client_id uuid not null,
  -- 'whatsapp', 'call' or 'in_person'.
  channel text not null,
  -- 'interested' (with the next follow-up), 'not_interested' (with the reason) or 'joined'.
  outcome text not null,
  next_follow_up_on date,
  reason text,
  made_by uuid references auth.users (id) on delete set null,
  made_by_name text not null default '',
  made_at timestamptz not null default now(),
  constraint enquiry_contacts_client_key unique (client_id),
  constraint enquiry_contacts_enquiry_fkey foreign key (enquiry_id, gym_id)
    references public.enquiries (id, gym_id) on delete cascade,
  constraint enquiry_contacts_channel_check check (channel in ('whatsapp', 'call', 'in_person')),
  constraint enquiry_contacts_outcome_check check (outcome in ('interested', 'not_interested', 'joined'))
);

-- One pass an enquiry, valid from its first to its last day, both included.
create table if not exists public.trial_passes (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  enquiry_id uuid not null,
  client_id uuid not null,
  first_day date not null,
  days integer not null,
  last_day date not null,
  started_by uuid references auth.users (id) on delete set null,
  started_at timestamptz not null default now(),
  constraint trial_passes_client_key unique (client_id),
  constraint trial_passes_id_gym_key unique (id, gym_id),
  -- The enquiry has one gym, so this holds one pass an enquiry.
  constraint trial_passes_enquiry_key unique (enquiry_id, gym_id),
  constraint trial_passes_enquiry_fkey foreign key (enquiry_id, gym_id)
    references public.enquiries (id, gym_id) on delete cascade,
  constraint trial_passes_days_check check (days between 1 and 30 and last_day = first_day + (days - 1))
);

-- One visit a pass and day.
create table if not exists public.trial_visits (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  pass_id uuid not null,
  client_id uuid not null,
  day date not null,
  checked_in_by uuid references auth.users (id) on delete set null,
  checked_in_at timestamptz not null default now(),
  constraint trial_visits_client_key unique (client_id),
  constraint trial_visits_pass_day_key unique (pass_id, gym_id, day),
  constraint trial_visits_pass_fkey foreign key (pass_id, gym_id)
    references public.trial_passes (id, gym_id) on delete cascade
);

-- The lists the app pages through, each in exactly its order: the open enquiries by follow-up day,
-- the closed ones newest first, a month's by when they were taken (which also serves the gym's key).
create index if not exists enquiries_open_idx on public.enquiries (gym_id, follow_up_on, created_at, id)
  where closed_at is null;
create index if not exists enquiries_closed_idx on public.enquiries (gym_id, closed_at desc nulls last, id desc nulls last)
  where closed_at is not null;
create index if not exists enquiries_gym_created_idx on public.enquiries (gym_id, created_at, id);
create index if not exists enquiry_contacts_enquiry_idx
  on public.enquiry_contacts (enquiry_id, gym_id, made_at desc nulls last, id desc nulls last);
-- An index under each foreign key, in the key's own columns (01_attendance_table.sql says why).
create index if not exists enquiries_referred_by_idx on public.enquiries (referred_by);
create index if not exists enquiries_member_idx on public.enquiries (member_id);
create index if not exists enquiries_taken_by_idx on public.enquiries (taken_by);
create index if not exists enquiry_contacts_made_by_idx on public.enquiry_contacts (made_by);
create index if not exists trial_passes_started_by_idx on public.trial_passes (started_by);
create index if not exists trial_visits_checked_in_by_idx on public.trial_visits (checked_in_by);

alter table public.enquiries enable row level security;
alter table public.enquiry_contacts enable row level security;
alter table public.trial_passes enable row level security;
alter table public.trial_visits enable row level security;
revoke all on public.enquiries, public.enquiry_contacts, public.trial_passes, public.trial_visits
  from anon, authenticated, public;
grant all on public.enquiries, public.enquiry_contacts, public.trial_passes, public.trial_visits to service_role;
grant select on public.enquiries, public.enquiry_contacts, public.trial_passes, public.trial_visits to authenticated;

drop policy if exists "enquiries: staff read" on public.enquiries;
create policy "enquiries: staff read" on public.enquiries
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
drop policy if exists "enquiry_contacts: staff read" on public.enquiry_contacts;
create policy "enquiry_contacts: staff read" on public.enquiry_contacts
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
drop policy if exists "trial_passes: staff read" on public.trial_passes;
create policy "trial_passes: staff read" on public.trial_passes
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));
drop policy if exists "trial_visits: staff read" on public.trial_visits;
create policy "trial_visits: staff read" on public.trial_visits
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Enquiries as the book lists them: with the referrer's name, the joined member's number, the last
-- contact and the trial pass with its visits. Read under the caller's own access. Dropped and made
-- again, so that columns added to the enquiries later do not stop the script from running again.
drop view if exists public.enquiry_list;
create view public.enquiry_list with (security_invoker = true) as
  select e.*,
    referrer.name as referred_by_name,
    joined.registration_number as member_registration_number,
    (select count(*) from public.enquiry_contacts c where c.enquiry_id = e.id and c.gym_id = e.gym_id)::integer as contacts,
    last_contact.made_at as last_contact_at,
    last_contact.channel as last_contact_channel,
    last_contact.made_by_name as last_contact_by_name,
    pass.id as trial_pass_id,
    pass.first_day as trial_first_day,
    pass.last_day as trial_last_day,
    pass.days as trial_days,
    (select count(*) from public.trial_visits v where v.pass_id = pass.id and v.gym_id = pass.gym_id)::integer as trial_visits
  from public.enquiries e
  left join public.members referrer on referrer.id = e.referred_by
  left join public.members joined on joined.id = e.member_id
  left join public.trial_passes pass on pass.enquiry_id = e.id and pass.gym_id = e.gym_id
  left join lateral (
    select c.made_at, c.channel, c.made_by_name from public.enquiry_contacts c
    where c.enquiry_id = e.id and c.gym_id = e.gym_id
    order by c.made_at desc nulls last, c.id desc nulls last limit 1
  ) last_contact on true;

revoke all on public.enquiry_list from anon, authenticated, public;
grant select on public.enquiry_list to authenticated, service_role;

-- The signed-in staff member's name, as the book and the figures show it.
create or replace function app_private.caller_name()
returns text language sql stable security definer set search_path = '' as $$
  select coalesce((select t.name from public.trainers t where t.id = auth.uid()),
                  (select o.name from public.owners o where o.id = auth.uid()), '')
$$;

-- Text typed at the desk, trimmed as the app trims it; null when empty; refused beyond `p_max`
-- characters.
create or replace function app_private.desk_text(p_text text, p_what text, p_max integer)
returns text language plpgsql immutable set search_path = '' as $$
declare
  v_blank constant text := app_private.white_space();
  v_text text := nullif(regexp_replace(coalesce(p_text, ''), '^' || v_blank || '+|' || v_blank || '+$', '', 'g'), '');
begin
  if char_length(v_text) > p_max then
    raise exception '% has at most % characters', p_what, p_max using errcode = '22023';
  end if;
  return v_text;
end
$$;

-- The app's rule for a phone WhatsApp can open a chat with (whatsAppNumber): ten digits, written
-- with white space, dashes, dots, brackets or plus signs anywhere, after "91", "091" or "0" or
-- without; or "+" and a country code, 8 to 15 digits in all, written with any of those but "+".
create or replace function app_private.whatsapp_dialable(p_phone text)
returns boolean language sql immutable set search_path = '' as $$
  select (p_phone !~ ('[^-.()+0-9' || substr(app_private.white_space(), 2))
          and regexp_replace(p_phone, '[-.()+]|' || app_private.white_space(), '', 'g') ~ '^(91|091|0)?[0-9]{10}$')
      or regexp_replace(p_phone, '[-.()]|' || app_private.white_space(), '', 'g') ~ '^\+[0-9]{8,15}$'
$$;

-- A day of follow-up: not one that has passed. One day's leeway for the phone's time zone, whose
-- today may be the database's yesterday or tomorrow.
create or replace function app_private.check_follow_up(p_day date)
returns void language plpgsql stable set search_path = '' as $$
begin
  if p_day is null then
    raise exception 'Choose a follow-up day' using errcode = '22023';
  end if;
  if p_day < current_date - 1 then
    raise exception 'A follow-up cannot be on a day that has passed' using errcode = '22023';
  end if;
  if p_day > date '2100-12-31' then
    raise exception 'A follow-up must be on a day before 2101' using errcode = '22023';
  end if;
end
$$;

-- The enquiry as the desk typed it, checked and trimmed, for the gym; refused with the first
-- problem found.
create or replace function app_private.enquiry_fields(
  p_gym_id uuid, p_name text, p_phone text, p_reach_by text, p_source text, p_referred_by uuid,
  p_interest_plan text, p_note text, p_follow_up_on date
) returns public.enquiries
language plpgsql stable security definer set search_path = '' as $$
declare
  v_row public.enquiries;
begin
  v_row.gym_id := p_gym_id;
  v_row.name := app_private.desk_text(p_name, 'A name', 100);
  if v_row.name is null then
    raise exception 'An enquiry needs a name' using errcode = '22023';
  end if;
  v_row.phone := app_private.desk_text(p_phone, 'A phone', 30);
  if v_row.phone is null then
    raise exception 'An enquiry needs a phone' using errcode = '22023';
  end if;
  if p_reach_by is null or p_reach_by not in ('whatsapp', 'call') then
    raise exception 'An enquiry is reached on WhatsApp or by a call' using errcode = '22023';
  end if;
  if p_reach_by = 'whatsapp' and not app_private.whatsapp_dialable(v_row.phone) then
    raise exception 'WhatsApp cannot dial "%": it needs ten digits, or + and a country code', v_row.phone
      using errcode = '22023';
  end if;
  v_row.reach_by := p_reach_by;
  if p_source is null or p_source not in ('walk_in', 'phone_call', 'instagram', 'google', 'referral', 'other') then
    raise exception 'An enquiry comes from a walk-in, a phone call, Instagram, Google, a member''s referral or elsewhere'
      using errcode = '22023';
  end if;
  v_row.source := p_source;
  if p_source = 'referral' then
    if not exists (select 1 from public.members m where m.id = p_referred_by and m.gym_id = p_gym_id) then
      raise exception 'A referral names a member of this gym' using errcode = '22023';
    end if;
    v_row.referred_by := p_referred_by;
  elsif p_referred_by is not null then
    raise exception 'Only a referral names the member who referred' using errcode = '22023';
  end if;
  v_row.interest_plan := app_private.desk_text(p_interest_plan, 'A plan name', 100);
  v_row.note := app_private.desk_text(p_note, 'A note', 1000);
  perform app_private.check_follow_up(p_follow_up_on);
  v_row.follow_up_on := p_follow_up_on;
  return v_row;
end
$$;

-- The enquiry as the book lists it.
create or replace function app_private.enquiry_answer(p_enquiry_id uuid)
returns jsonb language sql stable security definer set search_path = '' as $$
  select to_jsonb(l) from public.enquiry_list l where l.id = p_enquiry_id
$$;

-- Locks an enquiry for a write of the caller's, who must work in its gym.
create or replace function app_private.lock_enquiry(p_enquiry_id uuid, p_refusal text)
returns public.enquiries language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries;
begin
  select * into v_enquiry from public.enquiries e where e.id = p_enquiry_id for update;
  if auth.uid() is null or v_enquiry.id is null or not app_private.works_in_gym(v_enquiry.gym_id) then
    raise exception '%', p_refusal using errcode = '42501';
  end if;
  return v_enquiry;
end
$$;

-- The id a desk write was sent with, which the write must have.
create or replace function app_private.check_client_id(p_client_id uuid)
returns void language plpgsql immutable set search_path = '' as $$
begin
  if p_client_id is null then
    raise exception 'A desk write needs the id the phone made for it' using errcode = '22023';
  end if;
end
$$;

-- Takes an enquiry at the desk. Answers it as the book lists it.
create or replace function public.add_enquiry(
  p_client_id uuid, p_gym_id uuid, p_name text, p_phone text, p_reach_by text, p_source text, p_follow_up_on date,
  p_referred_by uuid default null, p_interest_plan text default null, p_note text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_row public.enquiries;
  v_id uuid;
begin
  perform app_private.check_client_id(p_client_id);
  if auth.uid() is null or p_gym_id is null or not app_private.works_in_gym(p_gym_id) then
    raise exception 'You cannot take enquiries for this gym' using errcode = '42501';
  end if;
  select e.id into v_id from public.enquiries e where e.client_id = p_client_id and e.gym_id = p_gym_id;
  if v_id is not null then
    return app_private.enquiry_answer(v_id);
  end if;
  v_row := app_private.enquiry_fields(p_gym_id, p_name, p_phone, p_reach_by, p_source, p_referred_by,
    p_interest_plan, p_note, p_follow_up_on);
  -- A second send arriving while the first is stored waits for it here, and then finds it above
  -- on its own next send; an id taken by another gym's enquiry is refused.
  insert into public.enquiries (gym_id, client_id, name, phone, reach_by, source, referred_by,
    interest_plan, note, follow_up_on, taken_by, taken_by_name)
  values (p_gym_id, p_client_id, v_row.name, v_row.phone, v_row.reach_by, v_row.source, v_row.referred_by,
    v_row.interest_plan, v_row.note, v_row.follow_up_on, auth.uid(), app_private.caller_name())
  on conflict (client_id) do nothing
  returning id into v_id;
  if v_id is null then
    select e.id into v_id from public.enquiries e where e.client_id = p_client_id and e.gym_id = p_gym_id;
    if v_id is null then
      raise exception 'This write''s id belongs to another write' using errcode = '23505';
    end if;
  end if;
  return app_private.enquiry_answer(v_id);
end
$$;

-- Corrects an open enquiry's details. Answers it as the book lists it.
create or replace function public.update_enquiry(
  p_enquiry_id uuid, p_name text, p_phone text, p_reach_by text, p_source text, p_follow_up_on date,
  p_referred_by uuid default null, p_interest_plan text default null, p_note text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries := app_private.lock_enquiry(p_enquiry_id, 'You cannot change this enquiry');
  v_row public.enquiries;
begin
  if v_enquiry.status <> 'open' then
    raise exception 'A closed enquiry cannot be changed' using errcode = '22023';
  end if;
  v_row := app_private.enquiry_fields(v_enquiry.gym_id, p_name, p_phone, p_reach_by, p_source, p_referred_by,
    p_interest_plan, p_note, p_follow_up_on);
  update public.enquiries e set name = v_row.name, phone = v_row.phone, reach_by = v_row.reach_by,
    source = v_row.source, referred_by = v_row.referred_by, interest_plan = v_row.interest_plan,
    note = v_row.note, follow_up_on = v_row.follow_up_on
  where e.id = v_enquiry.id;
  return app_private.enquiry_answer(v_enquiry.id);
end
$$;

-- A follow-up made with an open enquiry and what came of it: still interested, with the day of the
-- next follow-up, or not interested, with the reason, which closes the enquiry. Joining is logged
-- by make_member_from_enquiry. Answers the enquiry as the book lists it.
create or replace function public.record_enquiry_contact(
  p_client_id uuid, p_enquiry_id uuid, p_channel text, p_outcome text,
  p_next_follow_up_on date default null, p_reason text default null
) returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries := app_private.lock_enquiry(p_enquiry_id, 'You cannot follow up this enquiry');
  v_reason text := app_private.desk_text(p_reason, 'A reason', 500);
begin
  perform app_private.check_client_id(p_client_id);
  if exists (select 1 from public.enquiry_contacts c where c.client_id = p_client_id and c.enquiry_id = v_enquiry.id) then
    return app_private.enquiry_answer(v_enquiry.id);
  end if;
  if v_enquiry.status <> 'open' then
    raise exception 'This enquiry is closed' using errcode = '22023';
  end if;
  if p_channel is null or p_channel not in ('whatsapp', 'call', 'in_person') then
    raise exception 'A follow-up is made on WhatsApp, by a call or in person' using errcode = '22023';
  end if;
  if p_outcome = 'interested' then
    perform app_private.check_follow_up(p_next_follow_up_on);
    update public.enquiries e set follow_up_on = p_next_follow_up_on where e.id = v_enquiry.id;
    v_reason := null;
  elsif p_outcome = 'not_interested' then
    if v_reason is null then
      raise exception 'Say why they are not interested' using errcode = '22023';
    end if;
    update public.enquiries e set status = 'lost', lost_reason = v_reason, follow_up_on = null, closed_at = now()
      where e.id = v_enquiry.id;
  else
    raise exception 'A follow-up ends interested or not interested; joining is Make Member' using errcode = '22023';
  end if;
  insert into public.enquiry_contacts (gym_id, enquiry_id, client_id, channel, outcome, next_follow_up_on, reason,
    made_by, made_by_name)
  values (v_enquiry.gym_id, v_enquiry.id, p_client_id, p_channel, p_outcome,
    case when p_outcome = 'interested' then p_next_follow_up_on end, v_reason, auth.uid(), app_private.caller_name());
  return app_private.enquiry_answer(v_enquiry.id);
end
$$;

-- Gives an open enquiry its trial pass, `p_days` days from `p_first_day`. Answers the enquiry as
-- the book lists it, the pass among its columns.
create or replace function public.start_trial(p_client_id uuid, p_enquiry_id uuid, p_first_day date, p_days integer)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries := app_private.lock_enquiry(p_enquiry_id, 'You cannot start a trial for this enquiry');
begin
  perform app_private.check_client_id(p_client_id);
  if exists (select 1 from public.trial_passes p where p.client_id = p_client_id and p.enquiry_id = v_enquiry.id) then
    return app_private.enquiry_answer(v_enquiry.id);
  end if;
  if v_enquiry.status <> 'open' then
    raise exception 'Only an open enquiry can start a trial' using errcode = '22023';
  end if;
  if exists (select 1 from public.trial_passes p where p.enquiry_id = v_enquiry.id) then
    raise exception 'This enquiry already has a trial pass' using errcode = '23505';
  end if;
  if p_days is null or p_days < 1 or p_days > 30 then
    raise exception 'A trial lasts from 1 to 30 days' using errcode = '22023';
  end if;
  if p_first_day is null or p_first_day < current_date - 1 then
    raise exception 'A trial cannot start on a day that has passed' using errcode = '22023';
  end if;
  if p_first_day > date '2100-12-01' then
    raise exception 'A trial must start before December 2100' using errcode = '22023';
  end if;
  insert into public.trial_passes (gym_id, enquiry_id, client_id, first_day, days, last_day, started_by)
  values (v_enquiry.gym_id, v_enquiry.id, p_client_id, p_first_day, p_days, p_first_day + (p_days - 1), auth.uid());
  return app_private.enquiry_answer(v_enquiry.id);
end
$$;

-- What a trial pass came to at the door on a day, with the pass and its visits so far.
create or replace function app_private.trial_check_in_answer(p_pass public.trial_passes, p_outcome text, p_day date)
returns jsonb language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'outcome', p_outcome,
    'day', p_day,
    'enquiry', app_private.enquiry_answer(p_pass.enquiry_id),
    'visits', (select count(*) from public.trial_visits v where v.pass_id = p_pass.id and v.gym_id = p_pass.gym_id))
$$;

-- A trial pass read at the door of its gym on the local day `p_day`: within the pass's days, the
-- visit is stored (once a day); before or after them nothing is. Answers null for a pass the gym
-- does not have, else the outcome: 'checked_in', 'already_checked_in', 'not_started' or 'ended'.
create or replace function public.check_in_trial(p_client_id uuid, p_gym_id uuid, p_pass_id uuid, p_day date)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_pass public.trial_passes;
  v_visit public.trial_visits;
begin
  perform app_private.check_client_id(p_client_id);
  if auth.uid() is null or p_gym_id is null or not app_private.works_in_gym(p_gym_id) then
    raise exception 'You cannot check in at this gym' using errcode = '42501';
  end if;
  if p_day is null or p_day < date '2000-01-01' or p_day > date '2100-12-31' then
    raise exception 'A check-in needs its day, between 2000 and 2100' using errcode = '22023';
  end if;
  select * into v_pass from public.trial_passes p where p.id = p_pass_id and p.gym_id = p_gym_id for update;
  if v_pass.id is null then
    return null;
  end if;
  select * into v_visit from public.trial_visits v where v.client_id = p_client_id and v.pass_id = v_pass.id;
  if v_visit.id is not null then
    return app_private.trial_check_in_answer(v_pass, 'checked_in', v_visit.day);
  end if;
  if p_day < v_pass.first_day then
    return app_private.trial_check_in_answer(v_pass, 'not_started', p_day);
  end if;
  if p_day > v_pass.last_day then
    return app_private.trial_check_in_answer(v_pass, 'ended', p_day);
  end if;
  insert into public.trial_visits (gym_id, pass_id, client_id, day, checked_in_by)
  values (v_pass.gym_id, v_pass.id, p_client_id, p_day, auth.uid())
  on conflict (pass_id, gym_id, day) do nothing;
  return app_private.trial_check_in_answer(v_pass, case when found then 'checked_in' else 'already_checked_in' end, p_day);
end
$$;

-- Makes the enquiry's person a member, in one transaction: the member is stored (the row as the
-- app's member form encodes it, its id the phone's id of the write), the enquiry is closed as
-- joined and linked to the member, and the joining is logged as its last contact. Any refusal
-- stores none of it. Answers the member under "member" and the enquiry under "enquiry".
create or replace function public.make_member_from_enquiry(p_client_id uuid, p_enquiry_id uuid, p_member jsonb)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries := app_private.lock_enquiry(p_enquiry_id, 'You cannot make this enquiry a member');
  v_row public.members;
  v_member public.members;
begin
  perform app_private.check_client_id(p_client_id);
  if v_enquiry.member_id = p_client_id then
    select * into v_member from public.members m where m.id = p_client_id;
    return jsonb_build_object('member', to_jsonb(v_member), 'enquiry', app_private.enquiry_answer(v_enquiry.id));
  end if;
  if v_enquiry.status = 'joined' then
    raise exception 'This enquiry has already joined as a member' using errcode = '23505';
  end if;
  if p_member is null or jsonb_typeof(p_member) <> 'object' then
    raise exception 'A member must be a JSON object of a member' using errcode = '22023';
  end if;
  v_row := jsonb_populate_record(null::public.members, p_member);
  if v_row.gym_id is distinct from v_enquiry.gym_id then
    raise exception 'The member joins the gym of the enquiry' using errcode = '22023';
  end if;
  if btrim(coalesce(v_row.name, '')) = '' then
    raise exception 'A member needs a name' using errcode = '22023';
  end if;
  insert into public.members (id, gym_id, trainer_id, registration_number, name, phone, age, plan,
    start_date, expiry_date, photo_url, notes)
  values (p_client_id, v_row.gym_id,
    -- A trainer's members carry that trainer, as the app's own insert does.
    coalesce(v_row.trainer_id, (select t.id from public.trainers t where t.id = auth.uid())),
    v_row.registration_number, v_row.name, v_row.phone, v_row.age, coalesce(v_row.plan, 'Monthly'),
    v_row.start_date, v_row.expiry_date, v_row.photo_url, v_row.notes)
  returning * into v_member;
  update public.enquiries e
    set status = 'joined', member_id = v_member.id, follow_up_on = null, lost_reason = null, closed_at = now()
    where e.id = v_enquiry.id;
  insert into public.enquiry_contacts (gym_id, enquiry_id, client_id, channel, outcome, made_by, made_by_name)
  values (v_enquiry.gym_id, v_enquiry.id, p_client_id, 'in_person', 'joined', auth.uid(), app_private.caller_name());
  return jsonb_build_object('member', to_jsonb(v_member), 'enquiry', app_private.enquiry_answer(v_enquiry.id));
end
$$;

-- Home's card: how many open enquiries are due a follow-up by `p_today` (the phone's local day),
-- and whether the gym has taken any enquiry at all. Runs as the caller.
create or replace function public.enquiry_follow_ups(p_gym_id uuid, p_today date)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select jsonb_build_object(
    'due', (select count(*) from public.enquiries e
            where e.gym_id = p_gym_id and e.closed_at is null and e.follow_up_on <= p_today),
    'any', exists (select 1 from public.enquiries e where e.gym_id = p_gym_id))
$$;

-- The owner's settings of the gym's enquiries: its own message (null for the app's default) and
-- the days a trial pass lasts.
create or replace function public.save_enquiry_settings(p_gym_id uuid, p_trial_days integer, p_message text default null)
returns void
language plpgsql volatile security definer set search_path = '' as $$
begin
  if auth.uid() is null or p_gym_id is null or not app_private.is_gym_owner(p_gym_id) then
    raise exception 'Only the gym''s owner can change its enquiry settings' using errcode = '42501';
  end if;
  if p_message is not null and not app_private.is_message_template(p_message, 'name|gym') then
    raise exception 'An enquiry message is some text of at most 1,000 characters, with {name} and {gym} its only placeholders'
      using errcode = '22023';
  end if;
  if p_trial_days is null or p_trial_days < 1 or p_trial_days > 30 then
    raise exception 'A trial lasts from 1 to 30 days' using errcode = '22023';
  end if;
  update public.gyms g set enquiry_message = p_message, trial_days = p_trial_days where g.id = p_gym_id;
end
$$;

revoke all on function public.add_enquiry(uuid, uuid, text, text, text, text, date, uuid, text, text),
  public.update_enquiry(uuid, text, text, text, text, date, uuid, text, text),
  public.record_enquiry_contact(uuid, uuid, text, text, date, text),
  public.start_trial(uuid, uuid, date, integer),
  public.check_in_trial(uuid, uuid, uuid, date),
  public.make_member_from_enquiry(uuid, uuid, jsonb),
  public.enquiry_follow_ups(uuid, date),
  public.save_enquiry_settings(uuid, integer, text)
  from public, anon;
grant execute on function public.add_enquiry(uuid, uuid, text, text, text, text, date, uuid, text, text),
  public.update_enquiry(uuid, text, text, text, text, date, uuid, text, text),
  public.record_enquiry_contact(uuid, uuid, text, text, date, text),
  public.start_trial(uuid, uuid, date, integer),
  public.check_in_trial(uuid, uuid, uuid, date),
  public.make_member_from_enquiry(uuid, uuid, jsonb),
  public.enquiry_follow_ups(uuid, date),
  public.save_enquiry_settings(uuid, integer, text)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
