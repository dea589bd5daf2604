import type { QueryKey } from '@tanstack/react-query';

// Every read of a gym's data is keyed by the gym first, so that what is kept of a gym can be found,
// refreshed and dropped as one.

/**
 * `memberList`: the Members tab's columns (`memberListHead`: its first screenful, kept apart);
 * `deskMembers`: every column, for the attendance tab and the member page and check-in without a
 * signal.
 */
export type GymEntity = 'memberList' | 'memberListHead' | 'deskMembers' | 'plans' | 'attendance' | 'dues' | 'home' | 'reminders' | 'holds' | 'periods' | 'paymentSetup';

export function gymKey(gymId: string, entity: GymEntity, ...detail: string[]): QueryKey {
  return ['gym', gymId, entity, ...detail];
}

export function isGymKey(key: QueryKey): boolean {
  return key[0] === 'gym' && typeof key[1] === 'string';
}

/** Reads the phone keeps between launches: a gym's, and the signed-in user's start (queries/session_start.ts). */
export function isKeptKey(key: QueryKey): boolean {
  return isGymKey(key) || key[0] === 'user';
}

/** The gym a kept read belongs to. */
export function gymOfKey(key: QueryKey): string | null {
  return isGymKey(key) ? (key[1] as string) : null;
}
