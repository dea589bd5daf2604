-- Trainer accounts taken back by their address's holder. An owner makes a trainer's account with
-- a password of the owner's choosing, for an address the owner need not hold. Whoever holds the
-- address proves it by recovering the account with a mailed code; from then on the account is
-- theirs alone: the owner's password no longer signs in, every session opened before ends, and
-- the owner sees that the account was recovered. Safe to run again.

create table if not exists public.trainer_account_recoveries (
  trainer_id uuid primary key references public.trainers (id) on delete cascade,
  recovered_at timestamptz not null default now()
);

alter table public.trainer_account_recoveries enable row level security;
revoke all on public.trainer_account_recoveries from anon, authenticated, public;
grant all on public.trainer_account_recoveries to service_role;
-- Rows are written by the trigger below only.
grant select on public.trainer_account_recoveries to authenticated;

drop policy if exists "trainer_account_recoveries: the trainer's owner reads" on public.trainer_account_recoveries;
create policy "trainer_account_recoveries: the trainer's owner reads" on public.trainer_account_recoveries
  for select to authenticated using (exists (
    select 1 from public.trainers t where t.id = trainer_id and t.owner_id = (select auth.uid())
  ));

-- The auth service clears an account's recovery token when a mailed code for it is used, and only
-- then. The first time that happens to a trainer's account, the account leaves the owner's hands.
-- Its password is cleared rather than kept until the holder sets one, so that a reset that stops
-- half-way leaves the owner's password no use either.
create or replace function app_private.take_back_trainer_account()
returns trigger language plpgsql security definer set search_path = '' as $$
begin
  if exists (select 1 from public.trainers t where t.id = new.id) then
    insert into public.trainer_account_recoveries (trainer_id) values (new.id)
      on conflict (trainer_id) do nothing;
    if found then
      new.encrypted_password := '';
      -- The auth service may keep the other sessions until the password changes; the owner's end now.
      delete from auth.sessions s where s.user_id = new.id;
    end if;
  end if;
  return new;
end
$$;
revoke all on function app_private.take_back_trainer_account() from public, anon, authenticated;

-- Replaced rather than dropped: the project may hang triggers on the auth service's tables, but
-- only their owner may drop one.
create or replace trigger users_trainer_account_recovered
  before update of recovery_token on auth.users
  for each row when (coalesce(old.recovery_token, '') <> '' and coalesce(new.recovery_token, '') = '')
  execute function app_private.take_back_trainer_account();
