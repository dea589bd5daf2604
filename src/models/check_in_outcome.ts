import { format } from 'date-fns/format';
import { calendarDaysBetween, displayDateText } from './dates';
import { MemberStatus, memberStatusOn } from './member_status';

// What a card read at the door comes to, and how the scanner says it. The member's status is the
// app's one rule, taken on the day the member is checked in for.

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


export interface CheckInBanner {
  title: string;
  /** A second line, when the outcome has more to say. */
  detail: string | null;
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

function daysLeftText(daysLeft: number): string {
  if (daysLeft === 0) return 'Membership expires today';
  return daysLeft === 1 ? '1 day left' : `${daysLeft} days left`;
}

export function checkInBanner(outcome: CheckInOutcome): CheckInBanner {
  const banner = (title: string, tone: MemberStatus, feel: CheckInFeel, detail: string | null = null): CheckInBanner => ({
    title,
    detail,
    tone,
    feel,
    offersOverride: outcome.kind === 'expired',
  });
  switch (outcome.kind) {
    case 'checkedIn':
      return banner('Checked in', MemberStatus.active, 'success');
    case 'checkedInExpiring':
      return banner('Checked in', MemberStatus.expiringSoon, 'notice', daysLeftText(outcome.daysLeft));
    case 'expired':
      return banner(`Membership expired on ${displayDateText(outcome.expiryDate)}`, MemberStatus.expired, 'refusal');
    case 'checkedInExpired':
      return banner('Checked in', MemberStatus.expired, 'success', `Membership expired on ${displayDateText(outcome.expiryDate)}`);
    case 'alreadyCheckedIn':
      return banner('Already checked in', MemberStatus.active, 'notice');
    case 'onHold':
      return banner(outcome.until ? `On hold until ${format(outcome.until, 'dd MMM')}` : 'On hold until they return', MemberStatus.expiringSoon, 'notice');
    case 'notThisGym':
      return banner('Not a member of this gym', MemberStatus.expired, 'refusal');
    case 'notACard':
      return banner('Not a member card', MemberStatus.expired, 'refusal');
  }
}
