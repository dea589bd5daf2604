import { followConnectivity } from './connectivity';
import { deskOutbox } from './desk_outbox';
import { keepSending } from './outbox/send_rounds';
import { queryClient } from './query_client';

// Start-up of the desk's offline half.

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
