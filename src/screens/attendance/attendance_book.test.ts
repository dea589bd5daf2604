/*
 * Drives an AttendanceBook through overlapping day reads and attendance marks, against a backend
 * whose requests stay pending until the case answers them. A case calls showDay or toggle, which
 * queues entries in the backend's reads and writes, then answers those by index in whatever order
 * it wants to test. Each answer lets the due promise callbacks run before the next assertion, so
 * an interleaving plays out the same way on every run. Assertions compare what the book shows with
 * the rows the backend ended up storing.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from '../../models/dates';
import { AttendanceBook, type AttendanceService } from './attendance_book';

// Overlapping reads and writes, answered in the order each case chooses, must leave the book
// showing what the backend holds for the open day, and each member's writes must reach it in the
// order of the taps.

const MONDAY = new Date(2026, 11, 14, 9, 30);
/**
 * Date counts months from 0, so month 11 is December. Both days carry the same time, so they
 * differ only in the day.
 */
const TUESDAY = new Date(2026, 11, 15, 9, 30);

/**
 * The two ends of a pending promise, kept so that a case can settle it later.
 */
interface Call<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A backend whose every request waits until the case answers it; it keeps the rows it is told to write. */
class HeldBackend implements AttendanceService {
  /**
   * Each row is "<day> <memberId>". As a set it holds a repeated mark once, and member ids must
   * contain no space, because present() takes the piece after the first one.
   */
  readonly rows = new Set<string>();
  /**
   * Answered entries stay in the list, as they do in writes, so an index is the position in the
   * order of requests: after one answered read, the next is index 1.
   */
  readonly reads: Array<{ day: string; resolve(): void; resolveAsSent(): void; reject(error: unknown): void }> = [];
  readonly writes: Array<{ day: string; memberId: string; present: boolean } & Call<void>> = [];

  readDay(date: Date): Promise<{ presentIds: Set<string>; keptFrom: null }> {
    const day = localDateText(date);
    // A copy of the day's ids as the request arrives; rows changed later do not reach it, which is
    // what resolveAsSent relies on.
    const whenSent = this.present(day);
    return new Promise((resolve, reject) => {
      this.reads.push({
        day,
        // The backend may have run the query as soon as it came, or just before answering.
        resolve: () => resolve({ presentIds: new Set(this.present(day)), keptFrom: null }),
        resolveAsSent: () => resolve({ presentIds: new Set(whenSent), keptFrom: null }),
        reject,
      });
    });
  }

  /**
   * Only records the request. The rows stay as they are until the case resolves it, and a rejected
   * write never touches them.
   */
  mark(date: Date, memberId: string, present: boolean): Promise<void> {
    const day = localDateText(date);
    return new Promise((resolve, reject) => {
      this.writes.push({
        day,
        memberId,
        present,
        resolve: () => {
          // The row changes before the promise resolves, so whatever continues after the write
          // already finds it stored.
          if (present) this.rows.add(`${day} ${memberId}`);
          else this.rows.delete(`${day} ${memberId}`);
          resolve();
        },
        reject,
      });
    });
  }

  /**
   * Sorted, so that expectations do not depend on the order in which rows were added.
   */
  stored(day: Date): string[] {
    return this.present(localDateText(day)).sort();
  }

  private present(day: string): string[] {
    return [...this.rows].filter((row) => row.startsWith(day)).map((row) => row.split(' ')[1]);
  }
}

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts no read itself; the cases call showDay first. `shown` asks the book anew at each call, so
 * it follows later changes.
 */
function openBook(backend: HeldBackend, day = MONDAY) {
  const book = new AttendanceBook(backend, day);
  const shown = () => [...book.current().presentIds].sort();
  return { book, shown };
}

/** `asSent`: the answer the backend read when the request came in, before the writes after it. */
async function answerRead(backend: HeldBackend, index = 0, { asSent = false } = {}) {
  if (asSent) backend.reads[index].resolveAsSent();
  else backend.reads[index].resolve();
  // A timer callback runs only after the pending promise callbacks, so the book has handled the
  // answer by the time this returns.
  await settle();
}

/**
 * With an error the write is rejected and nothing is stored; without one it is stored and then
 * confirmed.
 */
async function answerWrite(backend: HeldBackend, index: number, error?: Error) {
  if (error) backend.writes[index].reject(error);
  else backend.writes[index].resolve();
  await settle();
}

describe('the attendance book', () => {
  it('shows only the newest read, whichever answers first', async () => {
    const backend = new HeldBackend();
    backend.rows.add(`${localDateText(MONDAY)} ann`);
    backend.rows.add(`${localDateText(TUESDAY)} ben`);
    const { book, shown } = openBook(backend);
    const monday = book.showDay(MONDAY);
    const tuesday = book.showDay(TUESDAY);
    await answerRead(backend, 1);
    expect(await tuesday).toBe(true);
    await answerRead(backend, 0);
    // A read overtaken by a newer one resolves to false; it does not reject.
    expect(await monday).toBe(false);
    expect(shown()).toEqual(['ben']);
    expect(localDateText(book.current().day)).toBe(localDateText(TUESDAY));
    expect(book.current().reading).toBe(false);
  });

  it('stays reading until the newest read answers, an earlier answer notwithstanding', async () => {
    const backend = new HeldBackend();
    const { book } = openBook(backend);
    void book.showDay(MONDAY);
    void book.showDay(MONDAY);
    await answerRead(backend, 0);
    expect(book.current().reading).toBe(true);
    await answerRead(backend, 1);
    expect(book.current().reading).toBe(false);
  });

  it('writes five quick taps in order and ends on the last one, stored and shown', async () => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    // The arguments are evaluated left to right: showDay has to issue its read at once, since
    // answerRead reaches for reads[0] straight after.
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    const taps = [1, 2, 3, 4, 5].map(() => book.toggle('ann'));
    // Five taps from absent go present, absent, present, absent, present, and the last shows
    // before any write is answered.
    expect(shown()).toEqual(['ann']);
    await answerWrite(backend, 0);
    // Four taps after the first one put "present" back: nothing more needs writing.
    expect(backend.writes.map((write) => write.present)).toEqual([true]);
    await Promise.all(taps);
    expect(backend.stored(MONDAY)).toEqual(['ann']);
    expect(shown()).toEqual(['ann']);
  });

  it('sends a tap made while the write before it is under way once that write is answered', async () => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    void book.toggle('ann');
    void book.toggle('ann');
    expect(shown()).toEqual([]);
    // A member has one write under way at a time; the second tap shows at once but waits to be
    // sent.
    expect(backend.writes).toHaveLength(1);
    await answerWrite(backend, 0);
    expect(backend.writes.map((write) => write.present)).toEqual([true, false]);
    expect(shown()).toEqual([]);
    await answerWrite(backend, 1);
    expect(backend.stored(MONDAY)).toEqual([]);
    expect(shown()).toEqual([]);
  });

  it('puts a failed mark back, lets the taps behind it go, and reports the failure once', async () => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    const first = book.toggle('ann');
    const second = book.toggle('ann');
    const third = book.toggle('ann');
    expect(shown()).toEqual(['ann']);
    const failure = new TypeError('Failed to fetch');
    // Attached before the write is rejected, so the rejection is handled and the very same error
    // object can be checked below.
    const outcome = first.catch((error: unknown) => error);
    await answerWrite(backend, 0, failure);
    expect(await outcome).toBe(failure);
    // The taps queued behind the failed one resolve, so only the first tap's promise carries the
    // error.
    await expect(Promise.all([second, third])).resolves.toBeDefined();
    expect(backend.writes).toHaveLength(1);
    expect(shown()).toEqual([]);
    // The next tap starts afresh from what the backend holds.
    void book.toggle('ann');
    await answerWrite(backend, 1);
    expect(backend.stored(MONDAY)).toEqual(['ann']);
    expect(shown()).toEqual(['ann']);
  });

  it('leaves another day alone when a mark of the day before fails after the trainer moved on', async () => {
    const backend = new HeldBackend();
    backend.rows.add(`${localDateText(TUESDAY)} ann`);
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    const tap = book.toggle('ann').catch(() => undefined);
    void book.showDay(TUESDAY);
    await answerRead(backend, 1);
    // The write was for the day it was made on.
    expect(backend.writes[0].day).toBe(localDateText(MONDAY));
    await answerWrite(backend, 0, new TypeError('Failed to fetch'));
    await tap;
    // Tuesday's own row has ann present; undoing Monday's failed mark on the open day would remove
    // her.
    expect(shown()).toEqual(['ann']);
  });

  it.each([
    ['is still under way when the read answers', ['read', 'write']],
    ['is answered after the read started, before it answered', ['write', 'read']],
  ])('keeps a mark a read may have missed: the write %s', async (_case, order) => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    void book.toggle('ann');
    // Away and back before the write is answered; the backend runs the read before the write.
    void book.showDay(TUESDAY);
    const back = book.showDay(MONDAY);
    for (const step of order) {
      // Reads 0 and 1 are the first Monday and the unanswered Tuesday; 2 is the return to Monday.
      // Answered as sent, it holds no ann, so only the book's own memory of the mark keeps her
      // shown.
      if (step === 'read') await answerRead(backend, 2, { asSent: true });
      else await answerWrite(backend, 0);
      // Checked after each step, so the mark may not vanish even between the two answers.
      expect(shown()).toEqual(['ann']);
    }
    expect(await back).toBe(true);
    expect(backend.stored(MONDAY)).toEqual(['ann']);
  });

  it('keeps what it showed when a read fails, says so, and shows the next read that answers', async () => {
    const backend = new HeldBackend();
    backend.rows.add(`${localDateText(MONDAY)} ann`);
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    const failed = book.showDay(TUESDAY);
    const outage = new TypeError('Failed to fetch');
    backend.reads[1].reject(outage);
    // A failed read also resolves to false; its error is found in current().failure, while idsDay
    // still names the day the shown ids belong to.
    expect(await failed).toBe(false);
    expect(book.current()).toMatchObject({ idsDay: localDateText(MONDAY), reading: false, failure: outage });
    expect(shown()).toEqual(['ann']);
    const again = book.showDay(TUESDAY);
    await answerRead(backend, 2);
    expect(await again).toBe(true);
    expect(book.current()).toMatchObject({ idsDay: localDateText(TUESDAY), failure: null });
    expect(shown()).toEqual([]);
  });

  it('shows what the backend holds when a read under way outlives a failed write', async () => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    const tap = book.toggle('ann').catch(() => undefined);
    void book.showDay(MONDAY);
    await answerWrite(backend, 0, new TypeError('Failed to fetch'));
    await tap;
    // This read went out while the mark was pending and comes back empty. The failed mark must not
    // be laid over it.
    await answerRead(backend, 1, { asSent: true });
    expect(shown()).toEqual([]);
  });

  it('lets a read started after a write was answered decide, so a change made elsewhere shows', async () => {
    const backend = new HeldBackend();
    const { book, shown } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    void book.toggle('ann');
    await answerWrite(backend, 0);
    // Another desk takes the mark back.
    backend.rows.clear();
    void book.showDay(MONDAY);
    await answerRead(backend, 1);
    // Unlike a read that overlaps the write, this one began after the answer, so the book's
    // earlier mark no longer overrides it.
    expect(shown()).toEqual([]);
  });

  it('tells when every write under way is answered, failed ones included', async () => {
    const backend = new HeldBackend();
    const { book } = openBook(backend);
    await Promise.all([book.showDay(MONDAY), answerRead(backend)]);
    void book.toggle('ann').catch(() => undefined);
    // Different members do not wait for each other: ann's write is index 0 and ben's is index 1,
    // both pending together.
    void book.toggle('ben');
    let settled = false;
    void book.settled().then(() => (settled = true));
    await answerWrite(backend, 0, new TypeError('Failed to fetch'));
    // One write has failed but ben's is still open, so the wait neither rejects nor ends early.
    expect(settled).toBe(false);
    await answerWrite(backend, 1);
    expect(settled).toBe(true);
  });
});
