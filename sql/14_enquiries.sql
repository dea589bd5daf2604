-- Enquiries and trials: the people who walked in, called or were referred, the follow-ups made
-- with them (who, when, what came of it), the trial passes they were given and their visits at
-- the door, until they join as members or say no. All of it belongs to the gym and is read by its
-- staff; only the procedures of 14_enquiries_desk.sql and 14_enquiries_trials.sql write it, each
-- checking its caller and its input first, so that a refused write stores nothing. Trial visits
-- are kept apart from the members' attendance, whose figures and exports they never reach. This
-- file holds the tables, their access rules, the book's list and Home's count, and the owner's
-- settings. Safe to run again.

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
  constraint trial_visits_pass_day_key unique (pass_id, gym_id, day),
  constraint trial_visits_pass_fkey foreign key (pass_id, gym_id)
    references public.trial_passes (id, gym_id) on delete cascade
);

-- Each row keeps the phone's id of the write that stored it; the ids themselves are claimed as
-- every desk write's are (10_desk_writes.sql). Rows stored while each table held its ids apart
-- (unique in it) claim theirs there once, for the account that wrote them, with the ids a repeat
-- answers from, so that a write whose answer was lost is answered, and not stored again, when it
-- is sent once more.
do $$
begin
  if exists (select 1 from pg_constraint c where c.conname = 'enquiries_client_key' and c.conrelid = 'public.enquiries'::regclass) then
    insert into app_private.desk_writes (client_id, caller, procedure, answer, made_at)
      select e.client_id, e.taken_by, 'add_enquiry', jsonb_build_object('id', e.id), e.created_at
        from public.enquiries e where e.taken_by is not null
      union all
      select c.client_id, c.made_by, 'record_enquiry_contact', jsonb_build_object('id', c.enquiry_id), c.made_at
        from public.enquiry_contacts c where c.made_by is not null and c.outcome <> 'joined'
      union all
      select c.client_id, c.made_by, 'make_member_from_enquiry',
          jsonb_build_object('member', jsonb_build_object('id', c.client_id), 'enquiry', jsonb_build_object('id', c.enquiry_id)), c.made_at
        from public.enquiry_contacts c where c.made_by is not null and c.outcome = 'joined'
      union all
      select p.client_id, p.started_by, 'start_trial', jsonb_build_object('id', p.enquiry_id), p.started_at
        from public.trial_passes p where p.started_by is not null
      union all
      select v.client_id, v.checked_in_by, 'check_in_trial', jsonb_build_object('outcome', 'checked_in', 'day', v.day), v.checked_in_at
        from public.trial_visits v where v.checked_in_by is not null
      on conflict (client_id) do nothing;
    alter table public.enquiries drop constraint enquiries_client_key;
    alter table public.enquiry_contacts drop constraint if exists enquiry_contacts_client_key;
    alter table public.trial_passes drop constraint if exists trial_passes_client_key;
    alter table public.trial_visits drop constraint if exists trial_visits_client_key;
  end if;
end
$$;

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

revoke all on function public.enquiry_follow_ups(uuid, date),
  public.save_enquiry_settings(uuid, integer, text)
  from public, anon;
grant execute on function public.enquiry_follow_ups(uuid, date),
  public.save_enquiry_settings(uuid, integer, text)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
