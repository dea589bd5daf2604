-- Changes the desk makes while the phone has no signal are sent later, and a send whose answer
-- was lost is sent again. Each change carries an id made on the phone, claimed as every desk write
-- claims its id (10_desk_writes.sql): the first send stores the change and its answer under it,
-- and every later send of the same id stores nothing and is answered what the first stored. The
-- writes themselves run as the caller, under the same access rules as the app's direct writes.
-- Safe to run again.

-- Changes sent before every desk write shared one table of ids kept theirs in a table of their
-- own: they move to the shared one, so that a change whose answer was lost is still answered, and
-- not stored again, when it is sent once more.
do $$
begin
  if to_regclass('app_private.desk_changes') is not null then
    insert into app_private.desk_writes (client_id, caller, procedure, answer, made_at)
      select dc.client_id, dc.user_id,
          case dc.kind when 'add_member' then 'desk_add_member' else 'desk_mark_attendance' end,
          dc.answer, dc.created_at
        from app_private.desk_changes dc
      on conflict (client_id) do nothing;
    drop table app_private.desk_changes;
  end if;
end
$$;
drop function if exists app_private.desk_change_answer(uuid);
drop function if exists app_private.record_desk_change(uuid, uuid, text, jsonb);

-- Claims a change's id (claim_desk_write), with the refusals worded as the desk's changes are.
create or replace function app_private.claim_desk_change(p_client_id uuid, p_procedure text)
returns jsonb language plpgsql volatile security definer set search_path = '' as $$
begin
  if p_client_id is null then
    raise exception 'A change sent from the desk needs its client id' using errcode = '22023';
  end if;
  return app_private.claim_desk_write(p_client_id, p_procedure);
exception when unique_violation then
  if exists (select 1 from app_private.desk_writes w where w.client_id = p_client_id and w.caller = auth.uid()) then
    raise exception 'This change id belongs to another change' using errcode = '23505';
  end if;
  raise exception 'This change id belongs to another account' using errcode = '23505';
end
$$;

-- A member added at the desk. The member's id is the change's id, so that the phone can mark the
-- member present or take a payment before the member reaches the backend. A trainer's members
-- carry that trainer, as the app's direct insert tags them. Answers the stored row (as it stands
-- now, or as first stored when the member has been removed since).
create or replace function public.desk_add_member(p_client_id uuid, p_member jsonb)
returns jsonb language plpgsql volatile security invoker set search_path = '' as $$
declare
  v_member public.members;
  v_answer jsonb;
begin
  v_answer := app_private.claim_desk_change(p_client_id, 'desk_add_member');
  if v_answer is not null then
    return coalesce((select to_jsonb(m) from public.members m where m.id = p_client_id), v_answer);
  end if;
  if jsonb_typeof(p_member) is distinct from 'object' then
    raise exception 'A member must be a JSON object' using errcode = '22023';
  end if;
  v_member := jsonb_populate_record(null::public.members, p_member);
  v_member.id := p_client_id;
  v_member.created_at := now();
  if v_member.trainer_id is null and exists (select 1 from public.trainers t where t.id = auth.uid()) then
    v_member.trainer_id := auth.uid();
  end if;
  -- The columns the app writes, by name: the rest keep their defaults (a new member's period).
  insert into public.members as m (
    id, gym_id, trainer_id, registration_number, name, phone, age, plan, start_date, expiry_date,
    photo_url, notes, created_at
  ) values (
    v_member.id, v_member.gym_id, v_member.trainer_id, v_member.registration_number, v_member.name,
    v_member.phone, v_member.age, coalesce(v_member.plan, 'Monthly'), v_member.start_date,
    v_member.expiry_date, v_member.photo_url, v_member.notes, v_member.created_at
  ) returning to_jsonb(m.*) into v_answer;
  return app_private.keep_desk_answer(p_client_id, v_answer);
end
$$;

revoke all on function public.desk_add_member(uuid, jsonb) from public, anon;
grant execute on function public.desk_add_member(uuid, jsonb) to authenticated, service_role;

-- A mark (present) or its taking back (absent) at the desk. Marking present is the upsert the app
-- makes directly; taking it back deletes the day's row. Access rules hide the rows of a gym the
-- caller has left, and a delete there would quietly change nothing: that is refused instead.
create or replace function public.desk_mark_attendance(
  p_client_id uuid, p_gym_id uuid, p_member_id uuid, p_date date, p_present boolean
) returns jsonb
language plpgsql volatile security invoker set search_path = '' as $$
declare
  v_answer jsonb;
begin
  v_answer := app_private.claim_desk_change(p_client_id, 'desk_mark_attendance');
  if v_answer is not null then
    return v_answer;
  end if;
  if p_gym_id is null or p_member_id is null or p_date is null or p_present is null then
    raise exception 'An attendance mark needs its gym, member, day and state' using errcode = '22023';
  end if;
  if not app_private.works_in_gym(p_gym_id) then
    raise exception 'You no longer work in this gym' using errcode = '42501';
  end if;
  if p_present then
    insert into public.attendance (gym_id, member_id, date, marked_by)
      values (p_gym_id, p_member_id, p_date, auth.uid())
      on conflict (gym_id, member_id, date) do update set marked_by = excluded.marked_by;
  else
    delete from public.attendance a
      where a.gym_id = p_gym_id and a.member_id = p_member_id and a.date = p_date;
  end if;
  return app_private.keep_desk_answer(p_client_id, jsonb_build_object('present', p_present));
end
$$;

revoke all on function public.desk_mark_attendance(uuid, uuid, uuid, date, boolean) from public, anon;
grant execute on function public.desk_mark_attendance(uuid, uuid, uuid, date, boolean) to authenticated, service_role;


-- Changes waiting on a phone, sent together in the order made: on a phone's network each request
-- costs a round trip, and two hundred changes sent one by one would take half a minute. Each change
-- is stored, or refused, on its own; a refusal stores nothing of that change and the next ones
-- still go. Marks and new members are the writes above; payments and renewals the ledger's own
-- (10_ledger_desk.sql), told what the phone saw of the member's current period when it took the
-- money, so that a payment against a period changed meanwhile is stored and flagged. Answers one entry per change, in their order: {"stored": true, "answer": …} or
-- {"stored": false, "code": SQLSTATE, "message": …}.
create or replace function public.desk_send_changes(p_changes jsonb)
returns jsonb language plpgsql volatile security invoker set search_path = '' as $$
declare
  v_change jsonb;
  v_args jsonb;
  v_answer jsonb;
  v_answers jsonb := '[]'::jsonb;
begin
  if jsonb_typeof(p_changes) is distinct from 'array' then
    raise exception 'The changes must be a JSON array' using errcode = '22023';
  end if;
  if jsonb_array_length(p_changes) > 100 then
    raise exception 'At most 100 changes can be sent at once' using errcode = '54000';
  end if;
  for v_change in select value from jsonb_array_elements(p_changes) loop
    v_args := coalesce(v_change -> 'args', '{}'::jsonb);
    begin
      case v_change ->> 'kind'
        when 'attendance' then
          v_answer := public.desk_mark_attendance((v_change ->> 'client_id')::uuid, (v_args ->> 'gym_id')::uuid,
            (v_args ->> 'member_id')::uuid, (v_args ->> 'day')::date, (v_args ->> 'present')::boolean);
        when 'addMember' then
          v_answer := public.desk_add_member((v_change ->> 'client_id')::uuid, v_args -> 'member');
        when 'payment' then
          v_answer := app_private.record_desk_payment((v_change ->> 'client_id')::uuid, (v_args ->> 'period_id')::uuid,
            app_private.whole_paise(v_args -> 'amount_paise'), v_args ->> 'method', (v_args ->> 'received_on')::date,
            v_args ->> 'reference', app_private.whole_paise(v_args -> 'seen_due_paise'));
        when 'renewal' then
          v_answer := app_private.renew_desk_member((v_change ->> 'client_id')::uuid, (v_args ->> 'member_id')::uuid,
            v_args ->> 'plan', (v_args ->> 'start_date')::date, (v_args ->> 'expiry_date')::date,
            app_private.whole_paise(v_args -> 'amount_paise'), v_args ->> 'method', (v_args ->> 'received_on')::date,
            v_args ->> 'reference', (v_args ->> 'seen_period_id')::uuid);
        else
          raise exception 'Unknown kind of change: %', v_change ->> 'kind' using errcode = '22023';
      end case;
      v_answers := v_answers || jsonb_build_array(jsonb_build_object('stored', true, 'answer', v_answer));
    exception when others then
      v_answers := v_answers || jsonb_build_array(jsonb_build_object('stored', false, 'code', sqlstate, 'message', sqlerrm));
    end;
  end loop;
  return v_answers;
end
$$;

revoke all on function public.desk_send_changes(jsonb) from public, anon;
grant execute on function public.desk_send_changes(jsonb) to authenticated, service_role;

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
