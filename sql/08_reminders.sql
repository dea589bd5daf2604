-- Reminders: the staff remind members on WhatsApp when a membership runs out, in one round through
-- everyone due. The log remembers who was reminded, when and by whom, so that nobody is reminded
-- twice in a few days; it is as private as the member and goes when the member goes. Each gym may
-- keep its own words for the reminder. Safe to run again.

-- The gym's own reminder text with its placeholders; none means the app's default text. The check
-- is the app's own rule (reminderTemplateProblem), so that each takes what the other takes: some
-- text besides white space, as the app trims it (no-break and ideographic spaces are white space
-- too); at most 1,000 characters, each code point one, so that an emoji counts once; only the
-- placeholders the app fills in; and nothing that hides or reorders text: no control character
-- but the line breaks, no bidirectional embedding, override or isolate, no zero-width space, word
-- joiner or byte order mark. The zero-width joiners stay, which Indian scripts and emoji need.
-- Not validated against texts stored before it, which may only be mended, never made worse.
alter table public.gyms add column if not exists reminder_message text;
alter table public.gyms drop constraint if exists gyms_reminder_message_check;
alter table public.gyms add constraint gyms_reminder_message_check check (
  reminder_message is null or (
    reminder_message ~ '[^\u0009-\u000d\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]'
    and char_length(reminder_message) <= 1000
    and reminder_message !~ '\{(?!(name|plan|expiry|gym|due|pay_link)\})[^{}]*\}'
    and reminder_message !~ '[\u0001-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u200b\u202a-\u202e\u2060\u2066-\u2069\ufeff]'
  )
) not valid;
-- The owner keeps it, under the policy by which the owner updates the gym.
grant update (reminder_message) on public.gyms to authenticated;

create table if not exists public.member_reminders (
  id uuid primary key default gen_random_uuid(),
  gym_id uuid not null,
  member_id uuid not null,
  -- 'renewal': the membership runs out; 'receipt': a payment's receipt.
  kind text not null,
  sent_by uuid references auth.users (id) on delete set null,
  sent_at timestamptz not null default now(),
  constraint member_reminders_member_fkey foreign key (member_id, gym_id)
    references public.members (id, gym_id) on update cascade on delete cascade,
  constraint member_reminders_kind_check check (kind in ('renewal', 'receipt'))
);

create index if not exists member_reminders_member_idx
  on public.member_reminders (member_id, kind, sent_at desc);
-- An index under each foreign key, in the key's own columns (01_attendance_table.sql says why).
create index if not exists member_reminders_member_gym_idx on public.member_reminders (member_id, gym_id);
create index if not exists member_reminders_sent_by_idx on public.member_reminders (sent_by);

alter table public.member_reminders enable row level security;
revoke all on public.member_reminders from anon, authenticated, public;
grant all on public.member_reminders to service_role;
-- Rows are written by record_member_reminder only, so the log cannot be edited from the app.
grant select on public.member_reminders to authenticated;

drop policy if exists "member_reminders: staff read" on public.member_reminders;
create policy "member_reminders: staff read" on public.member_reminders
  for select to authenticated using (gym_id = any (array(select app_private.staff_gym_ids())));

-- Logs one reminder sent to a member by the signed-in staff member; answers the stored row.
create or replace function public.record_member_reminder(p_member_id uuid, p_kind text)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_caller uuid := auth.uid();
  v_gym_id uuid;
  v_row public.member_reminders;
begin
  select m.gym_id into v_gym_id from public.members m where m.id = p_member_id;
  if v_caller is null or v_gym_id is null or not app_private.works_in_gym(v_gym_id) then
    raise exception 'You cannot remind this member' using errcode = '42501';
  end if;
  if p_kind is null or p_kind not in ('renewal', 'receipt') then
    raise exception 'A reminder is a renewal reminder or a receipt' using errcode = '22023';
  end if;
  insert into public.member_reminders (gym_id, member_id, kind, sent_by)
  values (v_gym_id, p_member_id, p_kind, v_caller)
  returning * into v_row;
  return to_jsonb(v_row);
end
$$;

revoke all on function public.record_member_reminder(uuid, text) from public, anon;
grant execute on function public.record_member_reminder(uuid, text) to authenticated, service_role;

-- The members of a gym whose expiry falls between two days, soonest first, each with the last
-- renewal reminder sent; a member without an expiry too, since the status rule reads it as ending
-- today (the app puts it among today's). Runs as the caller, so row-level security decides what it
-- sees. One json value rather than rows: a gym with more candidates than a page still answers in
-- one request.
create or replace function public.reminder_candidates(p_gym_id uuid, p_first_expiry date, p_last_expiry date)
returns jsonb
language sql stable security invoker set search_path = '' as $$
  select coalesce(jsonb_agg(
    jsonb_build_object('member', to_jsonb(m), 'last_reminded_at', r.last_sent_at)
    order by m.expiry_date, m.id), '[]'::jsonb)
  from public.members m
  left join lateral (
    select max(x.sent_at) as last_sent_at from public.member_reminders x
    where x.member_id = m.id and x.kind = 'renewal'
  ) r on true
  where m.gym_id = p_gym_id and (m.expiry_date between p_first_expiry and p_last_expiry or m.expiry_date is null)
$$;

revoke all on function public.reminder_candidates(uuid, date, date) from public, anon;
grant execute on function public.reminder_candidates(uuid, date, date) to authenticated, service_role;
