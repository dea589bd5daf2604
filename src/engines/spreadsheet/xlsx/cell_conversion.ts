import { parseIsoDateTime, startOfLocalDay } from '../../../models/dates';
import type { CalendarDayMemo } from '../calendar_day_memo';
import type { CellValue } from '../raw_table';
import { SpreadsheetError } from '../spreadsheet_error';
import type { NumberKind } from './number_format';
import { serialToTimeOfDay } from './serial_dates';

/** One cell as the sheet stores it, before conversion. */
export interface StoredCell {
  /** The "t" attribute: "s", "str", "inlineStr", "b", "e", "d" or "n" (the default). */
  type: string;
  /** The raw text of `<v>`, or null when the cell has none. */
  value: string | null;
  /** The text of `<f>`, or null without a formula; "" for a cell that shares another's formula. */
  formula: string | null;
  /** The text of `<is>`, runs joined, or null. */
  inlineText: string | null;
  numberKind: NumberKind;
}

export interface WorkbookContext {
  sharedStrings: readonly string[];
  date1904: boolean;
  /** Calendar days by date serial (see `serialToCalendarDate`), for the one read. */
  calendarDays: CalendarDayMemo<number>;
}

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const TEXT_RESULTS = new Set(['s', 'str', 'inlineStr', 'e']);

/** "007" and "+7" read "7", "-0" reads "0": digits are kept as written, however many. */
function wholeNumberText(raw: string): string {
  // Digits without a sign or a leading zero, as every writer stores them, stand as they are.
  const first = raw.charCodeAt(0);
  if (first >= 0x31 && first <= 0x39) return raw;
  const negative = raw.startsWith('-');
  const digits = raw.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** The shortest text that reads back to the same value, with ".0" on a whole value: 28.0, 28.5. */
function floatingText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function numberCell(raw: string, kind: NumberKind, context: WorkbookContext): CellValue {
  const text = raw.trim();
  if (text === '') return '';
  // Whole versus floating point is decided by what the file wrote, not by the value: 28 and 28.0.
  if (kind === 'number' && WHOLE.test(text)) return wholeNumberText(text);
  const value = Number(text);
  if (!DECIMAL.test(text) || !Number.isFinite(value)) return raw;
  if (kind === 'date') return context.calendarDays.day(value) ?? floatingOrWhole(text, value);
  if (kind === 'time') return serialToTimeOfDay(value);
  return floatingText(value);
}

function floatingOrWhole(text: string, value: number): string {
  return WHOLE.test(text) ? wholeNumberText(text) : floatingText(value);
}

function sharedString(raw: string, context: WorkbookContext): string {
  if (raw.trim() === '') return '';
  const index = Number(raw);
  const text = Number.isInteger(index) ? context.sharedStrings[index] : undefined;
  if (text === undefined) throw SpreadsheetError.damaged(`a cell refers to shared text number ${raw.trim()}, which the workbook does not have.`);
  return text;
}

function isoDateCell(raw: string): CellValue {
  const date = parseIsoDateTime(raw);
  return date ? startOfLocalDay(date) : raw;
}

/** Converts one stored cell to its value in the raw table. */
export function convertCell(cell: StoredCell, context: WorkbookContext): CellValue {
  // A formula stands for itself unless it left text behind; a cell that only shares another
  // cell's formula stores none of its own, so its cached value is the best there is.
  if (cell.formula && !TEXT_RESULTS.has(cell.type)) return cell.formula;
  const raw = cell.value ?? '';
  switch (cell.type) {
    case 's':
      return sharedString(raw, context);
    case 'inlineStr':
      return cell.inlineText ?? raw;
    case 'str':
    case 'e':
      return raw;
    case 'b':
      return raw === '' ? '' : String(raw.trim() === '1' || raw.trim().toLowerCase() === 'true');
    case 'd':
      return raw === '' ? '' : isoDateCell(raw);
    default:
      return numberCell(raw, cell.numberKind, context);
  }
}
