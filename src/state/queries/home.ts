import { useMemo } from 'react';
import type { Member } from '../../models';
import { localDateText } from '../../models/dates';
import { SupabaseService, type StatusCounts } from '../../services/supabase_service';
import { useGymChanges } from '../gym_changes';
import { withWaitingMarks, withWaitingMembers } from '../pending';
import { useKeptRead, type KeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// The home tab's figures: members by status, the newest members, who checked in today; with the
// members added and the marks made at the desk that wait to be sent.

const RECENT_MEMBERS = 5;

interface HomeRead {
  counts: StatusCounts;
  recentMembers: Member[];
  /** Who was present on `day` ("yyyy-MM-dd"). */
  presentIds: string[];
  day: string;
}

export interface HomeFigures {
  counts: StatusCounts;
  recentMembers: readonly Member[];
  checkIns: number;
}

export const homeKey = (gymId: string) => gymKey(gymId, 'home');

async function readHome(gymId: string): Promise<HomeRead> {
  const service = SupabaseService.instance;
  const today = new Date();
  const [counts, recentMembers, present] = await Promise.all([
    service.readStatusCountsForGym(gymId),
    service.getRecentMembersForGym(gymId),
    service.readAttendanceForDate(gymId, today),
  ]);
  return { counts, recentMembers, presentIds: [...present], day: localDateText(today) };
}

export function useHomeFigures(gymId: string): KeptRead<HomeFigures> {
  const read = useKeptRead(homeKey(gymId), () => readHome(gymId));
  const { waiting } = useGymChanges(gymId);
  const figures = useMemo(() => {
    if (!read.data) return undefined;
    const { counts, recentMembers, presentIds, day } = read.data;
    // Kept from another day, the check-ins are not today's.
    const today = localDateText(new Date());
    const present = day === today ? new Set(presentIds) : new Set<string>();
    return {
      counts,
      recentMembers: withWaitingMembers(recentMembers, waiting).slice(0, RECENT_MEMBERS),
      checkIns: withWaitingMarks(present, waiting, today).size,
    };
  }, [read.data, waiting]);
  return { ...read, data: figures };
}
