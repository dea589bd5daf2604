import { useSyncExternalStore } from 'react';
import { deskOutbox } from './desk_outbox';
import type { Change, RefusedChange } from './outbox/change';

// What screens show of the outbox: one gym's changes waiting to be sent, and those refused.

export interface GymChanges {
  /** Not yet stored, in the order made. */
  waiting: readonly Change[];
  /** Refused by the backend, until the user has seen them. */
  refused: readonly RefusedChange[];
}

const memo = new WeakMap<object, Map<string, GymChanges>>();

/** The outbox's changes of one gym; the same object while they stay the same. */
export function gymChanges(gymId: string): GymChanges {
  const contents = deskOutbox().current();
  let byGym = memo.get(contents);
  if (!byGym) memo.set(contents, (byGym = new Map()));
  let changes = byGym.get(gymId);
  if (!changes) {
    changes = {
      waiting: contents.waiting.filter((change) => change.gymId === gymId),
      refused: contents.refused.filter((refused) => refused.change.gymId === gymId),
    };
    byGym.set(gymId, changes);
  }
  return changes;
}

export function useGymChanges(gymId: string): GymChanges {
  const outbox = deskOutbox();
  return useSyncExternalStore(outbox.subscribe, () => gymChanges(gymId));
}
