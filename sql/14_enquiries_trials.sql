-- Trial passes and making a member: a pass given to an open enquiry, its visits at the door, and
-- the person joining, each a write of several rows in one transaction under the id the phone made
-- for it, claimed as every desk write's is (10_desk_writes.sql). Runs after 14_enquiries_desk.sql,
-- whose helpers it uses. Safe to run again.

-- Gives an open enquiry its trial pass, `p_days` days from `p_first_day`. Answers the enquiry as
-- the book lists it, the pass among its columns.
create or replace function public.start_trial(p_client_id uuid, p_enquiry_id uuid, p_first_day date, p_days integer)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_enquiry public.enquiries := app_private.lock_enquiry(p_enquiry_id, 'You cannot start a trial for this enquiry');
  v_first jsonb := app_private.claim_desk_write(p_client_id, 'start_trial');
begin
  if v_first is not null then
    return app_private.repeated_enquiry_answer(v_first, v_enquiry.id, v_enquiry.gym_id);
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
  return app_private.keep_desk_answer(p_client_id, app_private.enquiry_answer(v_enquiry.id));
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
  v_first jsonb;
  v_outcome text;
begin
  if auth.uid() is null or p_gym_id is null or not app_private.works_in_gym(p_gym_id) then
    raise exception 'You cannot check in at this gym' using errcode = '42501';
  end if;
  if p_day is null or p_day < date '2000-01-01' or p_day > date '2100-12-31' then
    raise exception 'A check-in needs its day, between 2000 and 2100' using errcode = '22023';
  end if;
  v_first := app_private.claim_desk_write(p_client_id, 'check_in_trial');
  select * into v_pass from public.trial_passes p where p.id = p_pass_id and p.gym_id = p_gym_id for update;
  if v_pass.id is null then
    return null;
  end if;
  -- A repeat: what the first send came to, with the pass's visits as they stand.
  if v_first is not null then
    return app_private.trial_check_in_answer(v_pass, v_first ->> 'outcome', (v_first ->> 'day')::date);
  end if;
  if p_day < v_pass.first_day then
    v_outcome := 'not_started';
  elsif p_day > v_pass.last_day then
    v_outcome := 'ended';
  else
    insert into public.trial_visits (gym_id, pass_id, client_id, day, checked_in_by)
    values (v_pass.gym_id, v_pass.id, p_client_id, p_day, auth.uid())
    on conflict (pass_id, gym_id, day) do nothing;
    v_outcome := case when found then 'checked_in' else 'already_checked_in' end;
  end if;
  return app_private.keep_desk_answer(p_client_id, app_private.trial_check_in_answer(v_pass, v_outcome, p_day));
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
  v_first jsonb := app_private.claim_desk_write(p_client_id, 'make_member_from_enquiry');
begin
  if v_first is not null then
    select * into v_member from public.members m where m.id = p_client_id;
    return jsonb_build_object('member', to_jsonb(v_member),
      'enquiry', app_private.repeated_enquiry_answer(v_first -> 'enquiry', v_enquiry.id, v_enquiry.gym_id));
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
  return app_private.keep_desk_answer(p_client_id,
    jsonb_build_object('member', to_jsonb(v_member), 'enquiry', app_private.enquiry_answer(v_enquiry.id)));
end
$$;

revoke all on function public.start_trial(uuid, uuid, date, integer),
  public.check_in_trial(uuid, uuid, uuid, date),
  public.make_member_from_enquiry(uuid, uuid, jsonb)
  from public, anon;
grant execute on function public.start_trial(uuid, uuid, date, integer),
  public.check_in_trial(uuid, uuid, uuid, date),
  public.make_member_from_enquiry(uuid, uuid, jsonb)
  to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
