import { Gym, type GymFields } from '../../models/gym';
import { debugLog } from '../../platform/log';
import { englishErrorText } from '../../services/failure_text';
import { SupabaseService, type UserRole } from '../../services/supabase_service';
import { claimKeptData, keepOnlyGyms } from '../kept_data';
import { freshOrKept, keepRead } from '../kept_lookup';

// Who the signed-in user is to the app, for the session gate: the role and a trainer's gyms, read
// afresh and kept, so that the desk opens on its gym after the app was closed without a signal.

export interface Start {
  role: UserRole | null;
  /** A trainer's gyms; none for an owner, whose dashboard reads them. */
  gyms: Gym[];
}

interface KeptStart {
  role: UserRole | null;
  gyms: GymFields[];
}

export const startKey = (userId: string) => ['user', userId, 'start'];

/**
 * The user's role and gyms. What is kept of a gym the trainer no longer works in goes with this
 * read; while the backend cannot be reached the answer is as last kept. Fails with the backend's
 * error when it refused, or was not reached and nothing was kept.
 */
export async function readStart(userId: string): Promise<Start> {
  await claimKeptData(userId);
  const service = SupabaseService.instance;
  let freshGyms: Gym[] = [];
  const { data, keptFrom } = await freshOrKept<KeptStart>(startKey(userId), async () => {
    const role = await service.readUserRole();
    freshGyms = role === 'trainer' ? await service.getTrainerGyms() : [];
    if (role === 'trainer') await keepOnlyGyms(freshGyms.map((gym) => gym.id));
    return { role, gyms: freshGyms.map((gym) => ({ ...gym })) };
  });
  return { role: data.role, gyms: keptFrom ? data.gyms.map((fields) => new Gym(fields)) : freshGyms };
}

/**
 * Keeps what a sign-in or the owner's dashboard found (the role, a trainer's gyms), as the gate's
 * read would, so that the app opens on the gym when it is next started without a signal; what is
 * kept of any gym not in `workedIn` (the user's gyms, as just read) goes. Never fails: a phone
 * whose store will not take it only opens less without a signal, and the debug log says why.
 */
export async function keepStart(userId: string, { role, gyms }: Start, workedIn: readonly Gym[] = gyms): Promise<void> {
  try {
    await claimKeptData(userId);
    await keepRead<KeptStart>(startKey(userId), { role, gyms: gyms.map((gym) => ({ ...gym })) });
    await keepOnlyGyms(workedIn.map((gym) => gym.id));
  } catch (error) {
    debugLog(`Could not keep the start: ${englishErrorText(error)}`);
  }
}

/** The owner's dashboard read the owner's gyms: kept in the background, as keepStart keeps them. */
export function keepOwnerStart(gyms: readonly Gym[]): void {
  void Promise.resolve()
    .then(() => SupabaseService.instance.currentUser())
    .then((user) => user && keepStart(user.id, { role: 'owner', gyms: [] }, gyms))
    .catch((error: unknown) => debugLog(`Could not keep the start: ${englishErrorText(error)}`));
}
