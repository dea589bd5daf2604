/**
 * Remembers calendar days already worked out, as times (milliseconds since the epoch). Building a
 * Date from a local year, month and day costs a time-zone lookup, and a big file repeats the same
 * few hundred days over and over; a remembered day costs a map lookup. `compute` is given the key,
 * so that callers can pass one function made once rather than a new closure per lookup.
 */
export class CalendarDayMemo<K> {
  private readonly times = new Map<K, number | null>();

  constructor(private readonly compute: (key: K) => Date | null) {}

  time(key: K): number | null {
    let time = this.times.get(key);
    if (time === undefined) {
      time = this.compute(key)?.getTime() ?? null;
      this.times.set(key, time);
    }
    return time;
  }

  /** A Date of its own for each call, so that no two cells share one object. */
  day(key: K): Date | null {
    const time = this.time(key);
    return time === null ? null : new Date(time);
  }
}
