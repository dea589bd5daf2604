import type { LocalBackend } from '../../local-backend/src/testing';
import { memberStatusOn, MemberStatus, type Row } from '../models';
import { RowReader } from '../models/row';
import type { GymStats } from '../models/gym_stats';

/**
 * The member counters counted on the phone from every member's expiry row: the status rule of the
 * tiles applied to each. The database's counts must agree with it on every edge.
 */
export function countedOnThePhone(memberRows: readonly Row[], now: Date): Omit<GymStats, 'trainers'> {
  const counts = { totalMembers: 0, active: 0, expiring: 0, expired: 0 };
  for (const row of memberRows) {
    counts.totalMembers += 1;
    // A row without an expiry reads as ending today, as Member.fromMap reads it for the tile.
    const status = memberStatusOn(new RowReader('members', row).date('expiry_date') ?? now, now);
    if (status === MemberStatus.expired) counts.expired += 1;
    else if (status === MemberStatus.active) counts.active += 1;
    else counts.expiring += 1;
  }
  return counts;
}

type TallyRow = { gym_id: string; expiry_date: string | null; members: number };

/**
 * The expiry tally as the database holds it (days that emptied left out) and as counting the
 * members' rows makes it, both in one order: equal while the triggers keep the tally exact.
 */
export async function tallyBesideMembers(backend: LocalBackend): Promise<{ tally: TallyRow[]; members: TallyRow[] }> {
  const [tally, members] = await Promise.all([
    backend.sql<TallyRow>(
      `select gym_id::text, expiry_date::text, members from public.member_expiry_tally where members <> 0 order by 1, 2`),
    backend.sql<TallyRow>(
      `select gym_id::text, expiry_date::text, count(*)::int as members from public.members group by 1, 2 order by 1, 2`),
  ]);
  return { tally, members };
}
