import { localDateText } from '../../src/models/dates';
import type { JourneyBackend } from './backend_fixture';

// Members and attendance for the journeys, written past the access rules a thousand rows a request
// (a gym of thousands is seeded in a moment), and read back to check what a journey stored.

export interface MemberSeed {
  name: string;
  phone?: string;
  age?: number;
  plan?: string;
  /** Days from today (negative: in the past). */
  startsInDays?: number;
  expiresInDays: number;
  registrationNumber?: string;
  trainerId?: string | null;
  photoUrl?: string | null;
  notes?: string | null;
  /** Time stamps order the list: later seeds are newer unless given. */
  createdAt?: string;
}

export interface StoredMember {
  id: string;
  gym_id: string;
  trainer_id: string | null;
  registration_number: string;
  name: string;
  phone: string;
  age: number;
  plan: string;
  start_date: string;
  expiry_date: string;
  photo_url: string | null;
  notes: string | null;
  created_at: string;
}

/** Local midnight, some days from today (negative: in the past). */
export function localDay(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** The same day as stored ("yyyy-MM-dd"). */
export function daysFromToday(days: number): string {
  return localDateText(localDay(days));
}

let seeded = 0;

/** Rows an insert carries: supabase-js lists an array's columns in time that grows with its square. */
const SEED_CHUNK = 1000;

/** Inserts the members oldest first; returns the stored rows in the same order. */
export async function seedMembers(backend: JourneyBackend, gymId: string, seeds: MemberSeed[]): Promise<StoredMember[]> {
  const base = Date.now() - seeds.length * 1000;
  const rows = seeds.map((seed, index) => {
    seeded += 1;
    return {
      gym_id: gymId,
      trainer_id: seed.trainerId ?? null,
      registration_number: seed.registrationNumber ?? `GYM-20200101-${String(seeded).padStart(4, '0')}`,
      name: seed.name,
      phone: seed.phone ?? `98${String(10_000_000 + seeded).slice(-8)}`,
      age: seed.age ?? 30,
      plan: seed.plan ?? 'Monthly',
      start_date: daysFromToday(seed.startsInDays ?? seed.expiresInDays - 30),
      expiry_date: daysFromToday(seed.expiresInDays),
      photo_url: seed.photoUrl ?? null,
      notes: seed.notes ?? null,
      created_at: seed.createdAt ?? new Date(base + index * 1000).toISOString(),
    };
  });
  const stored: StoredMember[] = [];
  for (let start = 0; start < rows.length; start += SEED_CHUNK) {
    const { data, error } = await backend.admin.from('members').insert(rows.slice(start, start + SEED_CHUNK)).select();
    if (error) throw error;
    stored.push(...(data as StoredMember[]));
  }
  return stored;
}

/** The gym's members as stored, newest first. */
export async function storedMembers(backend: JourneyBackend, gymId: string): Promise<StoredMember[]> {
  const { data, error } = await backend.admin
    .from('members')
    .select('*')
    .eq('gym_id', gymId)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false });
  if (error) throw error;
  return data as StoredMember[];
}

/** Marks members present on a day ("yyyy-MM-dd"), as the attendance tab would have. */
export async function seedAttendance(backend: JourneyBackend, gymId: string, memberIds: string[], date: string): Promise<void> {
  if (memberIds.length === 0) return;
  const { error } = await backend.admin.from('attendance').insert(memberIds.map((member_id) => ({ gym_id: gymId, member_id, date })));
  if (error) throw error;
}

/** The ids of the members present at the gym on a day ("yyyy-MM-dd"), as stored. */
export async function storedAttendance(backend: JourneyBackend, gymId: string, date: string): Promise<string[]> {
  const { data, error } = await backend.admin.from('attendance').select('member_id').eq('gym_id', gymId).eq('date', date);
  if (error) throw error;
  return (data as Array<{ member_id: string }>).map((row) => row.member_id).sort();
}
