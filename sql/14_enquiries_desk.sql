-- The enquiry book's desk writes: taking an enquiry, correcting it, and the follow-ups made with
-- it. Each write checks its caller and its input before it stores anything, and claims the id the
-- phone made for it (10_desk_writes.sql): sent twice, it is stored once and answered what the
-- first send stored (the enquiry as it stands). Runs after 14_enquiries.sql. Safe to run again.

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

drop function if exists app_private.check_client_id(uuid);

-- What a repeated write of the book answers: the enquiry its first send was for, as it stands now.
-- Refused when that is not `p_enquiry_id`, or no longer of `p_gym_id`: an id is its one write's.
create or replace function app_private.repeated_enquiry_answer(p_first jsonb, p_enquiry_id uuid, p_gym_id uuid)
returns jsonb language plpgsql stable security definer set search_path = '' as $$
begin
  if (p_first ->> 'id')::uuid is distinct from p_enquiry_id
    or not exists (select 1 from public.enquiries e where e.id = p_enquiry_id and e.gym_id = p_gym_id) then
    raise exception 'This write''s id belongs to another write' using errcode = '23505';
  end if;
  return app_private.enquiry_answer(p_enquiry_id);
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
  v_first jsonb;
begin
  if auth.uid() is null or p_gym_id is null or not app_private.works_in_gym(p_gym_id) then
    raise exception 'You cannot take enquiries for this gym' using errcode = '42501';
  end if;
  v_first := app_private.claim_desk_write(p_client_id, 'add_enquiry');
  if v_first is not null then
    return app_private.repeated_enquiry_answer(v_first, (v_first ->> 'id')::uuid, p_gym_id);
  end if;
  v_row := app_private.enquiry_fields(p_gym_id, p_name, p_phone, p_reach_by, p_source, p_referred_by,
    p_interest_plan, p_note, p_follow_up_on);
  insert into public.enquiries (gym_id, client_id, name, phone, reach_by, source, referred_by,
    interest_plan, note, follow_up_on, taken_by, taken_by_name)
  values (p_gym_id, p_client_id, v_row.name, v_row.phone, v_row.reach_by, v_row.source, v_row.referred_by,
    v_row.interest_plan, v_row.note, v_row.follow_up_on, auth.uid(), app_private.caller_name())
  returning * into v_row;
  return app_private.keep_desk_answer(p_client_id, app_private.enquiry_answer(v_row.id));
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
  v_first jsonb := app_private.claim_desk_write(p_client_id, 'record_enquiry_contact');
begin
  if v_first is not null then
    return app_private.repeated_enquiry_answer(v_first, v_enquiry.id, v_enquiry.gym_id);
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
  return app_private.keep_desk_answer(p_client_id, app_private.enquiry_answer(v_enquiry.id));
end
$$;

revoke all on function public.add_enquiry(uuid, uuid, text, text, text, text, date, uuid, text, text),
  public.update_enquiry(uuid, text, text, text, text, date, uuid, text, text),
  public.record_enquiry_contact(uuid, uuid, text, text, date, text)
  from public, anon;
grant execute on function public.add_enquiry(uuid, uuid, text, text, text, text, date, uuid, text, text),
  public.update_enquiry(uuid, text, text, text, text, date, uuid, text, text),
  public.record_enquiry_contact(uuid, uuid, text, text, date, text)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
