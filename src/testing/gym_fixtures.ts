import { Gym, GymPlan, Member, Trainer, type GymCounters, type MemberFields } from '../models';

// Small records for component tests of the gym screens.

export function gymFixture(id: string, counters: GymCounters = {}, fields: Partial<Pick<Gym, 'gymName' | 'landmark' | 'address' | 'city' | 'state' | 'pincode'>> = {}): Gym {
  return new Gym({
    id,
    ownerId: 'owner-1',
    gymName: `Gym ${id}`,
    landmark: `Near ${id} Metro`,
    address: `${id} Road`,
    city: 'Pune',
    state: 'MH',
    pincode: '411001',
    ...fields,
    ...counters,
  });
}

export function planFixture(id: string, planName: string, durationMonths: number, displayOrder: number, gymId = 'north'): GymPlan {
  return new GymPlan({ id, gymId, planName, durationMonths, displayOrder });
}

export function trainerFixture(id: string, phone: string | null = '9876543210'): Trainer {
  return new Trainer({ id, ownerId: 'owner-1', name: `Trainer ${id}`, email: `${id}@example.com`, phone });
}

/** A member of gym "north"; its dates are local midnights `expiresInDays` from today unless given. */
export function memberFixture(id: string, fields: Partial<MemberFields> & { expiresInDays?: number } = {}): Member {
  const { expiresInDays = 30, ...rest } = fields;
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const expiry = new Date(today.getFullYear(), today.getMonth(), today.getDate() + expiresInDays);
  return new Member({
    id,
    gymId: 'north',
    trainerId: null,
    registrationNumber: `GYM-20261216-${id.padStart(4, '0').slice(-4)}`,
    name: `Member ${id}`,
    phone: '9876543210',
    age: 30,
    plan: 'Monthly',
    startDate: today,
    expiryDate: expiry,
    photoPath: null,
    notes: null,
    createdAt: null,
    ...rest,
  });
}

/** A failure as supabase-js reports one when the backend cannot be reached. */
export function networkFailure(): TypeError {
  return new TypeError('Failed to fetch');
}
