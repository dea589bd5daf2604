/*
 * Checks how database rows become model objects, how plans and members are written back as rows,
 * and how an expiry date turns into a status. Rows go through each class's `fromMap`, where absent
 * values get defaults and values of the wrong kind must raise an error naming the column. Dates
 * are compared as local day text, because a day must survive reading and writing whatever the time
 * zone. The status cases pass a fixed `now` where the exact day matters.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from './dates';
import { Gym } from './gym';
import { GymPlan } from './gym_plan';
import { Member } from './member';
import { MemberStatus, memberStatusOn } from './member_status';
import { Owner } from './owner';
import { RecordError, type Row } from './row';
import { Trainer } from './trainer';

/**
 * Runs `build` twice, once for the error class and once for the message, so it must be repeatable.
 * The quotes around the column are part of the expected message.
 */
const fails = (build: () => unknown, column: string) => {
  expect(build).toThrow(RecordError);
  expect(build).toThrow(`"${column}"`);
};

describe('Gym.fromMap', () => {
  it.each<[string, Row, Partial<Gym>]>([
    ['full row, created_at ignored', { id: 'g1', owner_id: 'o1', gym_name: 'FitZone', address: 'MG Road', landmark: 'Metro', city: 'Pune', state: 'MH', pincode: '411001', created_at: '2026-01-01T00:00:00+00:00' },
      { id: 'g1', ownerId: 'o1', gymName: 'FitZone', address: 'MG Road', landmark: 'Metro', city: 'Pune', state: 'MH', pincode: '411001', trainerCount: 0, memberCount: 0 }],
    ['null and missing text give empty text', { id: 'g2', gym_name: null }, { id: 'g2', gymName: '', ownerId: '', pincode: '' }],
  ])('%s', (_, row, expected) => {
    // `toMatchObject` checks only the listed fields, so each case names just what it is about.
    expect(Gym.fromMap(row)).toMatchObject(expected);
  });

  it('takes the counters it is given and nothing for active members', () => {
    const gym = Gym.fromMap({ id: 'g' }, { trainerCount: 2, memberCount: 9, expiringCount: 3 });
    // A counter left out of the second argument, here `expiredCount`, reads as 0.
    expect(gym).toMatchObject({ trainerCount: 2, memberCount: 9, expiringCount: 3, expiredCount: 0 });
    expect(gym).not.toHaveProperty('activeCount');
  });

  it.each([['gym_name', 42], ['id', 7], ['pincode', { code: 1 }]])('rejects a non-text %s', (column, value) => {
    // The computed key comes last, so for the `id` case it replaces the valid 'g'.
    fails(() => Gym.fromMap({ id: 'g', [column]: value }), column);
  });
});

describe('GymPlan', () => {
  it.each<[string, Row, Partial<GymPlan>]>([
    ['a stored plan', { id: 'p1', gym_id: 'g1', plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
      { id: 'p1', gymId: 'g1', planName: 'Quarterly', durationMonths: 3, displayOrder: 1 }],
    ['defaults: one month, order 0, no id', { plan_name: 'Monthly' }, { id: null, gymId: '', durationMonths: 1, displayOrder: 0 }],
    ['numbers as ids become text, fractions truncate', { id: 12, gym_id: 5, plan_name: 'X', duration_months: 2.9, display_order: -1.5 },
      { id: '12', gymId: '5', durationMonths: 2, displayOrder: -1 }],
  ])('fromMap: %s', (_, row, expected) => {
    // Fractions are cut toward zero: 2.9 gives 2, and -1.5 gives -1 where rounding down would give
    // -2.
    expect(GymPlan.fromMap(row)).toMatchObject(expected);
  });

  it.each([['duration_months', '3'], ['display_order', true], ['plan_name', 3]])('rejects %s of the wrong kind', (column, value) => {
    // Numeric text is not converted: '3' is refused as a duration. A number is also refused as a
    // plan name, although the id columns accept one and turn it into text.
    fails(() => GymPlan.fromMap({ plan_name: 'P', [column]: value }), column);
  });

  it.each([
    [{ plan_name: 'Quarterly', duration_months: 3 }, 'Quarterly (3 Months)'],
    [{ plan_name: 'Monthly' }, 'Monthly (1 Month)'],
    [{ plan_name: 'Trial', duration_months: 0 }, 'Trial (0 Months)'],
  ])('label of %o is %s', (row, label) => {
    // Only a length of exactly 1 takes the singular, so 0 reads "0 Months"; a missing length
    // counts as 1.
    expect(GymPlan.fromMap(row).label).toBe(label);
  });

  it('toMap writes the id only when there is one, in column order', () => {
    const plan = GymPlan.fromMap({ gym_id: 'g', plan_name: 'Gold', duration_months: 6, display_order: 3 });
    // Entries are compared as an array because `toEqual` on plain objects ignores key order.
    expect(Object.entries(plan.toMap())).toEqual([['gym_id', 'g'], ['plan_name', 'Gold'], ['duration_months', 6], ['display_order', 3]]);
    expect(Object.keys(GymPlan.fromMap({ id: 'p', plan_name: 'Gold' }).toMap())[0]).toBe('id');
    // An empty id counts as no id: the key is left out altogether, not written as empty text.
    expect(GymPlan.fromMap({ id: '', plan_name: 'Gold' }).toMap()).not.toHaveProperty('id');
  });
});

describe('Member', () => {
  const stored: Row = {
    id: 'm1', gym_id: 'g1', trainer_id: 't1', registration_number: 'GYM-20261216-0001', name: 'Asha Rao', phone: '9876543210',
    age: 31.9, plan: 'Quarterly', start_date: '2026-12-01', expiry_date: '2027-03-01', photo_url: 'https://x/p.jpg', notes: 'Morning', created_at: '2026-12-01T10:00:00.123+00:00',
  };

  it('reads a stored row', () => {
    const member = Member.fromMap(stored);
    expect(member).toMatchObject({ id: 'm1', gymId: 'g1', trainerId: 't1', registrationNumber: 'GYM-20261216-0001', age: 31, plan: 'Quarterly', photoPath: 'https://x/p.jpg', notes: 'Morning' });
    // Compared as local day text, since the instant behind a local date differs from one time zone
    // to another.
    expect(localDateText(member.startDate)).toBe('2026-12-01');
    expect(localDateText(member.expiryDate)).toBe('2027-03-01');
    expect(member.createdAt?.getTime()).toBe(Date.parse('2026-12-01T10:00:00.123Z'));
  });

  it.each<[string, Row, Partial<Member>]>([
    ['null age gives 0, missing plan "monthly"', { age: null }, { age: 0, plan: 'monthly', id: null, gymId: '', trainerId: null, registrationNumber: '', photoPath: null, notes: null, createdAt: null }],
    ['alternative keys when the first is missing or null', { registration_number: null, registrationNumber: 'GYM-1', photoPath: 'p.jpg' }, { registrationNumber: 'GYM-1', photoPath: 'p.jpg' }],
    ['the first key wins over the alternative', { registration_number: 'A', registrationNumber: 'B' }, { registrationNumber: 'A' }],
    ['any value as text', { id: 17, gym_id: 3, registration_number: 42 }, { id: '17', gymId: '3', registrationNumber: '42' }],
    ['an unreadable created_at is no time stamp', { created_at: 'yesterday' }, { createdAt: null }],
  ])('fromMap: %s', (_, row, expected) => {
    // `row` is spread last, so a case can override the default name and phone.
    expect(Member.fromMap({ name: 'N', phone: 'P', ...row })).toMatchObject(expected);
  });

  it('reads the alternative date keys and a time of day', () => {
    // The offset must not shift the day. At UTC+5:30 the second value is the instant 05:00 on 2
    // March, yet the member keeps 1 March as written.
    const member = Member.fromMap({ startDate: '2026-03-01T23:30:00', expiry_date: '2026-03-01T23:30:00+00:00' });
    expect(localDateText(member.startDate)).toBe('2026-03-01');
    expect(localDateText(member.expiryDate)).toBe('2026-03-01');
  });

  it.each<[string, Row]>([
    ['name', { name: 5 }],
    ['phone', { phone: 9876543210 }],
    ['age', { age: '31' }],
    ['plan', { plan: 3 }],
    ['notes', { notes: ['x'] }],
    ['start_date', { start_date: 'tomorrow' }],
    ['expiry_date', { expiry_date: '2025-02-30' }],
  ])('rejects a bad %s', (column, row) => {
    // These rows hold nothing but the bad column, so absent columns must pass without an error for
    // the right name to be reported. 30 February is refused, not rolled over into March.
    fails(() => Member.fromMap(row), column);
  });

  it('toMap: keys in column order, dates as the local day, no id or created_at when absent', () => {
    const fresh = Member.fromMap({ gym_id: 'g1', name: 'Asha', phone: '1', plan: 'Monthly', start_date: '2026-12-31', expiry_date: '2027-01-31' });
    // An absent trainer, photo or note is written as an explicit null, unlike the id and
    // `created_at`, whose keys are missing.
    expect(Object.entries(fresh.toMap())).toEqual([
      ['gym_id', 'g1'], ['trainer_id', null], ['registration_number', ''], ['name', 'Asha'], ['phone', '1'], ['age', 0], ['plan', 'Monthly'],
      ['start_date', '2026-12-31'], ['expiry_date', '2027-01-31'], ['photo_url', null], ['notes', null],
    ]);
    const row = Member.fromMap(stored).toMap();
    expect(Object.keys(row)[0]).toBe('id');
    expect(Object.keys(row).at(-1)).toBe('created_at');
    // The same instant as the stored "+00:00" text, now written in UTC with a Z and its
    // milliseconds kept.
    expect(row.created_at).toBe('2026-12-01T10:00:00.123Z');
  });

  it('toMap writes a late-evening date as that same local day', () => {
    // An empty row supplies defaults for the other fields. The two times sit at the edges of a
    // day: written through UTC, 23:59 would become 1 January west of Greenwich, and 00:00 would
    // become 31 December east of it.
    const member = new Member({ ...Member.fromMap({}), startDate: new Date(2026, 11, 31, 23, 59), expiryDate: new Date(2027, 0, 1, 0, 0) });
    expect(member.toMap()).toMatchObject({ start_date: '2026-12-31', expiry_date: '2027-01-01' });
  });
});

describe('Owner and Trainer', () => {
  it('Owner requires a text id and reads the rest', () => {
    expect(Owner.fromMap({ id: 'o1', name: null, email: 'a@b.c', created_at: '2026-01-02T03:04:05Z' })).toMatchObject({ id: 'o1', name: '', email: 'a@b.c', phone: null });
    // The id is the one column here with no fallback; a null name becomes '' and a missing phone
    // null.
    fails(() => Owner.fromMap({ name: 'No id' }), 'id');
    fails(() => Owner.fromMap({ id: 'o1', phone: 98 }), 'phone');
  });

  it('Trainer reads text or empty, phone text or none', () => {
    // The unreadable `created_at` must not stop the trainer from being read.
    expect(Trainer.fromMap({ id: 't1', owner_id: 'o1', name: 'Ravi', email: 'r@x.in', created_at: 'x' })).toMatchObject({ id: 't1', ownerId: 'o1', name: 'Ravi', email: 'r@x.in', phone: null });
    fails(() => Trainer.fromMap({ id: 't1', phone: 123 }), 'phone');
    fails(() => Trainer.fromMap({ email: false }), 'email');
  });
});

describe('member status rule', () => {
  const now = new Date(2026, 11, 19, 22, 45); // late evening, local time
  // Day numbers outside the month roll over in the `Date` constructor, so offsets need no care at
  // month ends; `day(8)` is 27 December at midnight.
  const day = (offset: number, hours = 0, minutes = 0) => new Date(2026, 11, 19 + offset, hours, minutes);

  it.each<[string, Date, MemberStatus]>([
    ['expiry today', day(0), MemberStatus.expiringSoon],
    ['expiry today just before midnight', day(0, 23, 59), MemberStatus.expiringSoon],
    ['in exactly 7 days', day(7), MemberStatus.expiringSoon],
    ['in 8 days', day(8), MemberStatus.active],
    ['in 8 days at half past eleven at night', day(8, 23, 30), MemberStatus.active],
    ['yesterday', day(-1), MemberStatus.expired],
    ['yesterday late in the evening', day(-1, 23, 30), MemberStatus.expired],
    ['across the new year', new Date(2027, 0, 1), MemberStatus.active],
  ])('%s', (_, expiry, status) => {
    // Whole calendar days count, not elapsed hours: `day(0)` is 22 hours 45 minutes before `now`
    // and still expiring soon. The limit lies between 7 days, expiring soon, and 8, active.
    expect(memberStatusOn(expiry, now)).toBe(status);
  });

  it('a member stored without expiry reads as expiring today', () => {
    // Takes no `now`, so this one case depends on the real clock: the default expiry has to fall
    // on the current day.
    expect(Member.fromMap({ name: 'N' }).status).toBe(MemberStatus.expiringSoon);
  });

  it('a stored expiry with a time and an offset counts by the day it names', () => {
    const member = Member.fromMap({ expiry_date: '2026-12-27T23:30:00+00:00' });
    expect(memberStatusOn(member.expiryDate, new Date(2026, 11, 19, 0, 5))).toBe(MemberStatus.active);
    // From the 19th the 27th is 8 days away, from the 20th it is 7. Shifted by its offset to the
    // 28th, the expiry would still read active here.
    expect(memberStatusOn(member.expiryDate, new Date(2026, 11, 20, 0, 5))).toBe(MemberStatus.expiringSoon);
  });
});
