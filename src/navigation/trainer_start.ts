import { DatabaseHelper } from '../database';
import type { Gym } from '../models';
import { gymData } from './route_data';
import type { ScreenRoute } from './screens';

/**
 * Where a trainer with these gyms starts work (after the session gate or trainer sign-in): the one
 * gym's workspace, which becomes the current gym, or the choice among several. No gym, no start.
 */
export function trainerStartRoute(gyms: Gym[]): ScreenRoute | null {
  if (gyms.length === 1) {
    DatabaseHelper.instance.currentGym = gyms[0];
    return ['AppShell', { gym: gymData(gyms[0]), isOwner: false }];
  }
  if (gyms.length > 1) return ['GymSelectionScreen', { gyms: gyms.map(gymData) }];
  return null;
}
