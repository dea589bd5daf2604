import { DatabaseHelper } from '../../database';
import { SupabaseService } from '../../services/supabase_service';

// Whether the signed-in account owns the gym being worked in: the screens offer prices, waivers
// and the gym's whole month to its owner only, as the backend allows them.

export function ownsGym(gymId: string): boolean {
  const gym = DatabaseHelper.instance.currentGym;
  const user = SupabaseService.instance.currentUser();
  return gym !== null && user !== null && gym.id === gymId && gym.ownerId === user.id;
}
