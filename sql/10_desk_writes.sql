-- Sending twice stores once. Every write the desk makes (the ledger's, the holds', the enquiry
-- book's, the changes sent after the signal returns) takes p_client_id, an id the phone made for
-- it, and claims it here before it stores anything. A second call with the same id stores nothing
-- and is answered what the first stored; a call made while the first is still running waits for it
-- (the claim's insert waits for the first's row to be committed or rolled back). An id is the one
-- write it was made for: one used by another account, or for another procedure, is refused without
-- a word of what it stored. A phone sends what waits within days: an account's ids half a year old
-- are let go as it next writes, and all of them go with the account. Runs before the scripts whose
-- procedures claim ids. Safe to run again.

create table if not exists app_private.desk_writes (
  client_id uuid primary key,
  caller uuid not null,
  -- The procedure the id was claimed for ('record_payment', 'desk_mark_attendance', …).
  procedure text not null,
  -- What the first call answered; empty while it runs.
  answer jsonb,
  made_at timestamptz not null default now()
);

create index if not exists desk_writes_caller_made_idx on app_private.desk_writes (caller, made_at);

do $$
begin
  if not exists (select 1 from pg_constraint c where c.conname = 'desk_writes_caller_fkey' and c.conrelid = 'app_private.desk_writes'::regclass) then
    -- No repeat can come from an account that is gone: what it claimed goes.
    delete from app_private.desk_writes w where not exists (select 1 from auth.users u where u.id = w.caller);
    alter table app_private.desk_writes add constraint desk_writes_caller_fkey
      foreign key (caller) references auth.users (id) on delete cascade;
  end if;
end
$$;

-- Nobody reads or writes it directly: the procedures do, through the two functions below.
alter table app_private.desk_writes enable row level security;
revoke all on app_private.desk_writes from anon, authenticated, public;
grant all on app_private.desk_writes to service_role;

-- Claims the phone's id of a desk write for the caller. Answers what an earlier call with the id
-- stored (waiting for one still running), or null when this call is the first.
create or replace function app_private.claim_desk_write(p_client_id uuid, p_procedure text)
returns jsonb language plpgsql volatile security definer set search_path = '' as $$
declare
  v_write app_private.desk_writes;
begin
  if auth.uid() is null then
    raise exception 'Sign in to write at the desk' using errcode = '42501';
  end if;
  if p_client_id is null then
    raise exception 'A desk write needs the id the phone made for it' using errcode = '22023';
  end if;
  -- Ids another send of the caller's holds are passed over, so that two sends never wait on each other here.
  delete from app_private.desk_writes w where w.client_id in (
    select o.client_id from app_private.desk_writes o
      where o.caller = auth.uid() and o.made_at < now() - interval '180 days'
      for update skip locked);
  insert into app_private.desk_writes (client_id, caller, procedure)
    values (p_client_id, auth.uid(), p_procedure)
    on conflict (client_id) do nothing;
  if found then return null; end if;
  select * into v_write from app_private.desk_writes w where w.client_id = p_client_id;
  if v_write.caller <> auth.uid() or v_write.procedure <> p_procedure then
    raise exception 'This write''s id belongs to another write' using errcode = '23505';
  end if;
  return v_write.answer;
end
$$;

-- Keeps what the first call with the id answers, for its repeats; answers it.
create or replace function app_private.keep_desk_answer(p_client_id uuid, p_answer jsonb)
returns jsonb language plpgsql volatile security definer set search_path = '' as $$
begin
  update app_private.desk_writes w set answer = p_answer where w.client_id = p_client_id;
  return p_answer;
end
$$;

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;
