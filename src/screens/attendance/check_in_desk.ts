import { checkInWrites, memberCheckInOutcome, type CheckInOutcome } from '../../models/check_in_outcome';
import type { Member } from '../../models';
import type { GymHold } from '../../models/member_hold';
import { readMemberCardCode } from '../../models/member_card_code';
import { readTypedNumber, type TypedRegistrationNumber } from '../../models/typed_registration_number';

// The door of one gym on one day: a card read or a number typed becomes an outcome, and the member
// is marked present the way a tap marks: through the desk's outbox, so that without a signal the
// outcome comes from what the phone kept and the mark is sent when the signal returns. A camera
// reports the card in view many times a second, so a card is handled once while it stays in view,
// and again only after it has been out of view for a moment.

/** The desk's attendance operations check-in uses (DeskAttendance, for the gym). */
export interface CheckInService {
  gymMember(memberId: string): Promise<Member | null>;
  membersByTypedNumber(typed: TypedRegistrationNumber): Promise<Member[]>;
  isMarkedPresent(memberId: string, day: Date): Promise<boolean>;
  /** Resolves "waiting" for a mark kept on the phone to be sent later. */
  mark(day: Date, memberId: string, present: boolean): Promise<'stored' | 'waiting'>;
  holdOnDay(memberId: string, day: Date): Promise<GymHold | null>;
}

export interface CheckIn {
  outcome: CheckInOutcome;
  /** The member the card or number named; null when it named none of this gym's. */
  member: Member | null;
  /** The member's mark is kept on the phone, to be sent when the signal returns. */
  waiting: boolean;
}

const nobody = (kind: 'notACard' | 'notThisGym'): CheckIn => ({ outcome: { kind }, member: null, waiting: false });

/** A typed number that names several of the gym's members: the trainer chooses the one at the door. */
export interface TypedChoice {
  choices: Member[];
}

/** How long a card must have been out of view before it is read again. */
export const CARD_AWAY_MS = 2_000;

export class CheckInDesk {
  /** Codes handled, with when the camera last reported each. */
  private readonly lastSeen = new Map<string, number>();
  private busy = false;
  /** Some member was marked present here: the attendance shown elsewhere is out of date. */
  wrote = false;

  constructor(
    private readonly gymId: string,
    private readonly day: Date,
    private readonly service: CheckInService,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * A code the camera reports. Resolves null when it is passed over: the card is still in view
   * since it was handled, or another read is being handled. Rejects with the backend's error; the
   * card is then read again the next time the camera reports it.
   */
  scanned(code: string): Promise<CheckIn | null> {
    return this.sighted(code, () => this.cardCheckIn(code));
  }

  /**
   * Runs `read` for a code the camera reports, as `scanned` handles a member card: once while the
   * card stays in view, and not while another read is being handled. Other cards the door reads
   * (trial passes) go through here too.
   */
  async sighted<T>(code: string, read: () => Promise<T>): Promise<T | null> {
    const time = this.now();
    const seen = this.lastSeen.get(code);
    if (seen !== undefined && time - seen < CARD_AWAY_MS) {
      this.lastSeen.set(code, time);
      return null;
    }
    if (this.busy) return null;
    this.lastSeen.set(code, time);
    try {
      return await this.handle(read);
    } catch (error) {
      this.lastSeen.delete(code);
      throw error;
    }
  }

  /**
   * A registration number typed in place of a card, loosely (see `membersNamedBy`): the member it
   * names is checked in; when it names several, they are the choice.
   */
  typed(text: string): Promise<CheckIn | TypedChoice> {
    return this.handle(async () => {
      const typed = readTypedNumber(text);
      const members = typed === null ? [] : await this.service.membersByTypedNumber(typed);
      if (members.length > 1) return { choices: members };
      return members.length === 1 ? this.checkIn(members[0]) : nobody('notThisGym');
    });
  }

  /** The member the trainer chose from those a typed number named. */
  chosen(member: Member): Promise<CheckIn> {
    return this.handle(() => this.checkIn(member));
  }

  /** "Mark Anyway" for an expired membership. */
  markAnyway(member: Member): Promise<CheckIn> {
    return this.handle(async () => {
      const waiting = await this.markPresent(member);
      return { outcome: { kind: 'checkedInExpired', expiryDate: member.expiryDate }, member, waiting };
    });
  }

  /** A member back from a hold, whose ending marked them present: the outcome by the moved expiry. */
  backFromHold(member: Member): Promise<CheckIn> {
    this.wrote = true;
    return Promise.resolve({ outcome: memberCheckInOutcome(member.expiryDate, this.day, false), member, waiting: false });
  }

  /** The member as stored after a renewal at the door, checked in by the new period. */
  renewed(member: Member): Promise<CheckIn> {
    return this.handle(() => this.checkIn(member));
  }

  private async handle<T>(run: () => Promise<T>): Promise<T> {
    this.busy = true;
    try {
      return await run();
    } finally {
      this.busy = false;
    }
  }

  private async cardCheckIn(code: string): Promise<CheckIn> {
    const ids = readMemberCardCode(code);
    if (!ids) return nobody('notACard');
    if (ids.gymId !== this.gymId) return nobody('notThisGym');
    const [member, present, hold] = await Promise.all([
      this.service.gymMember(ids.memberId),
      this.service.isMarkedPresent(ids.memberId, this.day),
      this.service.holdOnDay(ids.memberId, this.day),
    ]);
    return member ? this.checkIn(member, { present, hold }) : nobody('notThisGym');
  }

  private async checkIn(member: Member, known?: { present: boolean; hold: GymHold | null }): Promise<CheckIn> {
    const { present, hold } = known ?? (await this.presentAndHold(member));
    // A member on hold is let in only by ending the hold.
    if (hold) return { outcome: { kind: 'onHold', holdId: hold.id, until: hold.endsOn }, member, waiting: false };
    const outcome = memberCheckInOutcome(member.expiryDate, this.day, present);
    const waiting = checkInWrites(outcome) && (await this.markPresent(member));
    return { outcome, member, waiting };
  }

  private async presentAndHold(member: Member): Promise<{ present: boolean; hold: GymHold | null }> {
    if (member.id === null) return { present: false, hold: null };
    const [present, hold] = await Promise.all([this.service.isMarkedPresent(member.id, this.day), this.service.holdOnDay(member.id, this.day)]);
    return { present, hold };
  }

  /** True when the mark waits on the phone to be sent. */
  private async markPresent(member: Member): Promise<boolean> {
    if (member.id === null) throw new Error('A member without an id cannot be checked in');
    const sent = await this.service.mark(this.day, member.id, true);
    this.wrote = true;
    return sent === 'waiting';
  }
}
