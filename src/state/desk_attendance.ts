import type { Member, Row } from '../models';
import type { GymHold } from '../models/member_hold';
import { addLocalDays, localDateText, startOfLocalDay } from '../models/dates';
import type { TypedRegistrationNumber } from '../models/typed_registration_number';
import { newWriteId } from '../platform/write_id';
import { TYPED_NUMBER_CHOICES } from '../services/check_in';
import { SupabaseService } from '../services/supabase_service';
import { deskOutbox } from './desk_outbox';
import { gymChanges } from './gym_changes';
import { freshOrKept, keptData } from './kept_lookup';
import { ATTENDANCE } from './outbox/change_kinds';
import type { Change } from './outbox/change';
import type { Outbox } from './outbox/outbox';
import { sendFailure } from './outbox/send_failure';
import { withWaitingMarks, withWaitingRenewal } from './pending';
import { keptHoldOnDay } from './queries/holds';
import { gymKey } from './queries/keys';
import { deskMembersKey, findKeptMember, keptMembersNamedBy, memberListKey } from './queries/members';

// The attendance of one gym as the desk works it: who was present on a day, read from the backend
// and kept, or, while it cannot be reached, as last kept; marks made through the outbox, so that a
// mark made without a signal is sent when it returns. What the Attendance tab and check-in at the
// door read and write.

export interface DayRead {
  presentIds: ReadonlySet<string>;
  /** When the backend gave what is shown, when it could not be reached now; null for a fresh read. */
  keptFrom: Date | null;
}

/** How a mark came out: stored, or waiting for a signal to be sent. A refusal rejects. */
export type MarkOutcome = 'stored' | 'waiting';

/** How a mark says what it does, in the language on view, for the changes the backend refused. */
export type DescribeMark = (name: string | null, day: Date, present: boolean) => string;

export const attendanceDayKey = (gymId: string, day: Date) => gymKey(gymId, 'attendance', localDateText(day));

/** A read or send that got no answer, as opposed to one the backend answered with a refusal. */
const unanswered = (error: unknown) => sendFailure(error) === 'later';

export class DeskAttendance {
  constructor(
    private readonly gymId: string,
    private readonly describeMark: DescribeMark,
    private readonly service = SupabaseService.instance,
    private readonly outbox: Outbox = deskOutbox(),
  ) {}

  /**
   * Who was present on `day`, with the marks still waiting laid over. Rejects with the backend's
   * error when it refused, or when it could not be reached and nothing of the day was kept.
   */
  async readDay(day: Date): Promise<DayRead> {
    const { data, keptFrom } = await freshOrKept<ReadonlySet<string>>(attendanceDayKey(this.gymId, day), () =>
      this.service.readAttendanceForDate(this.gymId, day),
    );
    return { presentIds: withWaitingMarks(data, gymChanges(this.gymId).waiting, localDateText(day)), keptFrom };
  }

  /** Whether the member is marked present on `day`, by the backend or by a mark waiting here. */
  async isMarkedPresent(memberId: string, day: Date): Promise<boolean> {
    const dayText = localDateText(day);
    const waiting = withWaitingMarks(new Set(), gymChanges(this.gymId).waiting, dayText);
    if (waiting.has(memberId)) return true;
    try {
      return await this.service.isMarkedPresent(this.gymId, memberId, day);
    } catch (error) {
      if (!unanswered(error)) throw error;
      return (await this.readDay(day)).presentIds.has(memberId);
    }
  }

  /**
   * The days ("yyyy-MM-dd") from `firstDay` to today the member was present on, with the marks still
   * waiting laid over; while the backend cannot be reached, from the days the phone kept. Rejects as
   * `readDay` does when nothing of those days was kept.
   */
  async memberDays(memberId: string, firstDay: string, today = new Date()): Promise<Set<string>> {
    let days: Set<string>;
    try {
      days = await this.service.getMemberAttendanceDays(this.gymId, memberId, firstDay);
    } catch (error) {
      if (!unanswered(error)) throw error;
      days = await this.keptMemberDays(memberId, firstDay, today, error);
    }
    for (const change of gymChanges(this.gymId).waiting) {
      const day = String(change.args.day);
      if (change.kind !== ATTENDANCE || change.args.memberId !== memberId || day < firstDay) continue;
      if (change.args.present === true) days.add(day);
      else days.delete(day);
    }
    return days;
  }

  private async keptMemberDays(memberId: string, firstDay: string, today: Date, failure: unknown): Promise<Set<string>> {
    const days = new Set<string>();
    let keptAny = false;
    for (let day = startOfLocalDay(today); localDateText(day) >= firstDay; day = addLocalDays(day, -1)) {
      const kept = await keptData<ReadonlySet<string>>(attendanceDayKey(this.gymId, day));
      keptAny ||= kept !== null;
      if (kept?.data.has(memberId)) days.add(localDateText(day));
    }
    if (!keptAny) throw failure;
    return days;
  }

  /** Marks the member present on `day`, or takes the mark back. */
  async mark(day: Date, memberId: string, present: boolean): Promise<MarkOutcome> {
    const { waiting } = await this.outbox.sendNow([await this.markChange(day, memberId, present)]);
    return waiting > 0 ? 'waiting' : 'stored';
  }

  /**
   * Marks the members present on `day`, together; `onStored` hears of each mark stored. Resolves
   * with how many wait for a signal; rejects with the first refusal, the others being stored.
   */
  async markAll(day: Date, memberIds: readonly string[], onStored: (stored: number) => void): Promise<number> {
    const changes = await Promise.all(memberIds.map((memberId) => this.markChange(day, memberId, true)));
    let stored = 0;
    const { waiting } = await this.outbox.sendNow(changes, () => onStored(++stored));
    return waiting;
  }

  private async markChange(day: Date, memberId: string, present: boolean): Promise<Change> {
    const name = (await findKeptMember(this.gymId, (row) => row.id === memberId))?.member.name ?? null;
    return {
      id: newWriteId(),
      kind: ATTENDANCE,
      gymId: this.gymId,
      args: { day: localDateText(day), memberId, present },
      madeAt: new Date().toISOString(),
      summary: this.describeMark(name, day, present),
    };
  }

  /** The member as the backend has it, or as kept while it cannot be reached; null for none of this gym's. */
  async gymMember(memberId: string): Promise<Member | null> {
    return this.orKept(() => this.service.getGymMember(this.gymId, memberId), (row) => row.id === memberId);
  }

  /**
   * The gym's members a typed registration number names, newest first (see `membersNamedBy`):
   * while the backend cannot be reached, from the members the phone kept, by the same rule.
   */
  async membersByTypedNumber(typed: TypedRegistrationNumber): Promise<Member[]> {
    let members: Member[];
    try {
      members = await this.service.getMembersByTypedNumber(this.gymId, typed);
    } catch (error) {
      if (!unanswered(error) || !(await this.keptAny())) throw error;
      members = await keptMembersNamedBy(this.gymId, typed, TYPED_NUMBER_CHOICES + 1);
    }
    const { waiting } = gymChanges(this.gymId);
    return members.map((member) => withWaitingRenewal(member, waiting));
  }

  /** The member's hold on `day`; while the backend cannot be reached, from the gym's holds as kept. */
  async holdOnDay(memberId: string, day: Date): Promise<GymHold | null> {
    try {
      return await this.service.getHoldOnDay(this.gymId, memberId, day);
    } catch (error) {
      if (!unanswered(error)) throw error;
      return keptHoldOnDay(this.gymId, memberId, day);
    }
  }

  /** With a renewal made here and waiting laid over: the door lets in by the period it makes. */
  private async orKept(read: () => Promise<Member | null>, matches: (row: Row) => boolean): Promise<Member | null> {
    let member: Member | null;
    try {
      member = await read();
    } catch (error) {
      if (!unanswered(error) || !(await this.keptAny())) throw error;
      member = (await findKeptMember(this.gymId, matches))?.member ?? null;
    }
    return member && withWaitingRenewal(member, gymChanges(this.gymId).waiting);
  }

  /** Whether the phone kept any list of the gym's members: without one, "not this gym's" would be a guess. */
  private async keptAny(): Promise<boolean> {
    return (await keptData(deskMembersKey(this.gymId))) !== null || (await keptData(memberListKey(this.gymId))) !== null;
  }
}
