import type { CheckInBanner } from './check_in_outcome';
import { displayDateText } from './dates';
import type { Enquiry, TrialPass } from './enquiry';
import { MemberStatus } from './member_status';
import { trialDayOn, trialDayTitle, visitsText } from './trial_pass';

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

export interface TrialCheckInBanner extends Omit<CheckInBanner, 'offersOverride'> {
  /** "Make Member" is offered. */
  offersMakeMember: boolean;
}

export function trialCheckInBanner(outcome: TrialCheckInOutcome): TrialCheckInBanner {
  const banner = (title: string, tone: MemberStatus, feel: CheckInBanner['feel'], detail: string | null = null): TrialCheckInBanner => ({
    title,
    detail,
    tone,
    feel,
    offersMakeMember: outcome.kind === 'ended',
  });
  switch (outcome.kind) {
    case 'checkedIn':
      return banner(trialDayTitle(outcome.day, outcome.of), MemberStatus.active, 'success', visitsText(outcome.visits));
    case 'alreadyCheckedIn':
      return banner('Already checked in', MemberStatus.active, 'notice', `${trialDayTitle(outcome.day, outcome.of)} · ${visitsText(outcome.visits)}`);
    case 'notStarted':
      return banner(`Trial starts on ${displayDateText(outcome.firstDay)}`, MemberStatus.expiringSoon, 'refusal');
    case 'ended':
      return banner(`Trial ended on ${displayDateText(outcome.lastDay)}`, MemberStatus.expired, 'refusal', visitsText(outcome.visits));
    case 'notThisGym':
      return banner('Not a trial pass of this gym', MemberStatus.expired, 'refusal');
  }
}
