import { localDateText } from '../../models/dates';

// The attendance tab's book: the day it is open at, who was present that day, and the marks still
// on their way to the backend. Reads and writes overlap freely (a trainer taps on a weak signal,
// changes the day, comes back), and the book sorts their answers out:
// - only the answer of the newest read is shown; an earlier one, of whatever day, is dropped;
// - a tap shows at once, and one member's marks reach the backend one at a time, in the order of
//   the taps: a tap made while that member's write is under way is written when it is answered
//   (taps that cancel each other out in the meantime send nothing more);
// - a read answered while a mark was under way may or may not hold it, so the mark is laid over
//   the answer;
// - a failed write puts the mark back to what the backend holds, and the taps waiting behind it
//   go with it;
// - a failed read keeps what was shown, and says so.

/** The desk's attendance operations of the gym (DeskAttendance). */
export interface AttendanceService {
  /** Who was present, and since when it is kept when the backend could not be reached. */
  readDay(day: Date): Promise<{ presentIds: ReadonlySet<string>; keptFrom: Date | null }>;
  /** Resolves once the mark is stored, or kept on the phone to be sent. */
  mark(day: Date, memberId: string, present: boolean): Promise<unknown>;
}

/** What the screen shows; a new object whenever anything in it changes. */
export interface AttendancePage {
  /** The selected date; only its local calendar day counts. */
  day: Date;
  /** The members present on `idsDay`, as far as the screen knows. */
  presentIds: ReadonlySet<string>;
  /** The local day ("yyyy-MM-dd") `presentIds` are of; null before the first read answered. */
  idsDay: string | null;
  /** A read of the day is under way. */
  reading: boolean;
  /** The backend could not be reached: `presentIds` are what the phone kept from this time. */
  keptFrom: Date | null;
  /** The newest read failed, with this error; what was shown before stays. */
  failure: unknown;
}

interface Mark {
  day: Date;
  memberId: string;
  /** What the backend holds, as far as the book knows. */
  stored: boolean;
  /** What the last tap asked for. */
  wanted: boolean;
  /** The writes under way, until the backend holds `wanted` or a write fails. */
  writing: Promise<void> | null;
}

function withMember(ids: ReadonlySet<string>, memberId: string, present: boolean): ReadonlySet<string> {
  if (ids.has(memberId) === present) return ids;
  const changed = new Set(ids);
  if (present) changed.add(memberId);
  else changed.delete(memberId);
  return changed;
}

export class AttendanceBook {
  private page: AttendancePage;
  private readonly listeners = new Set<() => void>();
  /**
   * Marks by day and member. A settled mark stays only until the next read starts, which is sure
   * to hold it; reads started before it settled may not.
   */
  private readonly marks = new Map<string, Mark>();
  private newestRead = 0;

  constructor(
    private readonly service: AttendanceService,
    day: Date,
  ) {
    this.page = { day, presentIds: new Set(), idsDay: null, reading: false, keptFrom: null, failure: null };
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): AttendancePage => this.page;

  /**
   * Opens the book at `day` and reads who was present. Resolves true once the answer is shown;
   * false when the read failed (the page says so) or a later read took over, whose answer is the
   * one that counts.
   */
  async showDay(day: Date): Promise<boolean> {
    const read = ++this.newestRead;
    this.forgetSettledMarks();
    this.setPage({ ...this.page, day, reading: true });
    let answer: Awaited<ReturnType<AttendanceService['readDay']>>;
    try {
      answer = await this.service.readDay(day);
    } catch (error) {
      if (read === this.newestRead) this.setPage({ ...this.page, reading: false, failure: error });
      return false;
    }
    if (read !== this.newestRead) return false;
    let presentIds = answer.presentIds;
    for (const mark of this.marks.values()) {
      if (this.isOpenAt(mark.day)) presentIds = withMember(presentIds, mark.memberId, mark.wanted);
    }
    this.forgetSettledMarks();
    this.setPage({ ...this.page, presentIds, idsDay: localDateText(day), reading: false, keptFrom: answer.keptFrom, failure: null });
    return true;
  }

  /**
   * Turns the member's mark on the open day around at once and writes it. Rejects with the
   * backend's error when the write fails; the mark then shows what the backend holds again. A tap
   * that joins a write under way resolves at once: that write reports for both.
   */
  toggle(memberId: string): Promise<void> {
    const mark = this.markOf(memberId);
    mark.wanted = !this.page.presentIds.has(memberId);
    this.showMark(mark, mark.wanted);
    if (mark.writing) return Promise.resolve();
    mark.writing = this.write(mark).finally(() => {
      mark.writing = null;
      this.showMark(mark, mark.stored);
    });
    return mark.writing;
  }

  /** Resolves once no mark is being written, whether the writes went through or failed. */
  async settled(): Promise<void> {
    for (;;) {
      const writes = [...this.marks.values()].flatMap((mark) => (mark.writing ? [mark.writing] : []));
      if (writes.length === 0) return;
      await Promise.allSettled(writes);
    }
  }

  /** Writes until the backend holds what the last tap asked for. */
  private async write(mark: Mark): Promise<void> {
    try {
      while (mark.wanted !== mark.stored) {
        const present = mark.wanted;
        await this.service.mark(mark.day, mark.memberId, present);
        mark.stored = present;
      }
    } catch (error) {
      mark.wanted = mark.stored;
      throw error;
    }
  }

  /** The member's mark on the open day; a new one starts from what the screen shows. */
  private markOf(memberId: string): Mark {
    const day = this.page.day;
    const key = `${localDateText(day)} ${memberId}`;
    let mark = this.marks.get(key);
    if (!mark) {
      const present = this.page.presentIds.has(memberId);
      mark = { day, memberId, stored: present, wanted: present, writing: null };
      this.marks.set(key, mark);
    }
    return mark;
  }

  private isOpenAt(day: Date): boolean {
    return localDateText(day) === localDateText(this.page.day);
  }

  private showMark(mark: Mark, present: boolean): void {
    if (!this.isOpenAt(mark.day)) return;
    const presentIds = withMember(this.page.presentIds, mark.memberId, present);
    if (presentIds !== this.page.presentIds) this.setPage({ ...this.page, presentIds });
  }

  private forgetSettledMarks(): void {
    for (const [key, mark] of this.marks) {
      if (!mark.writing) this.marks.delete(key);
    }
  }

  private setPage(page: AttendancePage): void {
    this.page = page;
    for (const listener of this.listeners) listener();
  }
}
