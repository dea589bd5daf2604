import { Gym, GymPlan, Trainer, type GymCounters } from '../models';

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

/** A failure as supabase-js reports one when the backend cannot be reached. */
export function networkFailure(): TypeError {
  return new TypeError('Failed to fetch');
}
