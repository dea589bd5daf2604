import { localDateText } from '../../models/dates';

/**
 * One cell as read from a spreadsheet: text (never trimmed), or a calendar date, which only
 * workbook date cells produce. A calendar date is a `Date` at local midnight; tell the two apart
 * with `value instanceof Date`.
 */
export type CellValue = string | Date;

/** Rows of cells in file order; row 0 is the header. Rows may differ in length. */
export type RawTable = CellValue[][];

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The text a cell stands for: a date reads "2025-03-05 00:00:00.000". */
export function cellText(value: CellValue): string {
  if (typeof value === 'string') return value;
  const time = `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.${pad(value.getMilliseconds(), 3)}`;
  return `${localDateText(value)} ${time}`;
}
