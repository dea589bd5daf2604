/*
 * Places holds on one member through the service and checks two ways a desk meets them: a card or
 * number read, which may only report the hold, and backFromHold, which marks the member once the
 * hold has been ended. The tests share the gym, trainer and member made in beforeAll, so a hold
 * left running would carry over into the next case. Results are judged by the outcome the desk
 * returns and by the rows stored.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Gym, Member } from '../../models';
import { checkInBanner } from '../../models/check_in_outcome';
import { localDateText } from '../../models/dates';
import { memberCardCode } from '../../models/member_card_code';
import { daysFromToday, newMember, signInAs, staffedGym, storedRows, type Account } from '../../testing/service_fixture';
import { withServiceBackend } from '../../testing/service_suite';
import { SupabaseService } from '../../services/supabase_service';
import { DeskAttendance } from '../../state/desk_attendance';
import { CheckInDesk, type CheckIn } from './check_in_desk';

vi.mock('../../platform/log', () => ({ debugLog: vi.fn() }));

// A member on hold at the door, through supabase-js against the local backend: shown on hold with
// nothing written, and let in by ending the hold, which moves the expiry and marks them present.

const service = SupabaseService.instance;
withServiceBackend();
let trainer: Account;
let gym: Gym;
let held: Member;
const today = daysFromToday(0);

beforeAll(async () => {
  ({ gym, trainer } = await staffedGym('Door Hold Gym'));
  // With twenty days left, the membership itself gives no reason to turn the member away; what the
  // desk reports comes from the hold.
  held = await service.insertMember(newMember(gym.id, { name: 'Esha', registrationNumber: 'GYM-20270105-0001', expiryDate: daysFromToday(20) }));
  // From here on the service acts as the trainer, which is why the stored mark is expected to
  // carry trainer.id.
  await signInAs(trainer);
});

describe('a member on hold at the door', () => {
  it.each<[string, (desk: CheckInDesk) => Promise<unknown>]>([
    ['by card', (desk) => desk.scanned(memberCardCode({ gymId: gym.id, memberId: held.id! }))],
    ['by number', (desk) => desk.typed('GYM-20270105-0001')],
  ])('is shown on hold %s, in amber, and nothing is written', async (_case, read) => {
    const { hold } = await service.placeHold(randomUUID(), held, { startsOn: today, endsOn: daysFromToday(9), reason: 'travel', note: null, fee: null });
    try {
      const desk = new CheckInDesk(gym.id, today, new DeskAttendance(gym.id, () => 'a mark'));
      const checkIn = (await read(desk)) as CheckIn;
      const { outcome } = checkIn;
      expect(outcome).toMatchObject({ kind: 'onHold', holdId: hold.id });
      // The chain narrows the outcome to the kind that has an end date; another kind or a missing
      // date yields a value that cannot equal the expected text.
      expect(outcome.kind === 'onHold' && outcome.until && localDateText(outcome.until)).toBe(localDateText(daysFromToday(9)));
      expect(checkInBanner(outcome)).toMatchObject({ title: { says: 'onHold' }, tone: 'expiringSoon', feel: 'notice', offersOverride: false });
      expect(await storedRows('attendance', 'member_id', held.id!)).toEqual([]);
      expect(desk.wrote).toBe(false);
    } finally {
      // In finally, so that a failed expectation does not leave the member on hold for the next
      // case.
      await service.endHold(randomUUID(), gym.id, hold.id, false);
    }
  });

  it('"End Hold & Check In" ends the hold today, moves the expiry by the days held and checks the member in', async () => {
    const { hold } = await service.placeHold(randomUUID(), held, { startsOn: today, endsOn: null, reason: 'medical', note: null, fee: null });
    const desk = new CheckInDesk(gym.id, today, new DeskAttendance(gym.id, () => 'a mark'));
    // Read after the hold was placed, so the later comparison covers only what ending it does to
    // the expiry.
    const before = (await storedRows('members', 'id', held.id!))[0].expiry_date;
    const { expiryDate } = await service.endHold(randomUUID(), gym.id, hold.id, true);
    // held still has the expiry from beforeAll; the copy gives the desk the date that endHold
    // returned.
    const checkIn = await desk.backFromHold(held.copyWith({ expiryDate }));
    expect(checkIn.outcome.kind).toBe('checkedIn');
    expect(desk.wrote).toBe(true);
    // Back the day it began: no day was held, and the member is present today.
    expect((await storedRows('members', 'id', held.id!))[0].expiry_date).toBe(before);
    expect(await storedRows('attendance', 'member_id', held.id!)).toMatchObject([{ date: localDateText(today), marked_by: trainer.id }]);
  });
});
