/*
 * Follows a card read from membership dates to the words on the scanner. The first group fixes
 * which outcome an expiry date gives on the day checked in for; the second takes outcomes as given
 * and fixes the banner and whether presence is written.
 */
import { describe, expect, it } from 'vitest';
import { checkInBanner, checkInWrites, memberCheckInOutcome, type CheckInOutcome } from './check_in_outcome';

// The day checked in for, late in the evening: only calendar days count.
const day = new Date(2026, 11, 16, 21, 30);
/**
 * Day numbers outside the month roll over in the Date constructor: `expiring(-30)` is 16 November
 * 2026.
 */
const expiring = (days: number) => new Date(2026, 11, 16 + days);

describe('memberCheckInOutcome', () => {
  // Seven days left is the last value that still counts as expiring, and the expiry day itself
  // still lets the member in. The last two rows show that being present already is decided before
  // the status.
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

  // The membership ends on 15 December: expired for `day`, the 16th, yet with 0 days left for a
  // check-in on the 15th.
  it('takes the status on the day checked in for, not on today', () => {
    const yesterday = new Date(2026, 11, 15, 9, 0);
    expect(memberCheckInOutcome(expiring(-1), yesterday, false)).toEqual({ kind: 'checkedInExpiring', daysLeft: 0 });
  });
});

describe('checkInBanner', () => {
  // The columns after the outcome are title, detail, tone, feel, offersOverride and writes. Tones
  // are compared as plain strings, so the `MemberStatus` values have to stay equal to them.
  it.each<[CheckInOutcome, string, string | null, string, string, boolean, boolean]>([
    [{ kind: 'checkedIn' }, 'Checked in', null, 'active', 'success', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 3 }, 'Checked in', '3 days left', 'expiringSoon', 'notice', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 1 }, 'Checked in', '1 day left', 'expiringSoon', 'notice', false, true],
    [{ kind: 'checkedInExpiring', daysLeft: 0 }, 'Checked in', 'Membership expires today', 'expiringSoon', 'notice', false, true],
    [{ kind: 'expired', expiryDate: new Date(2026, 10, 5) }, 'Membership expired on 05 Nov 2026', null, 'expired', 'refusal', true, false],
    [{ kind: 'checkedInExpired', expiryDate: new Date(2026, 10, 5) }, 'Checked in', 'Membership expired on 05 Nov 2026', 'expired', 'success', false, true],
    [{ kind: 'alreadyCheckedIn' }, 'Already checked in', null, 'active', 'notice', false, false],
    [{ kind: 'notThisGym' }, 'Not a member of this gym', null, 'expired', 'refusal', false, false],
    [{ kind: 'notACard' }, 'Not a member card', null, 'expired', 'refusal', false, false],
  ])('%j: "%s"', (outcome, title, detail, tone, feel, offersOverride, writes) => {
    expect(checkInBanner(outcome)).toEqual({ title, detail, tone, feel, offersOverride });
    expect(checkInWrites(outcome)).toBe(writes);
  });
});
