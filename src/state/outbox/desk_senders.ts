import { Member } from '../../models';
import { localCalendarDate } from '../../models/dates';
import { SupabaseService } from '../../services/supabase_service';
import type { Change, ChangeArgs } from './change';

// How each kind of the desk's changes is sent, under the id it was made with.

export const ATTENDANCE = 'attendance';
export const ADD_MEMBER = 'addMember';

/** The local day of a "yyyy-MM-dd" text, as the backend's operations take days. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  const date = localCalendarDate(year, month, day);
  if (!date) throw new Error(`A change for the day "${text}", which is no calendar day`);
  return date;
}

const text = (args: ChangeArgs, key: string) => String(args[key] ?? '');

type Sender = (change: Change) => Promise<unknown>;

const senders: Record<string, Sender> = {
  [ATTENDANCE]: ({ id, gymId, args }) =>
    SupabaseService.instance.markAttendanceOnce(id, dayOf(text(args, 'day')), gymId, text(args, 'memberId'), args.present === true),
  // The registration number is given when the member is sent, counted from the numbers stored by then.
  [ADD_MEMBER]: async ({ id, args }) => {
    const service = SupabaseService.instance;
    const registrationNumber = await service.generateRegistrationNumber();
    return service.addMemberOnce(id, Member.fromMap({ ...args, registration_number: registrationNumber }));
  },
};

export function sendDeskChange(change: Change): Promise<unknown> {
  const send = senders[change.kind];
  if (!send) throw Object.assign(new Error(`This app cannot send a change of the kind "${change.kind}"`), { code: 'unknown_change' });
  return send(change);
}
