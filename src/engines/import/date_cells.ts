import { addCalendarMonths } from '../../models/dates';
import { CalendarDayMemo } from '../spreadsheet/calendar_day_memo';
import { CellSpan, type CellGrid } from '../spreadsheet/cell_grid';
import { dateOfDayNumber, dayNumber, parseDate } from './day_first_date';

/** Years whose days are remembered in the table below; a day of any other year is worked out each time. */
const FIRST_YEAR = 1900;
const YEARS = 256;
/** Places per year: months 0 to 12 by days 0 to 31, so that a day's place is a few multiplications away. */
const PLACES_PER_YEAR = 13 * 32;
const UNKNOWN = 0;
const A_DAY = 1;
const NO_DAY = 2;

/**
 * The times of `dayNumber`s, kept in a table by year, month and day: a lookup there is several
 * times cheaper than in a Map, and every row of a big file looks up two days.
 */
class DayNumberTimes {
  private readonly times = new Float64Array(YEARS * PLACES_PER_YEAR);
  private readonly states = new Uint8Array(YEARS * PLACES_PER_YEAR);
  /** The place of the day looked up last, or -1 when it has none in the table. */
  lastPlace = -1;

  timeAt(place: number): number {
    return this.times[place];
  }

  time(key: number): number | null {
    this.lastPlace = -1;
    const year = Math.floor(key / 10_000);
    const month = Math.floor(key / 100) % 100;
    const day = key % 100;
    if (year < FIRST_YEAR || year >= FIRST_YEAR + YEARS || month > 12 || day > 31) return dateOfDayNumber(key)?.getTime() ?? null;
    const place = (year - FIRST_YEAR) * PLACES_PER_YEAR + month * 32 + day;
    if (this.states[place] === UNKNOWN) {
      const date = dateOfDayNumber(key);
      this.states[place] = date === null ? NO_DAY : A_DAY;
      if (date !== null) this.times[place] = date.getTime();
    }
    if (this.states[place] !== A_DAY) return null;
    this.lastPlace = place;
    return this.times[place];
  }
}

/**
 * Reads the start and expiry cells of one file's rows as times, remembering each day worked out:
 * a big file repeats a few hundred days, and a Date costs more to make than anything else in a
 * row. A date written in the usual form is read from its digits where it stands in the file.
 */
export class DateCells {
  private readonly span = new CellSpan();
  private readonly textDays = new CalendarDayMemo<string>(parseDate);
  private readonly numberedDays = new DayNumberTimes();
  private readonly calendarDays = new CalendarDayMemo((time: number) => parseDate(new Date(time)));
  /**
   * Expiries by plan length, then by the start's place in the day table, a small whole number
   * that a Map finds several times faster than a time; a start outside the table goes by its time.
   */
  private readonly expiriesByPlace = new Map<number, CalendarDayMemo<number>>();
  private readonly expiriesByTime = new Map<number, CalendarDayMemo<number>>();
  /** The place in the day table of the day read last, or -1; see `planExpiry`. */
  private lastPlace = -1;

  constructor(private readonly grid: CellGrid) {}

  /** The day the cell names, as a time; null when it names none, or the field has no column. */
  time(row: number, column: number | undefined): number | null {
    this.lastPlace = -1;
    if (column === undefined) return null;
    const { span } = this;
    if (this.grid.locate(row, column, span)) {
      const key = dayNumber(span.text, span.start, span.end);
      if (key >= 0) {
        const time = this.numberedDays.time(key);
        this.lastPlace = this.numberedDays.lastPlace;
        return time;
      }
    }
    const cell = this.grid.value(row, column);
    return cell instanceof Date ? this.calendarDays.time(cell.getTime()) : this.textDays.time(cell);
  }

  /** Where the day read last by `time` lies in the day table, for `planExpiry`; -1 when it does not. */
  placeOfLastDay(): number {
    return this.lastPlace;
  }

  /** The plan's length after a start, as a time; `startPlace` is the start's `placeOfLastDay`. */
  planExpiry(startTime: number, startPlace: number, months: number): number {
    const byPlace = startPlace >= 0;
    const memos = byPlace ? this.expiriesByPlace : this.expiriesByTime;
    let expiries = memos.get(months);
    if (!expiries) {
      const expiryOf = (time: number) => addCalendarMonths(new Date(time), months);
      expiries = new CalendarDayMemo(byPlace ? (place: number) => expiryOf(this.numberedDays.timeAt(place)) : expiryOf);
      memos.set(months, expiries);
    }
    return expiries.time(byPlace ? startPlace : startTime) ?? Number.NaN;
  }
}
