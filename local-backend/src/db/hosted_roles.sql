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

-- A database whose scripts ran before they ran as project_admin holds what they made as the
-- superuser's: it becomes project_admin's, or the scripts could not replace it when run again.
do $$
declare
  v_object record;
  v_project_schemas oid[] := array(
    select n.oid from pg_namespace n
    where n.nspname not in ('pg_catalog', 'information_schema', 'auth', 'storage', 'extensions', 'local_backend')
      and n.nspname !~ '^pg_'
  );
begin
  for v_object in
    select n.nspname from pg_namespace n join pg_roles r on r.oid = n.nspowner
    where n.oid = any (v_project_schemas) and r.rolsuper
  loop
    execute format('alter schema %I owner to project_admin', v_object.nspname);
  end loop;
  for v_object in
    select c.oid::regclass as name from pg_class c join pg_roles r on r.oid = c.relowner
    where c.relnamespace = any (v_project_schemas) and r.rolsuper
      and (c.relkind in ('r', 'p', 'v', 'm', 'f')
        or (c.relkind = 'S' and not exists (
          select 1 from pg_depend d where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype in ('a', 'i'))))
      and not exists (select 1 from pg_depend d where d.classid = 'pg_class'::regclass and d.objid = c.oid and d.deptype = 'e')
  loop
    execute format('alter table %s owner to project_admin', v_object.name);
  end loop;
  for v_object in
    select p.oid::regprocedure as name, p.prokind from pg_proc p join pg_roles r on r.oid = p.proowner
    where p.pronamespace = any (v_project_schemas) and r.rolsuper
      and not exists (select 1 from pg_depend d where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
  loop
    execute format('alter %s %s owner to project_admin',
      case v_object.prokind when 'p' then 'procedure' when 'a' then 'aggregate' else 'function' end, v_object.name);
  end loop;
  for v_object in
    select t.oid::regtype as name, t.typtype from pg_type t join pg_roles r on r.oid = t.typowner
    where t.typnamespace = any (v_project_schemas) and r.rolsuper and t.typtype in ('e', 'd', 'r')
      and not exists (select 1 from pg_depend d where d.classid = 'pg_type'::regclass and d.objid = t.oid and d.deptype = 'e')
  loop
    execute format('alter %s %s owner to project_admin', case v_object.typtype when 'd' then 'domain' else 'type' end, v_object.name);
  end loop;
end
$$;
