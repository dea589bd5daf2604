import type { Enquiry } from '../../models/enquiry';
import { trialCheckInOutcome, type TrialCheckInAnswer, type TrialCheckInOutcome } from '../../models/trial_check_in_outcome';
import { readTrialPassCode } from '../../models/trial_pass_code';

// Trial passes read at the door of one gym on one day. Their visits are stored apart from the
// members' attendance, once a day within the pass's days; a pass before or after them is let in
// by nothing.

/** The backend operation a trial pass's check-in uses. */
export interface TrialDoorService {
  checkInTrial(clientId: string, gymId: string, passId: string, day: Date): Promise<TrialCheckInAnswer | null>;
}

export interface TrialCheckIn {
  trial: TrialCheckInOutcome;
  /** The enquiry the pass was given to; null when the pass is none of this gym's. */
  enquiry: Enquiry | null;
}

export function isTrialCheckIn(checkIn: object): checkIn is TrialCheckIn {
  return 'trial' in checkIn;
}

const notThisGym: TrialCheckIn = { trial: { kind: 'notThisGym' }, enquiry: null };

export class TrialDoor {
  /** The write's id of each pass whose check-in has not gone through yet, used again when it is read again. */
  private readonly pending = new Map<string, string>();

  constructor(
    private readonly gymId: string,
    private readonly day: Date,
    private readonly service: TrialDoorService,
    private readonly newId: () => string,
  ) {}

  /** A trial pass's code; rejects with the backend's error. */
  async check(code: string): Promise<TrialCheckIn> {
    const ids = readTrialPassCode(code);
    if (!ids || ids.gymId !== this.gymId) return notThisGym;
    const clientId = this.pending.get(ids.passId) ?? this.newId();
    this.pending.set(ids.passId, clientId);
    const answer = await this.service.checkInTrial(clientId, this.gymId, ids.passId, this.day);
    this.pending.delete(ids.passId);
    return answer ? { trial: trialCheckInOutcome(answer), enquiry: answer.enquiry } : notThisGym;
  }
}
