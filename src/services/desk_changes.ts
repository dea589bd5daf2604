import { Member } from '../models';
import { localDateText } from '../models/dates';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { jsonObjectAnswer } from './backend/json_answer';
import type { ServiceContext } from './backend/service_context';

// Writes the desk may make without a signal, sent when it returns. Each carries the id its change
// was given on the phone: the backend stores a change once, however often it is sent, and answers
// a repeated send with what the first stored.

/** Adds the member under the change's id, which becomes the member's id; answers the stored member. */
export async function addMemberOnce(context: ServiceContext, clientId: string, member: Member): Promise<Member> {
  // The backend gives the member the change's id and the time it is stored.
  const row = member.copyWith({ id: null, createdAt: null }).toMap();
  const answer = await send(backendClient().rpc('desk_add_member', { p_client_id: clientId, p_member: row }));
  context.statsCache.invalidate(member.gymId);
  return Member.fromMap(jsonObjectAnswer('desk_add_member', answer));
}

/** Marks the member present on the local day of `date`, or takes the mark back. */
export async function markAttendanceOnce(clientId: string, date: Date, gymId: string, memberId: string, present: boolean): Promise<void> {
  await send(
    backendClient().rpc('desk_mark_attendance', {
      p_client_id: clientId,
      p_gym_id: gymId,
      p_member_id: memberId,
      p_date: localDateText(date),
      p_present: present,
    }),
  );
}
