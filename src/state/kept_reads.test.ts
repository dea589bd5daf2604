/*
 * Reads gym members through successive query clients over one store, so a later client starts with
 * an empty cache and can know only what an earlier one stored. The setup signs up an owner and
 * makes two gyms with members through the service. The cases depend on their order: the first
 * fills the store with both gyms' reads, the second removes one gym's entry from it, and the last
 * empties it.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Gym, Row } from '../models';
import { gymNamed, newMember, signUpNewOwner } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from '../services/supabase_service';
import { eraseKeptData, keepOnlyGyms } from './kept_data';
import { keptStorage } from './kept_storage';
import { OUTBOX_KEY } from './desk_outbox';
import { KEPT_READ_PREFIX, keptReadsIn, makeQueryClient } from './query_client';
import { deskMembersKey, readDeskMembers } from './queries/members';

// What the desk keeps of a gym's reads, in the browser's IndexedDB: restored at the next launch
// without a signal, dropped for a gym the user no longer works in, and gone after sign-out.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let gym: Gym;
let otherGym: Gym;
let rows: Row[];

/** A launch of the app: a fresh query cache over the same store. */
const launch = (): QueryClient => makeQueryClient(keptReadsIn(keptStorage));

/** What a screen sees of a gym's members, once the restore and the read after it have settled. */
async function shownMembers(client: QueryClient, gymId: string) {
  const observer = new QueryObserver(client, { queryKey: deskMembersKey(gymId), queryFn: () => readDeskMembers(gymId) });
  const seen: Array<ReturnType<typeof observer.getCurrentResult>> = [];
  const stop = observer.subscribe((result) => seen.push(result));
  await vi.waitFor(() => expect(seen.at(-1)?.fetchStatus).toBe('idle'));
  // The status can be idle between the restore and the read after it; the pause lets that read
  // begin, so that the second wait covers it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  await vi.waitFor(() => expect(seen.at(-1)?.fetchStatus).toBe('idle'));
  stop();
  // The waits pass only once a result has been seen, so the last one exists.
  return { seen, last: seen.at(-1)! };
}

const keptKeys = async () => (await keptStorage.keys()).filter((key) => key.startsWith(KEPT_READ_PREFIX)).sort();
const names = (rows: readonly Row[] | undefined) => rows?.map((row) => row.name);

beforeAll(async () => {
  await signUpNewOwner('kept');
  gym = await service.createGym(gymNamed('Kept Gym'));
  otherGym = await service.createGym(gymNamed('Other Kept Gym'));
  for (const name of ['Asha', 'Ravi']) await service.insertMember(newMember(gym.id, { name }));
  await service.insertMember(newMember(otherGym.id, { name: 'Meera' }));
  rows = await service.getMemberRowsForGym(gym.id);
});

describe('kept reads', () => {
  it('opens the next launch without a signal from what was kept, and says the read failed', async () => {
    const first = await shownMembers(launch(), gym.id);
    expect(names(first.last.data)).toEqual(['Ravi', 'Asha']);
    await shownMembers(launch(), otherGym.id);
    // One entry for each gym. The write may end after the screen's read has settled, and the next
    // launch needs it in the store.
    await vi.waitFor(async () => expect(await keptKeys()).toHaveLength(2));

    await fx.stop();
    try {
      const offline = await shownMembers(launch(), gym.id);
      expect(offline.last.data).toEqual(rows);
      // The restored data carries the time of the first launch's read, not that of the restore.
      expect(offline.last.dataUpdatedAt).toBe(first.last.dataUpdatedAt);
      expect(offline.last.isRefetchError).toBe(true);
      // Checks every result along the way: at no moment did the screen have an error and no
      // members.
      expect(offline.seen.some((result) => result.data === undefined && result.status === 'error')).toBe(false);
    } finally {
      // Restarted even when an expectation fails, so that later cases have a backend.
      await fx.restart();
    }
  });

  it('drops what is kept of a gym the user no longer works in, and keeps the rest and the outbox', async () => {
    // No query key can be read from this entry's name, so keepOnlyGyms passes over it.
    await keptStorage.setItem(OUTBOX_KEY, '{"waiting":[],"refused":[]}');
    await keepOnlyGyms([gym.id]);
    expect(await keptKeys()).toEqual([`${KEPT_READ_PREFIX}-${JSON.stringify(deskMembersKey(gym.id))}`]);
    expect(await keptStorage.getItem(OUTBOX_KEY)).not.toBeNull();
  });

  it('keeps nothing after sign-out', async () => {
    await eraseKeptData();
    expect(await keptStorage.keys()).toEqual([]);
  });
});
