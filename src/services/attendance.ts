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
export function getAttendanceForDate(gymId: string, date: Date): NeverFails<Set<string>> {
  return emptyOnFailure('Error getting attendance: ', () => new Set<string>(), () => readAttendanceForDate(gymId, date));
}

/** The members present at the gym on the local day of `date`; fails with the backend's error. */
export async function readAttendanceForDate(gymId: string, date: Date): Promise<Set<string>> {
  const rows = await readAll((count) =>
    backendClient().from('attendance').select('member_id, id', { count }).eq('gym_id', gymId).eq('date', localDateText(date)), BY_ID,
  );
  return new Set(rows.map((row) => row.member_id));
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

/** Who was present at the gym on each day from `firstDay` on, by day ("yyyy-MM-dd"), in one read; a day nobody came is absent. */
export async function readAttendanceSince(gymId: string, firstDay: Date): Promise<Map<string, Set<string>>> {
  const answer = await send(backendClient().rpc('gym_attendance_since', { p_gym_id: gymId, p_first_day: localDateText(firstDay) }));
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`gym_attendance_since answered ${JSON.stringify(answer)} instead of days`);
  }
  return new Map(Object.entries(answer).map(([day, ids]) => [day, new Set(Array.isArray(ids) ? ids.map(String) : [])]));
}
