import { addCalendarMonths } from '../../models/dates';
import { CalendarDayMemo } from '../spreadsheet/calendar_day_memo';
import { CellSpan, type CellGrid } from '../spreadsheet/cell_grid';
import { dateOfDayNumber, dayNumber, parseDate } from './day_first_date';

/**
 * Reads the start and expiry cells of one file's rows as times, remembering each day worked out:
 * a big file repeats a few hundred days, and a Date costs more to make than anything else in a
 * row. A date written in the usual form is read from its digits where it stands in the file.
 */
export class DateCells {
  private readonly span = new CellSpan();
  private readonly textDays = new CalendarDayMemo<string>(parseDate);
  private readonly numberedDays = new CalendarDayMemo<number>(dateOfDayNumber);
  private readonly calendarDays = new CalendarDayMemo((time: number) => parseDate(new Date(time)));
  /** Expiries by plan length, then by start. */
  private readonly planExpiries = new Map<number, CalendarDayMemo<number>>();

  constructor(private readonly grid: CellGrid) {}

  /** The day the cell names, as a time; null when it names none, or the field has no column. */
  time(row: number, column: number | undefined): number | null {
    if (column === undefined) return null;
    const { span } = this;
    if (this.grid.locate(row, column, span)) {
      const key = dayNumber(span.text, span.start, span.end);
      if (key >= 0) return this.numberedDays.time(key);
    }
    const cell = this.grid.value(row, column);
    return cell instanceof Date ? this.calendarDays.time(cell.getTime()) : this.textDays.time(cell);
  }

  /** The plan's length after a start, as a time. */
  planExpiry(startTime: number, months: number): number {
    let expiries = this.planExpiries.get(months);
    if (!expiries) {
      expiries = new CalendarDayMemo((time: number) => addCalendarMonths(new Date(time), months));
      this.planExpiries.set(months, expiries);
    }
    return expiries.time(startTime) ?? Number.NaN;
  }
}
