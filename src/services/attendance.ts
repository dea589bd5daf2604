import { localDateText } from '../models/dates';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { readAll } from './backend/list_read';
import { BY_DATE, BY_ID } from './backend/list_orders';
import { emptyOnFailure, type NeverFails } from './backend/never_fails';
import { currentUser } from './session';

// Who was present at a gym on a day, marking and unmarking them, and one member's days.
// Days cross the backend as the device's local "yyyy-MM-dd".

/** Nobody present when the day cannot be read; the attendance tab then shows everyone unmarked. */
export async function getAttendanceForDate(gymId: string, date: Date): NeverFails<Set<string>> {
  const client = backendClient();
  return emptyOnFailure('Error getting attendance: ', () => new Set<string>(), async () => {
    const rows = await readAll((count) =>
      client.from('attendance').select('member_id, id', { count }).eq('gym_id', gymId).eq('date', localDateText(date)), BY_ID,
    );
    return new Set(rows.map((row) => row.member_id));
  });
}

export async function toggleAttendance(date: Date, gymId: string, memberId: string, present: boolean): Promise<void> {
  const client = backendClient();
  const day = localDateText(date);
  if (present) {
    const row = { gym_id: gymId, member_id: memberId, date: day, marked_by: currentUser()?.id ?? null };
    await send(client.from('attendance').upsert(row, { onConflict: 'gym_id,member_id,date' }));
  } else {
    await send(client.from('attendance').delete().eq('gym_id', gymId).eq('member_id', memberId).eq('date', day));
  }
}

/** The days ("yyyy-MM-dd") the member was marked present at the gym, from `firstDay` on. */
export async function getMemberAttendanceDays(gymId: string, memberId: string, firstDay: string): Promise<Set<string>> {
  const rows = await readAll((count) =>
    backendClient()
      .from('attendance')
      .select('date, id', { count })
      .eq('gym_id', gymId)
      .eq('member_id', memberId)
      .gte('date', firstDay),
    BY_DATE,
  );
  return new Set(rows.map((row) => row.date));
}
