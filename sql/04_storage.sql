-- The bucket "member-photos" and who may change its objects. Safe to run again.
--
-- Object names are flat (`<milliseconds>_<n>.jpg`), so a photo's gym is found through the member
-- whose `photo_url` ends in the object's name:
--   * anyone reads an object through its public URL (the bucket is public);
--   * signed-in staff (an owner or a trainer profile) upload new objects, owned by the uploader;
--   * an object that a member uses may be overwritten or removed only by staff of every gym whose
--     members use it;
--   * an object that no member uses (just uploaded, or replaced by a newer photo) may be
--     overwritten or removed only by its uploader.

insert into storage.buckets (id, name, public)
values ('member-photos', 'member-photos', true)
on conflict (id) do update set public = true;

create or replace function app_private.can_manage_member_photo(p_name text, p_owner uuid)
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
    else p_owner is not null and p_owner = auth.uid()
  end
$$;

revoke all on function app_private.can_manage_member_photo(text, uuid) from public, anon;
grant execute on function app_private.can_manage_member_photo(text, uuid) to authenticated, service_role;

drop policy if exists "member-photos: staff read" on storage.objects;
create policy "member-photos: staff read" on storage.objects
  for select to authenticated
  using (bucket_id = 'member-photos' and app_private.is_staff());

drop policy if exists "member-photos: staff upload" on storage.objects;
create policy "member-photos: staff upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'member-photos' and app_private.is_staff() and owner = auth.uid());

drop policy if exists "member-photos: overwrite own gym's photos" on storage.objects;
create policy "member-photos: overwrite own gym's photos" on storage.objects
  for update to authenticated
  using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner))
  with check (bucket_id = 'member-photos' and app_private.is_staff());

drop policy if exists "member-photos: remove own gym's photos" on storage.objects;
create policy "member-photos: remove own gym's photos" on storage.objects
  for delete to authenticated
  using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner));
