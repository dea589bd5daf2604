/*
 * Runs `TrialDoor` and `CheckInDesk` against a real local backend, with one two-day pass shared by
 * the whole file. The tests depend on their order: the refusals come first and expect no visits
 * stored, the next test stores two, and the last needs only a read that is not passed over. The
 * day is set by building a door for an offset from today, not by moving the clock.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Gym } from '../../models';
import { localDateText } from '../../models/dates';
import { memberCardCode } from '../../models/member_card_code';
import { trialPassCode } from '../../models/trial_pass_code';
import { SupabaseService } from '../../services/supabase_service';
import { daysFromToday, signInAs, staffedGym, type Account } from '../../testing/service_fixture';
import { withServiceBackend } from '../../testing/service_suite';
import { DeskAttendance } from '../../state/desk_attendance';
import { CheckInDesk } from './check_in_desk';
import { TrialDoor } from './trial_door';

// Vitest lifts this mock above the imports, so the modules tested load with a `debugLog` that does
// nothing.
vi.mock('../../platform/log', () => ({ debugLog: vi.fn() }));

// Trial passes at the door through supabase-js against the local backend: what each read comes
// to, the visits the backend holds apart from the attendance, and a read sent again after an
// outage stored once.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let trainer: Account;
let gym: Gym;
let otherGym: Gym;
let passId: string;

/**
 * Reads the stored rows through the admin client instead of trusting the door's answer. The query
 * asks for no order, so the days are sorted to compare with a fixed list.
 */
async function visitDays(): Promise<string[]> {
  const { data, error } = await fx.admin.from('trial_visits').select('day').eq('pass_id', passId);
  if (error) throw error;
  return (data as Array<{ day: string }>).map((visit) => visit.day).sort();
}

// The pass starts today and lasts 2 days, so offsets 0 and 1 fall within it and offset 2 is past
// its end.
beforeAll(async () => {
  ({ gym: otherGym } = await staffedGym('Other Door Gym', { owner: 'other-door' }));
  ({ gym, trainer } = await staffedGym('Trial Door Gym', { owner: 'trial-door' }));
  await signInAs(trainer);
  const enquiry = await service.addEnquiry(randomUUID(), gym.id, {
    name: 'Priya Nair', phone: '9876543210', reachBy: 'whatsapp', source: 'walk_in', referredBy: null, interestPlan: null, note: null, followUpOn: daysFromToday(1),
  });
  passId = (await service.startTrial(randomUUID(), enquiry.id, daysFromToday(0), 2)).trialPass!.id;
});

describe('a trial pass read at the door', () => {
  // Codes are given as functions because this table is built before `beforeAll` has set the gyms
  // and the pass id.
  it.each<[string, () => string, string]>([
    ["another gym's pass", () => trialPassCode({ gymId: otherGym.id, passId }), 'notThisGym'],
    ['a pass this gym never gave', () => trialPassCode({ gymId: gym.id, passId: randomUUID() }), 'notThisGym'],
    ['a trial prefix on something else', () => `corvana-trial/1/${gym.id}/%`, 'notThisGym'],
  ])('refuses %s and stores nothing', async (_case, code, kind) => {
    await signInAs(trainer);
    const door = new TrialDoor(gym.id, daysFromToday(0), service, randomUUID);
    expect((await door.check(code())).trial.kind).toBe(kind);
    expect(await visitDays()).toEqual([]);
  });

  it('checks in once a day within its days, each read sent again after an outage stored once, and never as attendance', async () => {
    await signInAs(trainer);
    const code = trialPassCode({ gymId: gym.id, passId });
    const ids: string[] = [];
    // Keeps each id the door asks for, so the length of `ids` counts how many separate writes were
    // begun.
    const newId = () => (ids.push(randomUUID()), ids[ids.length - 1]);
    const today = new TrialDoor(gym.id, daysFromToday(0), service, newId);
    await fx.stop();
    try {
      await expect(today.check(code)).rejects.toBeTruthy();
    } finally {
      // Restarted in `finally`, so a failed expectation does not leave the following tests without
      // a backend.
      await fx.restart();
    }
    // This has to be the same `TrialDoor` as before the outage: the id waiting to be used again
    // lives in that instance, and a new door would ask for another.
    expect(await today.check(code)).toMatchObject({ trial: { kind: 'checkedIn', day: 1, of: 2, visits: 1 }, enquiry: { name: 'Priya Nair' } });
    // The read that failed and the one after it went under one id; the next read is a new one.
    expect(ids).toHaveLength(1);
    // The success above cleared the pending id, so this read goes out under a fresh one, yet the
    // visit count stays at 1.
    expect((await today.check(code)).trial).toEqual({ kind: 'alreadyCheckedIn', day: 1, of: 2, visits: 1 });
    expect((await new TrialDoor(gym.id, daysFromToday(1), service, randomUUID).check(code)).trial).toEqual({ kind: 'checkedIn', day: 2, of: 2, visits: 2 });
    const ended = await new TrialDoor(gym.id, daysFromToday(2), service, randomUUID).check(code);
    // The last day is the start plus length minus one: 0 + 2 - 1 gives offset 1, tomorrow. Both
    // sides go through `localDateText`, so they are compared as text and not as Date objects.
    expect(localDateText((ended.trial as { lastDay: Date }).lastDay)).toBe(localDateText(daysFromToday(1)));
    expect(ended.trial.kind).toBe('ended');
    expect(await visitDays()).toEqual([localDateText(daysFromToday(0)), localDateText(daysFromToday(1))]);
    const { data } = await fx.admin.from('attendance').select('id').eq('gym_id', gym.id);
    expect(data).toEqual([]);
  });

  it('is read once while it stays in view, as a member card is', async () => {
    await signInAs(trainer);
    let now = 1_000_000;
    // The desk takes its time from `now`, so the test moves the clock by hand instead of waiting.
    const desk = new CheckInDesk(gym.id, daysFromToday(0), new DeskAttendance(gym.id, () => 'a mark'), () => now);
    const door = new TrialDoor(gym.id, daysFromToday(0), service, randomUUID);
    const code = trialPassCode({ gymId: gym.id, passId });
    expect(await desk.sighted(code, () => door.check(code))).not.toBeNull();
    now += 500;
    // Seen at 1,000,000 and again at 1,000,500: the 500 ms gap is under the 2,000 of
    // `CARD_AWAY_MS`, so the desk answers null without calling `door.check`.
    expect(await desk.sighted(code, () => door.check(code))).toBeNull();
    // A member card in view meanwhile is its own card.
    expect(await desk.scanned(memberCardCode({ gymId: gym.id, memberId: randomUUID() }))).toMatchObject({ outcome: { kind: 'notThisGym' } });
  });
});
