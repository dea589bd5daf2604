import { Member, type Row } from '../models';
import { localDateText } from '../models/dates';
import { RowReader } from '../models/row';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { inOrder, NEWEST_FIRST } from './backend/list_orders';

// Reads behind member cards and check-in at the door. Marking present goes through the attendance
// operation a tap uses; these only find the member a card or a typed number names.

/** The member `memberId` when the member belongs to the gym `gymId` (and the user may see it). */
export async function getGymMember(gymId: string, memberId: string): Promise<Member | null> {
  const row: Row | null = await send(backendClient().from('members').select('*').eq('gym_id', gymId).eq('id', memberId).maybeSingle());
  return row ? Member.fromMap(row) : null;
}

/** The gym's member with this registration number; the newest, should an import have repeated one. */
export async function getMemberByRegistrationNumber(gymId: string, registrationNumber: string): Promise<Member | null> {
  const rows: Row[] = await send(
    inOrder(backendClient().from('members').select('*').eq('gym_id', gymId).eq('registration_number', registrationNumber), NEWEST_FIRST).limit(1),
  );
  return rows.length > 0 ? Member.fromMap(rows[0]) : null;
}

/** Whether the member is marked present at the gym on the local day of `date`. */
export async function isMarkedPresent(gymId: string, memberId: string, date: Date): Promise<boolean> {
  const rows: Row[] = await send(
    backendClient()
      .from('attendance')
      .select('member_id')
      .eq('gym_id', gymId)
      .eq('member_id', memberId)
      .eq('date', localDateText(date))
      .limit(1),
  );
  return rows.length > 0;
}

/** The gym's name as its card prints it. */
export async function getGymName(gymId: string): Promise<string> {
  const row: Row | null = await send(backendClient().from('gyms').select('gym_name').eq('id', gymId).maybeSingle());
  return row ? (new RowReader('gyms', row).anyAsText('gym_name') ?? '') : '';
}
