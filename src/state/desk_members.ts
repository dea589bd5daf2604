import type { Member } from '../models';
import { newWriteId } from '../platform/write_id';
import { deskOutbox } from './desk_outbox';
import { ADD_MEMBER } from './outbox/change_kinds';

// Members added at the desk: through the outbox, so that a member added without a signal is sent,
// and numbered, when it returns.

/**
 * Adds the member; resolves true when it waits on the phone to be sent, rejects with a refusal.
 * `summary` says what the change does, should the backend refuse it later ("New member Asha Rao").
 */
export async function addMemberAtDesk(member: Member, summary: string): Promise<boolean> {
  // The change's id becomes the member's, and the number is given when it is sent.
  const args = member.copyWith({ id: null, registrationNumber: '', createdAt: null }).toMap();
  const { waiting } = await deskOutbox().sendNow([
    { id: newWriteId(), kind: ADD_MEMBER, gymId: member.gymId, args, madeAt: new Date().toISOString(), summary },
  ]);
  return waiting > 0;
}
