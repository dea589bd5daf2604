import type { Database } from './backend/database_types';
import { localDateText } from '../models/dates';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';

// Each gym's members counted by status in the database (sql/09_member_tally.sql): one request
// and one row per gym, however many members the gyms hold.

export type MemberCountRow = Database['public']['Functions']['gym_member_counts']['Returns'][number];

/**
 * Rows of `gym_id, total_members, active, expiring, expired` for the given gyms that have members
 * the signed-in user may read, counted on the phone's local day of `now`.
 */
export function readMemberCounts(gymIds: readonly string[], now: Date): Promise<MemberCountRow[]> {
  return send(backendClient().rpc('gym_member_counts', { p_gym_ids: [...gymIds], p_today: localDateText(now) }));
}
