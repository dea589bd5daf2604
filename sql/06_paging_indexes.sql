-- Indexes in exactly the orders the app pages its long lists in (id last, so every order is
-- unique). A page after a given row then starts where the last one ended instead of reading and
-- sorting every row of the gym again. Safe to run again.
--
-- The app asks for every key "nulls last" (keys are never null, so it changes no answer), and each
-- descending key here says so too: a plain "desc" sorts nulls first, and an index whose nulls sit
-- elsewhere than the request's leaves the database sorting again what the index already holds,
-- every row before the page included. The first indexes of this file said plain "desc" for id;
-- they are replaced under new names.
--
-- The member list and the recent members: newest first.
drop index if exists public.members_gym_newest_idx;
create index if not exists members_gym_newest_first_idx
  on public.members (gym_id, created_at desc nulls last, id desc nulls last);

-- The Members tab's list, in the same order, holding the other columns it reads as well
-- (MEMBER_LIST_COLUMNS in src/services/members.ts): its pages are read from the index alone, so
-- the rows a page placed at an offset passes over cost an index entry each, not a visit to the
-- table. Reads of every column keep the narrower index above, which costs them fewer pages.
create index if not exists members_gym_newest_list_idx
  on public.members (gym_id, created_at desc nulls last, id desc nulls last)
  include (name, phone, registration_number, expiry_date, photo_url);

-- The month's members of the export, by name.
create index if not exists members_gym_name_idx
  on public.members (gym_id, name, id);

-- The import's lookup of a gym's members.
create index if not exists members_gym_id_idx
  on public.members (gym_id, id);

-- Attendance of a day (by id within the day) and of a month (by day, then id).
create index if not exists attendance_gym_date_id_idx
  on public.attendance (gym_id, date, id);

-- An owner's gyms, newest first.
drop index if exists public.gyms_owner_newest_idx;
create index if not exists gyms_owner_newest_first_idx
  on public.gyms (owner_id, created_at desc nulls last, id desc nulls last);

-- A member's renewals, newest first.
drop index if exists public.member_renewals_member_newest_idx;
create index if not exists member_renewals_member_newest_first_idx
  on public.member_renewals (member_id, renewed_at desc nulls last, id desc nulls last);
