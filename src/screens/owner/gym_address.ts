import type { Gym } from '../../models';

/** "address, city, state - pincode", every part shown even when empty. */
export function gymAddressLine(gym: Gym): string {
  return `${gym.address}, ${gym.city}, ${gym.state} - ${gym.pincode}`;
}
