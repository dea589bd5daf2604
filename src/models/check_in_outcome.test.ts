/*
 * Runs the check-in rules as pure functions over tables of cases. An expiry date, a day and a
 * presence flag go in and an outcome comes out; the second table feeds outcomes to the banner and
 * to the decision to record presence, so what the screen says and what is written are held
 * together row by row. Days are built in local time, as the rules count them.
 */
import { describe, expect, it } from 'vitest';
import { checkInBanner, checkInWrites, memberCheckInOutcome, type CheckInLine, type CheckInOutcome } from './check_in_outcome';

// The day checked in for, late in the evening: only calendar days count.
const day = new Date(2026, 11, 16, 21, 30);
/**
 * Days outside December roll over in the Date constructor: 16 + 90 is 16 March 2027 and 16 - 30 is
 * 16 November 2026.
 */
const expiring = (days: number) => new Date(2026, 11, 16 + days);

describe('memberCheckInOutcome', () => {
  // Seven and eight days left sit on either side of the expiring limit. Presence is tested before
  // status, so the member 30 days past expiry who is already in gets `alreadyCheckedIn`, not a
  // refusal.
  it.each<[string, Date, boolean, CheckInOutcome]>([
    ['active, eight days left', expiring(8), false, { kind: 'checkedIn' }],
    ['expiring, seven days left', expiring(7), false, { kind: 'checkedInExpiring', daysLeft: 7 }],
    ['expiring on the day itself', expiring(0), false, { kind: 'checkedInExpiring', daysLeft: 0 }],
    ['expired the day before', expiring(-1), false, { kind: 'expired', expiryDate: expiring(-1) }],
    ['active, already present', expiring(90), true, { kind: 'alreadyCheckedIn' }],
    ['expired, already let in', expiring(-30), true, { kind: 'alreadyCheckedIn' }],
  ])('%s', (_, expiryDate, alreadyPresent, expected) => {
    expect(memberCheckInOutcome(expiryDate, day, alreadyPresent)).toEqual(expected);
  });

  it('takes the status on the day checked in for, not on today', () => {
    const yesterday = new Date(2026, 11, 15, 9, 0);
    // The expiry of 15 December is `expired` for `day` but has 0 days left here, though 9:00 is
    // already past its midnight.
    expect(memberCheckInOutcome(expiring(-1), yesterday, false)).toEqual({ kind: 'checkedInExpiring', daysLeft: 0 });
  });
});

describe('checkInBanner', () => {
  const checkedIn: CheckInLine = { says: 'checkedIn' };
  const expiredOn: CheckInLine = { says: 'expiredOn', expiryDate: new Date(2026, 10, 5) };
  // Columns after the outcome: title, detail, tone, feel, offersOverride, writes. Only `expired`
  // offers the override; once let in as `checkedInExpired`, the tone stays red but the feel is
  // success and presence is written.
  it.each<[CheckInOutcome, CheckInLine, CheckInLine | null, string, string, boolean, boolean]>([
    [{ kind: 'checkedIn' }, checkedIn, null, 'active', 'success', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 3 }, checkedIn, { says: 'daysLeft', daysLeft: 3 }, 'expiringSoon', 'notice', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 1 }, checkedIn, { says: 'daysLeft', daysLeft: 1 }, 'expiringSoon', 'notice', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 0 }, checkedIn, { says: 'expiresToday' }, 'expiringSoon', 'notice', false, true],
    [{ kind: 'expired', expiryDate: new Date(2026, 10, 5) }, expiredOn, null, 'expired', 'refusal', true, false],
    [{ kind: 'checkedInExpired', expiryDate: new Date(2026, 10, 5) }, checkedIn, expiredOn, 'expired', 'success', false, true],
    [{ kind: 'alreadyCheckedIn' }, { says: 'alreadyCheckedIn' }, null, 'active', 'notice', false, false],
    [{ kind: 'notThisGym' }, { says: 'notThisGym' }, null, 'expired', 'refusal', false, false],
    [{ kind: 'notACard' }, { says: 'notACard' }, null, 'expired', 'refusal', false, false],
  ])('%j: %j', (outcome, title, detail, tone, feel, offersOverride, writes) => {
    expect(checkInBanner(outcome)).toEqual({ title, detail, tone, feel, offersOverride });
    expect(checkInWrites(outcome)).toBe(writes);
  });
});
