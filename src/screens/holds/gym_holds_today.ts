import { useMemo } from 'react';
import { holdOnDay } from '../../models/hold_days';
import type { GymHold } from '../../models/member_hold';
import { useGymHolds } from '../../state/queries/holds';

// Who of the gym is on hold today, for the lists' badges, the "On Hold" chip and Home's count, from
// the holds the phone kept until the fresh read is whole. An extra beside what the screens show: a
// failed read leaves them as they were, without a word.

export interface HoldsToday {
  /** Each member on hold today, with the hold. */
  byMember: ReadonlyMap<string, GymHold>;
  /** False until the first read has answered. */
  known: boolean;
  reload: () => Promise<void>;
}

export function heldToday(holds: readonly GymHold[], today: Date): Map<string, GymHold> {
  const byMember = new Map<string, GymHold>();
  for (const hold of holds) {
    if (!byMember.has(hold.memberId) && holdOnDay([hold], today)) byMember.set(hold.memberId, hold);
  }
  return byMember;
}

export function useHoldsToday(gymId: string): HoldsToday {
  const { data, reload } = useGymHolds(gymId);
  const byMember = useMemo(() => heldToday(data ?? [], new Date()), [data]);
  return { byMember, known: data !== undefined, reload };
}
