-- Who owns what, as on a hosted project: the auth and storage services own their schemas through
-- their own admin roles, and the project's scripts run as project_admin, the stand-in for the
-- SQL editor's `postgres` there. project_admin is no superuser: it bypasses row-level security
-- and owns the database (and so the public schema), but may only read and write the tables of
-- auth and storage, never create, alter, index or grant on them. Applied after bootstrap.sql by
-- the local backend, as the database superuser; safe to run again.

do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    create role supabase_auth_admin nologin noinherit createrole;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'supabase_storage_admin') then
    create role supabase_storage_admin nologin noinherit createrole;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticator') then
    create role authenticator nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'project_admin') then
    create role project_admin nologin inherit createrole createdb bypassrls;
  end if;
end
$$;

-- Clusters set up before these roles were made as hosted projects make them.
alter role project_admin nosuperuser inherit createrole createdb bypassrls;
alter role anon inherit;
alter role authenticated inherit;
alter role service_role inherit;
grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to project_admin;

do $$
begin
  execute format('alter database %I owner to project_admin', current_database());
end
$$;
grant usage, create on schema extensions to project_admin;

-- The services' schemas, tables, sequences and functions go to their admin roles.
do $$
declare
  v_schema text;
  v_admin text;
  v_object record;
begin
  foreach v_schema in array array['auth', 'storage'] loop
    v_admin := case v_schema when 'auth' then 'supabase_auth_admin' else 'supabase_storage_admin' end;
    execute format('alter schema %I owner to %I', v_schema, v_admin);
    for v_object in
      select c.oid::regclass as name from pg_class c
      where c.relnamespace = v_schema::regnamespace and c.relkind in ('r', 'p', 'v')
    loop
      execute format('alter table %s owner to %I', v_object.name, v_admin);
    end loop;
    for v_object in
      select p.oid::regprocedure as name from pg_proc p where p.pronamespace = v_schema::regnamespace
    loop
      execute format('alter function %s owner to %I', v_object.name, v_admin);
    end loop;
  end loop;
end
$$;

-- What the project's own SQL may do with them: use the rows, refer to them, hang triggers on them.
grant usage on schema auth, storage to project_admin;
revoke create on schema auth, storage from project_admin;
grant select, insert, update, delete, truncate, references, trigger
  on all tables in schema auth, storage to project_admin;
grant usage, select on all sequences in schema auth, storage to project_admin;

-- What the project's scripts create in public is the API roles' to use, as on a hosted project
-- (each script then narrows it with its own grants and policies).
alter default privileges for role project_admin in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role project_admin in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role project_admin in schema public grant all on sequences to anon, authenticated, service_role;
