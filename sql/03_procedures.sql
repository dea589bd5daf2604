-- The two remote procedures of the app. Both run as their owner (security definer) with an empty
-- search_path, so every name is qualified and the caller is checked explicitly before anything
-- is written. Safe to run again.

-- Creates a trainer's sign-in account (stored the way the auth service stores accounts, so the
-- trainer signs in with e-mail and password), the trainer profile and its link to the gym.
create or replace function public.create_trainer_for_owner(
  p_name text, p_email text, p_password text, p_phone text, p_gym_id uuid
) returns json
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_owner uuid := auth.uid();
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_name text := btrim(coalesce(p_name, ''));
  v_phone text := nullif(btrim(coalesce(p_phone, '')), '');
  v_user_id uuid;
  v_trainer_owner uuid;
  v_password_hash text;
  v_now timestamptz := now();
begin
  if v_owner is null or not exists (
    select 1 from public.gyms g where g.id = p_gym_id and g.owner_id = v_owner
  ) then
    raise exception 'Only the owner of this gym can add trainers to it' using errcode = '42501';
  end if;
  if v_name = '' then
    raise exception 'Trainer name is required' using errcode = '22023';
  end if;
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'Invalid email address: %', p_email using errcode = '22023';
  end if;
  if length(coalesce(p_password, '')) < 6 then
    raise exception 'Password must be at least 6 characters' using errcode = '22023';
  end if;
  -- As the auth service refuses them at sign-up: bcrypt ignores what follows the 72nd byte, and
  -- a password of blanks guards nothing.
  if octet_length(p_password) > 72 then
    raise exception 'Password cannot be longer than 72 characters' using errcode = '22023';
  end if;
  if btrim(p_password) = '' then
    raise exception 'Password should contain at least one character that is not a blank.' using errcode = '22023';
  end if;

  -- Hashed whether or not an account is made, so that the time taken tells nothing about the
  -- address either.
  v_password_hash := extensions.crypt(p_password, extensions.gen_salt('bf', 10));

  -- Two owners adding the same e-mail at once must not both create an account.
  perform pg_advisory_xact_lock(hashtextextended('corvana.account:' || v_email, 0));

  select u.id into v_user_id from auth.users u where lower(u.email) = v_email;
  if v_user_id is not null then
    select t.owner_id into v_trainer_owner from public.trainers t where t.id = v_user_id;
    -- Says nothing of whose the address is, or that it is anyone's: an account outside the
    -- owner's business is none of the owner's business.
    if v_trainer_owner is distinct from v_owner then
      raise exception 'This e-mail address cannot be used for a new trainer; choose another one'
        using errcode = '23505';
    end if;
    insert into public.gym_trainers (gym_id, trainer_id) values (p_gym_id, v_user_id)
      on conflict (gym_id, trainer_id) do nothing;
    return json_build_object('trainer_id', v_user_id, 'gym_id', p_gym_id, 'email', v_email,
      'created', false, 'linked', true);
  end if;

  v_user_id := gen_random_uuid();
  insert into auth.users (
    instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
    raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
    confirmation_token, recovery_token, email_change_token_new, email_change, is_anonymous
  ) values (
    '00000000-0000-0000-0000-000000000000', v_user_id, 'authenticated', 'authenticated', v_email,
    v_password_hash, v_now,
    '{"provider": "email", "providers": ["email"]}'::jsonb,
    jsonb_build_object('name', v_name, 'phone', v_phone, 'role', 'trainer', 'email', v_email,
      'email_verified', true, 'phone_verified', false, 'sub', v_user_id::text),
    v_now, v_now, '', '', '', '', false
  );
  insert into auth.identities (
    provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at
  ) values (
    v_user_id::text, v_user_id,
    jsonb_build_object('sub', v_user_id::text, 'email', v_email, 'email_verified', true,
      'phone_verified', false),
    'email', null, v_now, v_now
  );
  insert into public.trainers (id, owner_id, name, email, phone)
    values (v_user_id, v_owner, v_name, v_email, v_phone);
  insert into public.gym_trainers (gym_id, trainer_id) values (p_gym_id, v_user_id);

  return json_build_object('trainer_id', v_user_id, 'gym_id', p_gym_id, 'email', v_email,
    'created', true, 'linked', true);
end
$$;

revoke all on function public.create_trainer_for_owner(text, text, text, text, uuid) from public, anon;
grant execute on function public.create_trainer_for_owner(text, text, text, text, uuid)
  to authenticated, service_role;

-- A calendar date written exactly as yyyy-MM-dd, or null: lets the import check every row in
-- one statement instead of failing on the first bad cast.
-- This and import_problem have no search_path of their own so that PostgreSQL can inline them
-- into the import's statement: called as functions, the checks of 20,000 members take seconds,
-- and the import ran into the 8 s statement timeout of a hosted project. Their bodies name only
-- built-ins (always found first) and schema-qualified functions. The database linter's two
-- warnings of a function with a mutable search_path are these, and are meant.
create or replace function app_private.strict_date(p_text text)
returns date language sql immutable as $$
  select case
    when p_text ~ '^\d{4}-\d{2}-\d{2}$'
      and substr(p_text, 1, 4)::int >= 1
      and substr(p_text, 6, 2)::int between 1 and 12
      and substr(p_text, 9, 2)::int between 1 and extract(day from
        (make_date(substr(p_text, 1, 4)::int, substr(p_text, 6, 2)::int, 1)
          + interval '1 month - 1 day'))::int
    then make_date(substr(p_text, 1, 4)::int, substr(p_text, 6, 2)::int, substr(p_text, 9, 2)::int)
  end
$$;

-- What is wrong with one member object of an import, or null when nothing is.
create or replace function app_private.import_problem(p_elem jsonb)
returns text language sql immutable as $$
  select case
    when jsonb_typeof(p_elem) is distinct from 'object' then 'is not a JSON object'
    when p_elem ? 'id' and (jsonb_typeof(p_elem -> 'id') <> 'string'
      or p_elem ->> 'id' !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$')
      then 'has an invalid id'
    when jsonb_typeof(p_elem -> 'name') is distinct from 'string' or btrim(p_elem ->> 'name') = ''
      then 'is missing the name'
    when coalesce(jsonb_typeof(p_elem -> 'phone'), 'null') not in ('string', 'number')
      or btrim(p_elem ->> 'phone') = ''
      then 'is missing the phone'
    when coalesce(jsonb_typeof(p_elem -> 'age'), 'null') not in ('number', 'null')
      or (jsonb_typeof(p_elem -> 'age') = 'number'
        and ((p_elem ->> 'age')::numeric <> trunc((p_elem ->> 'age')::numeric)
          or (p_elem ->> 'age')::numeric not between 0 and 32767))
      then 'has an invalid age ' || (p_elem ->> 'age')
    when coalesce(jsonb_typeof(p_elem -> 'plan'), 'null') not in ('string', 'null')
      then 'has an invalid plan'
    when coalesce(jsonb_typeof(p_elem -> 'start_date'), 'null') not in ('string', 'null')
      or (p_elem ->> 'start_date' is not null and app_private.strict_date(p_elem ->> 'start_date') is null)
      then 'has an invalid start_date "' || (p_elem ->> 'start_date') || '" (expected yyyy-MM-dd)'
    when coalesce(jsonb_typeof(p_elem -> 'expiry_date'), 'null') not in ('string', 'null')
      or (p_elem ->> 'expiry_date' is not null and app_private.strict_date(p_elem ->> 'expiry_date') is null)
      then 'has an invalid expiry_date "' || (p_elem ->> 'expiry_date') || '" (expected yyyy-MM-dd)'
    when coalesce(jsonb_typeof(p_elem -> 'notes'), 'null') not in ('string', 'null')
      then 'has invalid notes'
  end
$$;

-- Imports up to 20,000 members into one gym in a single statement per step: all objects are
-- checked first, and any bad object fails the whole call, naming its position (1 = first object).
create or replace function public.bulk_import_members(p_gym_id uuid, p_members jsonb)
returns jsonb
language plpgsql volatile security definer set search_path = '' as $$
declare
  v_caller uuid := auth.uid();
  v_trainer uuid;
  v_problem text;
  v_prefix text := 'GYM-' || to_char(current_date, 'YYYYMMDD') || '-';
  -- The first text after all of the day's numbers in byte order ('.' follows '-').
  v_prefix_end text := 'GYM-' || to_char(current_date, 'YYYYMMDD') || '.';
  v_owner uuid;
  v_last_counter numeric;
  v_inserted integer;
  v_updated integer;
begin
  if v_caller is null or not app_private.works_in_gym(p_gym_id) then
    raise exception 'You do not work in this gym' using errcode = '42501';
  end if;
  if p_members is null or jsonb_typeof(p_members) <> 'array' then
    raise exception 'p_members must be a JSON array of members' using errcode = '22023';
  end if;
  -- As many as the statement timeout of a signed-in request is measured against; more would only
  -- run into it, holding the database the while.
  if jsonb_array_length(p_members) > 20000 then
    raise exception 'An import takes at most 20000 members at a time; this one has %', jsonb_array_length(p_members)
      using errcode = '22023';
  end if;

  -- One pass over the objects: the first bad one (by position) fails the call.
  select 'Row ' || e.ord || coalesce(' (' || nullif(btrim(e.elem ->> 'name'), '') || ')', '') || ' ' || e.problem
    into v_problem
  from (
    select i.ord, i.elem, app_private.import_problem(i.elem) as problem
    from jsonb_array_elements(p_members) with ordinality as i(elem, ord)
  ) e
  where e.problem is not null
  order by e.ord limit 1;
  if v_problem is not null then
    raise exception '%', v_problem using errcode = '22023';
  end if;

  create temporary table if not exists pg_temp.import_rows (
    ord integer primary key, id uuid, name text, phone text, age integer, has_age boolean,
    plan text, start_date date, expiry_date date, notes text, has_notes boolean
  ) on commit drop;
  truncate pg_temp.import_rows;
  insert into pg_temp.import_rows
  select i.ord, (i.elem ->> 'id')::uuid, btrim(i.elem ->> 'name'), btrim(i.elem ->> 'phone'),
    (i.elem ->> 'age')::numeric::integer, i.elem ? 'age', coalesce(i.elem ->> 'plan', 'Monthly'),
    app_private.strict_date(i.elem ->> 'start_date'), app_private.strict_date(i.elem ->> 'expiry_date'),
    btrim(i.elem ->> 'notes'), i.elem ? 'notes'
  from jsonb_array_elements(p_members) with ordinality as i(elem, ord);

  select 'Row ' || r.ord || ' (' || r.name || ') refers to a member that is not in this gym'
    into v_problem
  from pg_temp.import_rows r
  where r.id is not null and not exists (
    select 1 from public.members m where m.id = r.id and m.gym_id = p_gym_id
  )
  order by r.ord limit 1;
  if v_problem is not null then
    raise exception '%', v_problem using errcode = '22023';
  end if;

  select t.id into v_trainer from public.trainers t where t.id = v_caller;

  -- Today's counter continues from the highest number among the members the caller may read, as
  -- the app's own numbering does. The gyms come as an array so that the index on (gym_id,
  -- registration_number) leads straight to their rows: other businesses' numbers are never read
  -- and cannot change the result. Counters are numeric, so however large a stored one, the next
  -- is larger (up to a thousand digits). All gyms a caller reads belong to one owner, so the
  -- imports of that owner's staff wait for each other here and never hand out the same numbers.
  select g.owner_id into v_owner from public.gyms g where g.id = p_gym_id;
  perform pg_advisory_xact_lock(hashtextextended('corvana.registration:' || v_owner || ':' || v_prefix, 0));
  select coalesce(max(substr(m.registration_number, length(v_prefix) + 1)::numeric), 0)
    into v_last_counter
  from public.members m
  where m.gym_id = any (array(select app_private.staff_gym_ids()))
    and m.registration_number ~>=~ v_prefix and m.registration_number ~<~ v_prefix_end
    and substr(m.registration_number, length(v_prefix) + 1) ~ '^[0-9]+$'
    and length(m.registration_number) <= length(v_prefix) + 1000;
  if v_last_counter + jsonb_array_length(p_members) >= 10::numeric ^ 1000 then
    raise exception 'Registration numbers of today have run out' using errcode = '22003';
  end if;

  -- When one member appears several times, the last object wins.
  with latest as (
    select distinct on (r.id) r.* from pg_temp.import_rows r
    where r.id is not null order by r.id, r.ord desc
  ), changed as (
    update public.members m set
      name = l.name, phone = l.phone,
      age = case when l.has_age then l.age else m.age end,
      plan = l.plan,
      start_date = coalesce(l.start_date, m.start_date),
      expiry_date = coalesce(l.expiry_date, m.expiry_date),
      notes = case when l.has_notes then l.notes else m.notes end
    from latest l
    where m.id = l.id and m.gym_id = p_gym_id
    returning 1
  )
  select count(*) into v_updated from changed;

  -- The members brought in hold periods sold before the app, which take no price from their plan
  -- (10_ledger.sql).
  perform set_config('corvana.periods_sold_before_app', 'on', true);
  with fresh as (
    select r.*, row_number() over (order by r.ord) as n from pg_temp.import_rows r where r.id is null
  ), added as (
    insert into public.members (gym_id, trainer_id, registration_number, name, phone, age, plan,
      start_date, expiry_date, notes)
    select p_gym_id, v_trainer,
      v_prefix || lpad((v_last_counter + f.n)::text, greatest(4, length((v_last_counter + f.n)::text)), '0'),
      f.name, f.phone, f.age, f.plan, coalesce(f.start_date, current_date), f.expiry_date, f.notes
    from fresh f order by f.ord
    returning 1
  )
  select count(*) into v_inserted from added;
  perform set_config('corvana.periods_sold_before_app', '', true);

  return jsonb_build_object('inserted', v_inserted, 'updated', v_updated);
end
$$;

revoke all on function public.bulk_import_members(uuid, jsonb) from public, anon;
grant execute on function public.bulk_import_members(uuid, jsonb) to authenticated, service_role;
revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
