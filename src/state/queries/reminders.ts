import type { ReminderCandidate } from '../../models/reminder_round';
import { SupabaseService } from '../../services/supabase_service';
import { useKeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// Today's reminder round: the members whose expiry falls in the reminder window, with when each was
// last reminded. Kept, so that the desk sees whom to remind without a signal.

export const remindersKey = (gymId: string) => gymKey(gymId, 'reminders');

export function useReminderCandidates(gymId: string) {
  return useKeptRead<ReminderCandidate[]>(remindersKey(gymId), () => SupabaseService.instance.getReminderCandidates(gymId));
}
