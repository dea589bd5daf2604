-- The bucket "member-photos" and who may change its objects. Safe to run again.
--
-- The bucket takes the photo types the app uploads, up to 10 MB each. Object names are flat
-- (`<milliseconds>_<n>.jpg`), so a photo's gym is found through the member whose `photo_url`
-- ends in the object's name. The uploader is the object's `owner_id`.
--   * anyone reads an object through its public URL (the bucket is public);
--   * signed-in staff (an owner or a trainer profile) upload new objects, owned by the uploader;
--   * a member may point only at a photo uploaded by staff of the member's own gym;
--   * an object that a member uses may be seen, overwritten or removed only by staff of every
--     gym whose members use it;
--   * an object that no member uses (just uploaded, or replaced by a newer photo) may be seen,
--     overwritten or removed only by its uploader.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('member-photos', 'member-photos', true, 10485760,
  array['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif', 'image/heic'])
on conflict (id) do update set
  public = excluded.public,
  file_size_limit = excluded.file_size_limit,
  allowed_mime_types = excluded.allowed_mime_types;

-- Policies go first: an older version of this file made them with a function replaced below.
drop policy if exists "member-photos: staff read" on storage.objects;
drop policy if exists "member-photos: read what one manages" on storage.objects;
drop policy if exists "member-photos: staff upload" on storage.objects;
drop policy if exists "member-photos: overwrite own gym's photos" on storage.objects;
drop policy if exists "member-photos: remove own gym's photos" on storage.objects;
drop function if exists app_private.can_manage_member_photo(text, uuid);

create or replace function app_private.can_manage_member_photo(p_name text, p_owner_id text)
returns boolean language sql stable security definer set search_path = '' as $$
  select case
    when exists (
      select 1 from public.members m
      where substring(m.photo_url from '[^/]*$') = p_name and m.photo_url is not null
    ) then not exists (
      select 1 from public.members m
      where substring(m.photo_url from '[^/]*$') = p_name and m.photo_url is not null
        and not app_private.works_in_gym(m.gym_id)
    )
    else p_owner_id is not null and p_owner_id = auth.uid()::text
  end
$$;

-- A member's photo must be an object of the bucket uploaded by staff of the member's gym, or
-- staff of another gym could point their own member at it and so take it over. Whoever points a
-- member at it must also work in every gym it may belong to, or they would lock that gym out of
-- it: for a photo other members use, every gym of those members; for one nobody uses yet, every
-- gym its uploader works in (an owner's or a trainer's upload may be meant for any of them).
-- Checked only when the photo changes (the app writes every column back on each update), and
-- after the row is written, so that a caller the access rules refuse hears that first.
create or replace function app_private.check_member_photo()
returns trigger language plpgsql security definer set search_path = '' as $$
declare
  v_name text := substring(new.photo_url from '[^/]*$');
  v_uploader text;
  v_used_elsewhere boolean;
begin
  select o.owner_id into v_uploader from storage.objects o
  where o.bucket_id = 'member-photos' and o.name = v_name
    and (
      exists (select 1 from public.gyms g where g.id = new.gym_id and g.owner_id::text = o.owner_id)
      or exists (
        select 1 from public.gym_trainers gt where gt.gym_id = new.gym_id and gt.trainer_id::text = o.owner_id
      )
    );
  if not found then
    raise exception 'A member''s photo must be one uploaded by staff of the member''s gym'
      using errcode = '42501';
  end if;
  -- The service role sets photos for no gym of its own.
  if auth.uid() is null then
    return null;
  end if;
  v_used_elsewhere := exists (
    select 1 from public.members m
    where m.id <> new.id and m.photo_url is not null and substring(m.photo_url from '[^/]*$') = v_name
  );
  if (v_used_elsewhere and exists (
        select 1 from public.members m
        where m.id <> new.id and m.photo_url is not null and substring(m.photo_url from '[^/]*$') = v_name
          and not app_private.works_in_gym(m.gym_id)
      ))
     or (not v_used_elsewhere and exists (
        select 1 from (
          select g.id from public.gyms g where g.owner_id::text = v_uploader
          union
          select gt.gym_id from public.gym_trainers gt where gt.trainer_id::text = v_uploader
        ) uploader_gym (id)
        where not app_private.works_in_gym(uploader_gym.id)
      )) then
    raise exception 'This photo may belong to a gym you do not work in' using errcode = '42501';
  end if;
  return null;
end
$$;

drop trigger if exists members_new_photo_from_own_gym on public.members;
create trigger members_new_photo_from_own_gym
  after insert on public.members
  for each row when (new.photo_url is not null)
  execute function app_private.check_member_photo();

drop trigger if exists members_changed_photo_from_own_gym on public.members;
create trigger members_changed_photo_from_own_gym
  after update of photo_url on public.members
  for each row when (new.photo_url is not null and new.photo_url is distinct from old.photo_url)
  execute function app_private.check_member_photo();

revoke all on all functions in schema app_private from public, anon;
grant execute on all functions in schema app_private to authenticated, service_role;

create policy "member-photos: read what one manages" on storage.objects
  for select to authenticated
  using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner_id));

create policy "member-photos: staff upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'member-photos' and app_private.is_staff() and owner_id = auth.uid()::text);

create policy "member-photos: overwrite own gym's photos" on storage.objects
  for update to authenticated
  using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner_id))
  with check (bucket_id = 'member-photos' and app_private.is_staff() and owner_id = auth.uid()::text);

create policy "member-photos: remove own gym's photos" on storage.objects
  for delete to authenticated
  using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner_id));
