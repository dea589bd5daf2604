-- Members counted by status in the database, so that a chain of branches learns its figures in
-- one answer instead of reading every member's expiry. The counting itself, gym_member_counts,
-- reads the expiry tally of 09_member_tally.sql. Safe to run again.

-- A gym's members by expiry without a visit to the table's rows: the tally's rebuild and the
-- reminders' ranges of expiry days.
create index if not exists members_gym_expiry_idx on public.members (gym_id, expiry_date);
