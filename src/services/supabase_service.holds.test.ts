/*
 * Drives member holds and branch closures through the service and compares its answers with the
 * rows stored. A hold moves the member's expiry by its days, both ends included; a closure places
 * such holds on many members at once and can be undone while they are untouched. Days are offsets
 * from today, so the sums work on any date. Each placing or ending takes a request id from the
 * caller, mostly a new one; one test repeats an id to show that a resend changes nothing. Most
 * larger scenarios use a gym of their own, because closures, plan fees and lists act on the gym as
 * a whole.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { GymPlan, type Gym, type Member } from '../models';
import { localDateText } from '../models/dates';
import { expiryWithNewHold } from '../models/hold_days';
import { membersToRemind } from '../models/reminder_round';
import { daysFromToday, gymNamed, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { insertMembers } from '../testing/bulk_rows';
import { withServiceBackend } from '../testing/service_suite';
import type { NewHold } from './holds';
import { SupabaseService } from './supabase_service';

// Holds and branch closures through supabase-js against the local backend: what the database
// holds afterwards, refusals that store nothing, and who may do what.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let outsider: Account;
let gym: Gym;

const day = (days: number) => localDateText(daysFromToday(days));
/**
 * Both offsets count from today and both days are held: hold(2, 22) covers 21 days. A null end
 * makes the hold open, with its days unknown until it is ended.
 */
const hold = (from: number, to: number | null, fields: Partial<NewHold> = {}): NewHold => ({
  startsOn: daysFromToday(from), endsOn: to === null ? null : daysFromToday(to), reason: 'travel', note: null, fee: null, ...fields,
});

/**
 * The membership began ten days ago, so it's running today. The default gym is looked up at each
 * call, which works only after beforeAll has assigned it.
 */
async function member(name: string, expiresIn = 30, gymId = gym.id): Promise<Member> {
  return service.insertMember(newMember(gymId, { name, startDate: daysFromToday(-10), expiryDate: daysFromToday(expiresIn) }));
}

const storedExpiry = async (who: Member) => (await storedRows('members', 'id', who.id!))[0].expiry_date;
const storedHolds = (who: Member) => storedRows('member_holds', 'member_id', who.id!);

/**
 * Changes only the given fields of the Monthly plan and keeps the rest. The limit or fee then
 * applies to every member of that gym on this plan, so a test on the shared gym has to put it
 * back.
 */
async function setMonthlyPlan(gymId: string, fields: { holdMaxDays?: number | null; holdFeePaise?: number | null }) {
  const monthly = (await service.getGymPlans(gymId)).find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, ...fields }));
}

beforeAll(async () => {
  ({ trainer: outsider } = await staffedGym('Elsewhere Gym', { owner: 'elsewhere', trainer: 'elsewhere-desk' }));
  ({ owner, gym, trainer } = await staffedGym('Hold Gym', { owner: 'holds', trainer: 'hold-desk' }));
});

describe('a member\'s hold', () => {
  it('moves the expiry at once by a dated hold\'s days, in one request, and lists it', async () => {
    await signInAs(trainer);
    const asha = await member('Asha');
    const counts = await fx.requestsDuring(async () => {
      const stored = await service.placeHold(randomUUID(), asha, hold(2, 22, { note: 'Family wedding' }));
      // The 21 days from day 2 to day 22 are added to the expiry on day 30.
      expect(localDateText(stored.expiryDate)).toBe(day(51));
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/place_hold': 1 });
    expect(await storedExpiry(asha)).toBe(day(51));
    expect(await storedHolds(asha)).toMatchObject([
      { starts_on: day(2), ends_on: day(22), reason: 'travel', note: 'Family wedding', placed_by: trainer.id, placed_by_role: 'trainer' },
    ]);
    // The member's period moves with the member; what it owes does not.
    const [stored] = await storedRows('members', 'id', asha.id!);
    expect(await storedRows('membership_periods', 'id', stored.period_id as string)).toMatchObject([{ expiry_date: day(51), paid_paise: 0 }]);
    const [listed] = await service.getMemberHolds(asha.id!);
    expect(listed).toMatchObject({ reason: 'travel', placedBy: 'Trainer hold-desk (trainer)', endedBy: null });
    expect((await service.getGymHolds(gym.id)).map((entry) => entry.memberId)).toContain(asha.id);
  });

  it('moves an open hold\'s days when it is ended, once however often the end is sent', async () => {
    await signInAs(trainer);
    const bala = await member('Bala');
    const { hold: open } = await service.placeHold(randomUUID(), bala, hold(-0, null, { reason: 'medical' }));
    // An open hold has no length yet, so placing it leaves the expiry where it was.
    expect(await storedExpiry(bala)).toBe(day(30));
    // Back today, the day the hold began: nothing was held.
    const ended = await service.endHold('00000000-0000-4000-8000-00000000e0d1', gym.id, open.id, true);
    await service.endHold('00000000-0000-4000-8000-00000000e0d1', gym.id, open.id, true);
    expect(localDateText(ended.expiryDate)).toBe(day(30));
    // Ending a hold today makes yesterday its last day. For a hold begun today the end falls
    // before the start, which counts as zero days, so the expiry stays on day 30.
    expect(await storedHolds(bala)).toMatchObject([{ ends_on: day(-1), ended_by: trainer.id, returned_on: day(0) }]);
    // Passing true records the member as back, with a visit for today. Sending the end twice under
    // the same id still leaves one visit.
    expect(await storedRows('attendance', 'member_id', bala.id!)).toMatchObject([{ date: day(0) }]);
    // A new id makes this a new request rather than a resend, and a hold that is over refuses it.
    await expect(service.endHold(randomUUID(), gym.id, open.id, false)).rejects.toMatchObject({ message: 'This hold is over already' });
  });

  it('ends a dated hold early and gives the days not held back to the gym', async () => {
    await signInAs(owner);
    const chitra = await member('Chitra');
    // Begun before today as the database sees it: placed from today, then moved back a week.
    const { hold: placed } = await service.placeHold(randomUUID(), chitra, hold(0, 13));
    // A hold can't be placed in the past, so its dates are shifted in the database. Only the
    // hold's row is changed here: the expiry stays at day 44, that is 30 plus 14 days, and ending
    // the hold takes back the 7 days not used.
    await fx.current().sql(`update member_holds set starts_on = starts_on - 7, ends_on = ends_on - 7 where id = $1`, [placed.id]);
    const { expiryDate } = await service.endHold(randomUUID(), gym.id, placed.id, false);
    // Held from a week ago to yesterday: 7 of the 14 days.
    expect(localDateText(expiryDate)).toBe(day(37));
  });

  // The member already has a hold on days 10 to 14, which moved the expiry from day 30 to 35. The
  // messages matter because some cases break two rules: days 0 to 366 also overlap the first hold,
  // yet the length is what gets reported. In the last case 5 of the 8 allowed days are used, and
  // days 20 to 25 would need 6 where 3 are left.
  it.each<[string, NewHold, number | null, string]>([
    ['ending before it starts', hold(5, 4), null, 'A hold cannot end before it starts'],
    ['longer than a year', hold(0, 366), null, 'A hold lasts at most a year'],
    ['beyond the years renewals take', { ...hold(0, null), startsOn: new Date(2101, 0, 1) }, null, "A hold's days must lie between 2000-01-01 and 2100-12-31"],
    ['starting before today', hold(-2, 3), null, 'A hold starts today or later'],
    ['starting after the membership ends, as the first hold moved it', hold(36, 40), null, `A hold starts on or before the membership's last day`],
    ['over days already held', hold(8, 12), null, 'The member is on hold for some of these days already'],
    ['for another reason without a note', hold(20, 21, { reason: 'other' }), null, 'A hold for another reason needs a note saying which'],
    ['over the plan\'s days left', hold(20, 25), 8, 'The Monthly plan allows holds of at most 8 days a period: 3 days are left to hold'],
  ])('refuses a hold %s and stores nothing', async (_case, refused, maxDays, message) => {
    await signInAs(owner);
    const dina = await member('Dina', 30);
    await service.placeHold(randomUUID(), dina, hold(10, 14));
    await setMonthlyPlan(gym.id, { holdMaxDays: maxDays });
    // Taken after the first hold, so the comparison shows that the refused one changed neither the
    // expiry nor the list of holds.
    const before = await Promise.all([storedExpiry(dina), storedHolds(dina)]);
    try {
      const refusal = service.placeHold(randomUUID(), dina, refused);
      await expect(refusal).rejects.toMatchObject({ message: expect.stringContaining(message) });
      expect(await Promise.all([storedExpiry(dina), storedHolds(dina)])).toEqual(before);
    } finally {
      // The limit sits on the gym shared by these tests. Without this step in finally, a failing
      // case would leave it in force and later holds could be refused for the wrong reason.
      await setMonthlyPlan(gym.id, { holdMaxDays: null });
    }
  });

  it('takes the plan\'s hold fee as a payment of its own and leaves the period\'s dues alone', async () => {
    await signInAs(owner);
    const feeGym = await service.createGym(gymNamed('Fee Gym'));
    await setMonthlyPlan(feeGym.id, { holdFeePaise: 20_000 });
    const esha = await member('Esha', 30, feeGym.id);
    // Reads the ledger anew at each call, so the same function gives the sums before and after the
    // payment.
    const owed = async () => {
      const { pricePaise, paidPaise, waivedPaise, duePaise } = (await service.getMemberLedger(esha.id!)).dues!;
      return { pricePaise, paidPaise, waivedPaise, duePaise };
    };
    const duesBefore = await owed();
    // The plan's 20,000 paise are the ₹200.00 of the message. A hold without payment details is
    // refused before anything is stored.
    await expect(service.placeHold(randomUUID(), esha, hold(1, 5))).rejects.toMatchObject({ message: 'The Monthly plan takes a hold fee of ₹200.00: say how it is paid' });
    expect(await storedHolds(esha)).toEqual([]);
    const { hold: paid } = await service.placeHold(randomUUID(), esha, hold(1, 5, { fee: { method: 'upi', reference: 'UPI-77' } }));
    const ledger = await service.getMemberLedger(esha.id!);
    expect(await owed()).toEqual(duesBefore);
    // The fee is the only payment listed and carries its own label in place of a plan name, which
    // is how it stays out of the period's dues.
    expect(ledger.payments.map((payment) => [payment.amountPaise, payment.method, payment.plan, payment.reference])).toEqual([[20_000, 'upi', 'Hold fee', 'UPI-77']]);
    expect(await storedHolds(esha)).toMatchObject([{ id: paid.id, fee_payment_id: ledger.payments[0].id }]);
  });

  it('lets no one else\'s staff place, end or read holds', async () => {
    await signInAs(owner);
    const farah = await member('Farah');
    const { hold: placed } = await service.placeHold(randomUUID(), farah, hold(1, 3));
    await signInAs(outsider);
    // These days are free and inside the membership, so only the missing right to this gym can
    // cause the refusal.
    await expect(service.placeHold(randomUUID(), farah, hold(10, 12))).rejects.toMatchObject({ message: 'You cannot put this member on hold' });
    await expect(service.endHold(randomUUID(), gym.id, placed.id, true)).rejects.toMatchObject({ message: 'You cannot end this hold' });
    // Writes by staff of another gym fail with an error, while reads simply come back empty.
    expect(await service.getMemberHolds(farah.id!)).toEqual([]);
    expect(await service.getGymHolds(gym.id)).toEqual([]);
    expect(await service.getHoldsOfMonth(gym.id, new Date().getFullYear(), new Date().getMonth() + 1)).toEqual([]);
    expect(await storedHolds(farah)).toHaveLength(1);
    // The refused end asked for a visit to be recorded, and none was.
    expect(await storedRows('attendance', 'member_id', farah.id!)).toEqual([]);
  });
});

describe('a month with holds', () => {
  it('still counts the member held through it and lists its holds for their export', async () => {
    await signInAs(owner);
    const monthGym = await service.createGym(gymNamed('Month Gym'));
    // Next month begins at most 31 days from now, so an expiry on day 40 keeps the hold's first
    // day inside the membership.
    const nina = await member('Nina', 40, monthGym.id);
    // Held from the first to the last day of next month.
    const next = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 1);
    // Day 0 of a month is the last day of the month before it. Date also carries a month past
    // December into the next year, so the year is taken from the result and not from today.
    const last = new Date(next.getFullYear(), next.getMonth() + 1, 0);
    const placed = await service.placeHold(randomUUID(), nina, { startsOn: next, endsOn: last, reason: 'medical', note: 'Surgery', fee: null });
    const [year, month] = [next.getFullYear(), next.getMonth() + 1];
    expect((await service.getMembersByMonth(monthGym.id, year, month)).map((found) => found.id)).toEqual([nina.id]);
    expect(await service.getHoldsOfMonth(monthGym.id, year, month)).toEqual([
      { hold: placed.hold, memberName: 'Nina', registrationNumber: nina.registrationNumber, closureReason: null },
    ]);
  });
});

describe('the reminder round', () => {
  it('leaves out a member on hold today, in the one request it makes', async () => {
    await signInAs(owner);
    const roundGym = await service.createGym(gymNamed('Round Gym'));
    // Both members expire in three days, so the hold is the only difference between them that can
    // explain who is left out.
    const [lata, mohan] = [await member('Lata', 3, roundGym.id), await member('Mohan', 3, roundGym.id)];
    await service.placeHold(randomUUID(), lata, hold(0, null));
    const counts = await fx.requestsDuring(async () => {
      const due = membersToRemind(await service.getReminderCandidates(roundGym.id), new Date());
      expect(due.map((candidate) => candidate.member.id)).toEqual([mohan.id]);
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/reminder_candidates': 1 });
  });
});

describe('a branch closure', () => {
  // Five days, from day 5 to day 9 with both included.
  const diwali = { startsOn: daysFromToday(5), endsOn: daysFromToday(9), reason: 'Diwali' };

  it('counts first, then holds every member it covers, once over their own holds, and is taken back whole', async () => {
    await signInAs(owner);
    const closedGym = await service.createGym(gymNamed('Closing Gym'));
    const [gita, hari, isha, jay] = [await member('Gita', 30, closedGym.id), await member('Hari', 7, closedGym.id), await member('Isha', 30, closedGym.id), await member('Jay', 2, closedGym.id)];
    await service.placeHold(randomUUID(), isha, hold(3, 6));
    // Taken after Isha's own hold of four days, so her expiry here is already day 34. Undoing the
    // closure must bring her back to this day, not to 30.
    const before = await Promise.all([gita, hari, isha, jay].map(storedExpiry));

    // Three members still run on day 5, and Isha is the one with a hold of her own. Hari counts
    // although his membership would end during the closure.
    expect(await service.previewBranchClosure(closedGym.id, diwali)).toEqual({ members: 3, onHold: 1 });
    const { closure, canUndo, firstMembers } = await service.closeBranch(randomUUID(), closedGym.id, diwali);
    expect(closure).toMatchObject({ members: 3, reason: 'Diwali', closedBy: 'Owner holds' });
    // Gita and Hari move by the five days; Isha's days 5 and 6 were held already; Jay had ended.
    expect(await Promise.all([gita, hari, isha, jay].map(storedExpiry))).toEqual([day(35), day(12), day(37), day(2)]);
    // The answer is the closure's first screen: its members by name with the expiries stored.
    expect(canUndo).toBe(true);
    expect(firstMembers.map(({ name, expiryDate }) => [name, localDateText(expiryDate)])).toEqual([['Gita', day(35)], ['Hari', day(12)], ['Isha', day(37)]]);
    // Each member shown carries the id of the hold that the closure created, which is the id
    // needed to end that hold alone.
    expect(firstMembers.map(({ holdId }) => holdId).sort()).toEqual((await storedRows('member_holds', 'closure_id', closure.id)).map(({ id }) => id).sort());

    await signInAs(trainer);
    await expect(service.closeBranch(randomUUID(), closedGym.id, diwali)).rejects.toMatchObject({ message: 'Only the owner of the gym closes the branch' });
    await signInAs(owner);
    await service.undoBranchClosure(randomUUID(), closure);
    // Undoing removes the closure's holds and the days they gave, but leaves the hold Isha had
    // before.
    expect(await Promise.all([gita, hari, isha, jay].map(storedExpiry))).toEqual(before);
    expect(await service.getBranchClosures(closedGym.id)).toEqual([]);
    expect(await storedHolds(isha)).toHaveLength(1);
  });

  it('cannot be taken back once a member\'s hold from it has ended', async () => {
    await signInAs(owner);
    const openGym = await service.createGym(gymNamed('Reopened Gym'));
    const kavi = await member('Kavi', 30, openGym.id);
    // Starts today, so that the hold it places can be ended today. Its ten days move the expiry
    // from day 30 to 40.
    const { closure, firstMembers: [held] } = await service.closeBranch(randomUUID(), openGym.id, { ...diwali, startsOn: daysFromToday(0) });
    await service.endHold(randomUUID(), openGym.id, held.holdId, true);
    // The page, opened again, no longer offers to take it back; the procedure refuses all the same.
    expect(await service.getClosureFirstScreen(closure.id)).toMatchObject({ closure: { id: closure.id }, canUndo: false });
    await expect(service.undoBranchClosure(randomUUID(), closure)).rejects.toMatchObject({ message: expect.stringContaining('can no longer be taken back') });
    // Ending the hold on its first day gave back all ten days, and the refused undo didn't take
    // them off a second time.
    expect(await storedExpiry(kavi)).toBe(day(30));
    expect(await service.getBranchClosures(openGym.id)).toHaveLength(1);
  });

  // Unlike a member's own holds, a closure's days may be covered again, but each day extends the
  // membership once. Days 7 to 12 are six days, of which 7, 8 and 9 came with the closure, so
  // three are added to day 35.
  it.each<[string, number, number, number]>([
    // The closure moved the expiry from day 30 to day 35.
    ['all of the closure inside it', 2, 22, 35 + 21 - 5],
    ['some of the closure', 7, 12, 35 + 6 - 3],
    ['none of the closure', 10, 15, 35 + 6],
  ])('leaves a hold placed later over %s giving only the days it had not given, as the dialog previews', async (_case, from, to, expiresIn) => {
    await signInAs(owner);
    const laterGym = await service.createGym(gymNamed(`Later Gym ${from}`));
    const lata = await member('Lata', 30, laterGym.id);
    await service.closeBranch(randomUUID(), laterGym.id, diwali);
    const [moved] = await storedRows('members', 'id', lata.id!);
    const placing = hold(from, to);
    // The time without a zone makes this local midnight; a bare date would be read as UTC and
    // could fall on the day before. The holds are read before placing, since the preview needs the
    // closure's hold but not the new one.
    const preview = expiryWithNewHold(new Date(`${moved.expiry_date as string}T00:00`), placing, await service.getMemberHolds(lata.id!));
    const { expiryDate } = await service.placeHold(randomUUID(), lata, placing);
    // The service's answer, the preview worked out on the client and the stored row must agree on
    // the same day.
    expect([localDateText(expiryDate), localDateText(preview), await storedExpiry(lata)]).toEqual([day(expiresIn), day(expiresIn), day(expiresIn)]);
  });

  it('opens its page with the first members and reads the rest a page a request, by name, to its own gym\'s staff alone', async () => {
    await signInAs(owner);
    const bigGym = await service.createGym(gymNamed('Busy Gym'));
    // Padding with zeros makes the order by text the same as the order by number, so this array
    // can serve as the expected list.
    const names = Array.from({ length: 150 }, (_, n) => `Member ${String(n).padStart(3, '0')}`);
    // Stored out of name order, so that the list's order is the read's, not the rows'.
    await insertMembers(fx.current(), bigGym.id, [...names].reverse().map((name, n) => ({
      name, phone: `98${String(n).padStart(8, '0')}`, registrationNumber: null,
      startDate: day(-10), expiryDate: day(30), createdAt: new Date().toISOString(),
    })));
    const { closure, firstMembers } = await service.closeBranch(randomUUID(), bigGym.id, diwali);
    expect(closure.members).toBe(150);

    const read = [...firstMembers];
    const counts = await fx.requestsDuring(async () => {
      // The last member read marks where the next page begins, so no page number is kept. The loop
      // ends only on an empty page, which costs one request after the last full or partial one.
      for (let page = await service.getClosureMembersAfter(closure, read[read.length - 1]); page.length > 0; page = await service.getClosureMembersAfter(closure, read[read.length - 1])) {
        read.push(...page);
      }
    });
    expect(read.map(({ name }) => name)).toEqual(names);
    // Counting distinct holds shows that no member was read twice where two pages meet.
    expect(new Set(read.map(({ holdId }) => holdId)).size).toBe(150);
    expect(read.every(({ expiryDate }) => localDateText(expiryDate) === day(35))).toBe(true);
    // 30 shown first, then 100 and the last 20, and one more that finds the end.
    expect(firstMembers).toHaveLength(30);
    expect(counts).toEqual({ 'GET /rest/v1/closure_member_list': 3 });

    await signInAs(outsider);
    // To staff of another gym an existing closure looks just like one that was taken back: there
    // is no first screen and the list is empty.
    expect(await service.getClosureFirstScreen(closure.id)).toBeNull();
    expect(await service.getClosureMembersAfter(closure, null)).toEqual([]);
    await signInAs(owner);
    await service.undoBranchClosure(randomUUID(), closure);
    expect(await service.getClosureFirstScreen(closure.id)).toBeNull();
  });
});
