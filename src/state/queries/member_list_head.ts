import { useEffect, useState } from 'react';
import type { Row } from '../../models';
import { keepRead, keptData } from '../kept_lookup';
import { gymKey } from './keys';

// The first screenful of the Members tab's list, kept apart from the whole list. Restoring a kept
// list of 20,000 members (reading its text from the store, parsing it, making its records) holds
// the phone's one thread for tens of milliseconds before a tile can show; the head shows at once,
// and the whole list, restored after it, replaces it.

export const memberListHeadKey = (gymId: string) => gymKey(gymId, 'memberListHead');

/** Rows enough to fill a tall phone's first screen, in the list's order. */
export const HEAD_ROWS = 24;

/** Keeps the head of a list just read whole. */
export function keepListHead(gymId: string, rows: readonly Row[]): Promise<void> {
  return keepRead(memberListHeadKey(gymId), rows.slice(0, HEAD_ROWS));
}

/**
 * The kept head of the gym's list, once looked for (`checked`): null when none was kept. Looked
 * for only while `wanted`: a list already in memory needs none.
 */
export function useListHead(gymId: string, wanted: boolean): { head: Row[] | null; checked: boolean } {
  const [found, setFound] = useState<{ gymId: string; head: Row[] | null } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let shown = true;
    void keptData<Row[]>(memberListHeadKey(gymId)).then(
      (kept) => shown && setFound({ gymId, head: kept?.data ?? null }),
      () => shown && setFound({ gymId, head: null }),
    );
    return () => {
      shown = false;
    };
  }, [gymId, wanted]);
  const current = found?.gymId === gymId ? found : null;
  return { head: current?.head ?? null, checked: !wanted || current !== null };
}
