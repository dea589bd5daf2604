import { expect, type JourneyBackend } from './backend_fixture';

// Steps of the holds journeys: the holds and closures the backend keeps, and a hold put in place
// the way the procedure leaves one, for a journey that starts with a member on hold.

export interface StoredHold {
  id: string;
  starts_on: string;
  ends_on: string | null;
  reason: string;
  placed_by: string;
  ended_by: string | null;
  returned_on: string | null;
  notified_at: string | null;
}

export async function storedHolds(backend: JourneyBackend, memberId: string): Promise<StoredHold[]> {
  const { data, error } = await backend.admin
    .from('member_holds')
    .select('id, starts_on, ends_on, reason, placed_by, ended_by, returned_on, notified_at')
    .eq('member_id', memberId)
    .order('placed_at');
  if (error) throw error;
  return data as StoredHold[];
}

export async function storedExpiry(backend: JourneyBackend, memberId: string): Promise<string> {
  const { data, error } = await backend.admin.from('members').select('expiry_date').eq('id', memberId).single();
  if (error) throw error;
  return (data as { expiry_date: string }).expiry_date;
}

/** Moves a hold's days back, as if it had been placed that many days ago and the days had passed. */
export async function moveHoldBack(backend: JourneyBackend, holdId: string, days: number): Promise<void> {
  await backend.current().sql(
    `update member_holds set starts_on = starts_on - $2::int, ends_on = ends_on - $2::int where id = $1`,
    [holdId, days],
  );
}

/** An open hold from `startsOn` ("yyyy-MM-dd"), placed by `placedBy`, as the procedure stores one. */
export async function seedOpenHold(backend: JourneyBackend, member: { id: string; gym_id: string }, startsOn: string, placedBy: string): Promise<void> {
  const { error } = await backend.admin.from('member_holds').insert({
    gym_id: member.gym_id, member_id: member.id, starts_on: startsOn, reason: 'travel',
    placed_by: placedBy, placed_by_name: 'Desk', placed_by_role: 'trainer',
  });
  expect(error).toBeNull();
}
