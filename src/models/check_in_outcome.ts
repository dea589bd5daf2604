import { calendarDaysBetween } from './dates';
import { MemberStatus, memberStatusOn } from './member_status';

// What a card read at the door comes to, and what the scanner says of it (the screen words it in
// the language on view). The member's status is the app's one rule, taken on the day the member is
// checked in for.

export type CheckInOutcome =
  | { kind: 'checkedIn' }
  | { kind: 'checkedInExpiring'; daysLeft: number }
  | { kind: 'expired'; expiryDate: Date }
  /** An expired membership let in by the trainer's "Mark Anyway". */
  | { kind: 'checkedInExpired'; expiryDate: Date }
  | { kind: 'alreadyCheckedIn' }
  /** Paused: "End Hold & Check In" is offered. `until` is the hold's last day, none for an open one. */
  | { kind: 'onHold'; holdId: string; until: Date | null }
  | { kind: 'notThisGym' }
  | { kind: 'notACard' };

export type CheckInKind = CheckInOutcome['kind'];

/** How the phone answers: a success, a notice that something needs a look, or a refusal. */
export type CheckInFeel = 'success' | 'notice' | 'refusal';

/** One line of the banner, as the screen words it. */
export type CheckInLine =
  | { says: 'checkedIn' | 'alreadyCheckedIn' | 'notThisGym' | 'notACard' | 'expiresToday' }
  | { says: 'daysLeft'; daysLeft: number }
  | { says: 'expiredOn'; expiryDate: Date }
  | { says: 'onHold'; until: Date | null };

export interface CheckInBanner {
  title: CheckInLine;
  /** A second line, when the outcome has more to say. */
  detail: CheckInLine | null;
  /** The banner is coloured as this status is everywhere: green, amber or red. */
  tone: MemberStatus;
  feel: CheckInFeel;
  /** "Mark Anyway" and "Renew" are offered. */
  offersOverride: boolean;
}

/** A card of this gym's member: present already, or let in by the status on `day`. */
export function memberCheckInOutcome(expiryDate: Date, day: Date, alreadyPresent: boolean): CheckInOutcome {
  if (alreadyPresent) return { kind: 'alreadyCheckedIn' };
  switch (memberStatusOn(expiryDate, day)) {
    case MemberStatus.active:
      return { kind: 'checkedIn' };
    case MemberStatus.expiringSoon:
      return { kind: 'checkedInExpiring', daysLeft: calendarDaysBetween(day, expiryDate) };
    case MemberStatus.expired:
      return { kind: 'expired', expiryDate };
  }
}

/** Whether the outcome marks the member present. */
export function checkInWrites(outcome: CheckInOutcome): boolean {
  return outcome.kind === 'checkedIn' || outcome.kind === 'checkedInExpiring' || outcome.kind === 'checkedInExpired';
}

function daysLeftLine(daysLeft: number): CheckInLine {
  return daysLeft === 0 ? { says: 'expiresToday' } : { says: 'daysLeft', daysLeft };
}

export function checkInBanner(outcome: CheckInOutcome): CheckInBanner {
  const checkedIn: CheckInLine = { says: 'checkedIn' };
  const banner = (title: CheckInLine, tone: MemberStatus, feel: CheckInFeel, detail: CheckInLine | null = null): CheckInBanner => ({
    title,
    detail,
    tone,
    feel,
    offersOverride: outcome.kind === 'expired',
  });
  switch (outcome.kind) {
    case 'checkedIn':
      return banner(checkedIn, MemberStatus.active, 'success');
    case 'checkedInExpiring':
      return banner(checkedIn, MemberStatus.expiringSoon, 'notice', daysLeftLine(outcome.daysLeft));
    case 'expired':
      return banner({ says: 'expiredOn', expiryDate: outcome.expiryDate }, MemberStatus.expired, 'refusal');
    case 'checkedInExpired':
      return banner(checkedIn, MemberStatus.expired, 'success', { says: 'expiredOn', expiryDate: outcome.expiryDate });
    case 'alreadyCheckedIn':
      return banner({ says: 'alreadyCheckedIn' }, MemberStatus.active, 'notice');
    case 'onHold':
      return banner({ says: 'onHold', until: outcome.until }, MemberStatus.expiringSoon, 'notice');
    case 'notThisGym':
      return banner({ says: 'notThisGym' }, MemberStatus.expired, 'refusal');
    case 'notACard':
      return banner({ says: 'notACard' }, MemberStatus.expired, 'refusal');
  }
}
