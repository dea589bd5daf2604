import { useSyncExternalStore } from 'react';
import { followConnectivity } from './connectivity';
import { deskOutbox } from './desk_outbox';
import type { Change, RefusedChange } from './outbox/change';
import { keepSending } from './outbox/send_rounds';
import { queryClient } from './query_client';

// Start-up of the desk's offline half, and what screens read of the outbox.

let started = false;

/**
 * Follows the phone's network and sends what waits whenever it can. Each change the backend
 * answers makes the gym's reads read again, so that what is shown comes from the backend, with
 * the change in it or (refused) without it.
 */
export function startDeskSync(): void {
  if (started) return;
  started = true;
  followConnectivity();
  const outbox = deskOutbox();
  outbox.onSettled(({ change }) => void queryClient.invalidateQueries({ queryKey: ['gym', change.gymId] }));
  keepSending(outbox);
}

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
