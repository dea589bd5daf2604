import type { CheckInFeel } from './check_in_outcome';
import type { Enquiry, TrialPass } from './enquiry';
import { MemberStatus } from './member_status';
import { trialDayOn } from './trial_pass';

// What a trial pass read at the door comes to, and how the scanner says it. The day of the trial
// is the pass's local day the desk checks in for; its visits are kept apart from the members'
// attendance.

export type TrialCheckInOutcome =
  | { kind: 'checkedIn'; day: number; of: number; visits: number }
  | { kind: 'alreadyCheckedIn'; day: number; of: number; visits: number }
  | { kind: 'notStarted'; firstDay: Date }
  /** The pass's days are over: "Make Member" is offered. */
  | { kind: 'ended'; lastDay: Date; visits: number }
  | { kind: 'notThisGym' };

/** What the backend answered for the pass on `day`: whether it stored the visit, and the visits since. */
export interface TrialDoorAnswer {
  stored: boolean;
  pass: Pick<TrialPass, 'firstDay' | 'lastDay'>;
  day: Date;
  visits: number;
}

/** The backend's answer with the enquiry the pass belongs to, as the book lists it. */
export interface TrialCheckInAnswer extends TrialDoorAnswer {
  enquiry: Enquiry;
}

/** The outcome of a pass the gym has, by its days: the backend stores a visit only within them. */
export function trialCheckInOutcome({ stored, pass, day, visits }: TrialDoorAnswer): TrialCheckInOutcome {
  const standing = trialDayOn(pass, day);
  switch (standing.kind) {
    case 'notStarted':
      return { kind: 'notStarted', firstDay: standing.firstDay };
    case 'ended':
      return { kind: 'ended', lastDay: standing.lastDay, visits };
    case 'day':
      return { kind: stored ? 'checkedIn' : 'alreadyCheckedIn', day: standing.day, of: standing.of, visits };
  }
}

/** How the door answers a trial pass: the banner's colour, the phone's feel, and what it offers. */
export interface TrialCheckInLook {
  tone: MemberStatus;
  feel: CheckInFeel;
  /** "Make Member" is offered. */
  offersMakeMember: boolean;
}

const LOOKS: Readonly<Record<TrialCheckInOutcome['kind'], TrialCheckInLook>> = {
  checkedIn: { tone: MemberStatus.active, feel: 'success', offersMakeMember: false },
  alreadyCheckedIn: { tone: MemberStatus.active, feel: 'notice', offersMakeMember: false },
  notStarted: { tone: MemberStatus.expiringSoon, feel: 'refusal', offersMakeMember: false },
  ended: { tone: MemberStatus.expired, feel: 'refusal', offersMakeMember: true },
  notThisGym: { tone: MemberStatus.expired, feel: 'refusal', offersMakeMember: false },
};

export function trialCheckInLook(outcome: TrialCheckInOutcome): TrialCheckInLook {
  return LOOKS[outcome.kind];
}
