import { addCalendarMonths } from '../../models/dates';
import type { GymPlan } from '../../models/gym_plan';
import type { Member } from '../../models/member';
import { CalendarDayMemo } from '../spreadsheet/calendar_day_memo';
import { cellText, type CellValue, type RawTable } from '../spreadsheet/raw_table';
import { parseDate } from './day_first_date';
import { DuplicateFinder } from './duplicate_finder';
import { mapColumns, type ColumnMap } from './header_mapping';
import { ImportParseResult } from './import_parse_result';
import { ImportRow } from './import_row';
import { normalizePhone } from './phone';
import { PlanChooser } from './plan_choice';

const MIN_AGE = 5;
const MAX_AGE = 120;
const WHOLE_NUMBER = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
/** Shared by the many rows without a message, so a big file keeps two arrays fewer per row. */
const NO_MESSAGES: readonly string[] = Object.freeze([]);

/** Decimal digits with an optional sign, or hexadecimal digits after "0x"; null for anything else. */
function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const sign = text[0];
  // Number() reads "0x" digits as hexadecimal itself, but not after a sign.
  if (sign === '-') return -Number(text.slice(1));
  return Number(sign === '+' ? text.slice(1) : text);
}

/** The cell a field reads, or null when the field has no column or the row is too short for it. */
function cellAt(row: readonly CellValue[], column: number | undefined): CellValue | null {
  return column === undefined ? null : (row[column] ?? null);
}

function textAt(row: readonly CellValue[], column: number | undefined): string {
  const value = cellAt(row, column);
  return value === null ? '' : cellText(value).trim();
}

function isBlankCell(value: CellValue | null | undefined): boolean {
  return value == null || cellText(value).trim() === '';
}

function isBlankRow(row: readonly CellValue[]): boolean {
  return row.every(isBlankCell);
}

/** The messages gathered for one row, leaving the list empty for the next row. */
function takeMessages(list: string[]): readonly string[] {
  return list.length === 0 ? NO_MESSAGES : list.splice(0);
}

/** The state one analysis shares across its rows. */
class RowAnalyser {
  readonly unmappedPlanNames = new Set<string>();
  duplicateCount = 0;
  private readonly plans: PlanChooser;
  private readonly duplicates: DuplicateFinder;
  /** One present moment for every row that has no start date of its own. */
  private readonly now = Date.now();
  private readonly textDays = new CalendarDayMemo<string>(parseDate);
  private readonly calendarDays = new CalendarDayMemo((time: number) => parseDate(new Date(time)));
  /** Expiries by plan length, then by start. */
  private readonly planExpiries = new Map<number, CalendarDayMemo<number>>();
  /** The row being analysed gathers its messages here; see `takeMessages`. */
  private readonly errors: string[] = [];
  private readonly warnings: string[] = [];

  constructor(
    members: readonly Member[],
    plans: readonly GymPlan[],
    mapping: ReadonlyMap<string, string>,
    private readonly columns: ColumnMap,
    rowCount: number,
  ) {
    this.plans = new PlanChooser(plans, mapping);
    this.duplicates = new DuplicateFinder(members, rowCount);
  }

  /** The day a start or expiry cell names, as a time; null when it names none. */
  private readDate(cell: CellValue | null): number | null {
    if (cell === null) return null;
    return cell instanceof Date ? this.calendarDays.time(cell.getTime()) : this.textDays.time(cell);
  }

  private planExpiry(startTime: number, months: number): number {
    let expiries = this.planExpiries.get(months);
    if (!expiries) {
      expiries = new CalendarDayMemo((time: number) => addCalendarMonths(new Date(time), months));
      this.planExpiries.set(months, expiries);
    }
    return expiries.time(startTime) ?? Number.NaN;
  }

  analyse(row: readonly CellValue[], rowNumber: number): ImportRow {
    const { columns } = this;
    const { errors, warnings } = this;
    const name = textAt(row, columns.name);
    const rawPhone = textAt(row, columns.phone);
    if (name === '') errors.push('Missing Name');

    let phone: string | null = null;
    if (rawPhone === '') {
      errors.push('Missing Phone Number');
    } else {
      phone = normalizePhone(rawPhone);
      if (phone === null) errors.push(`Invalid 10-digit Phone ("${rawPhone}")`);
    }

    const ageText = textAt(row, columns.age);
    let age: number | null = null;
    if (ageText === '') {
      warnings.push('Missing age (optional)');
    } else {
      const parsed = parseWholeNumber(ageText);
      if (parsed === null || parsed < MIN_AGE || parsed > MAX_AGE) warnings.push(`Unusual age ("${ageText}")`);
      else age = parsed;
    }

    const planText = textAt(row, columns.plan);
    const plan = this.plans.choose(planText);
    if (plan.unmapped) {
      this.unmappedPlanNames.add(planText);
      warnings.push(`Unmapped plan "${planText}" (defaults to ${plan.planName})`);
    }

    const startCell = cellAt(row, columns.start);
    const startRead = this.readDate(startCell);
    if (startCell !== null && startRead === null && cellText(startCell) !== '') {
      errors.push(`Invalid Start Date ("${cellText(startCell)}")`);
    }
    const startTime = startRead ?? this.now;

    const expiryCell = cellAt(row, columns.expiry);
    const expiryRead = this.readDate(expiryCell);
    let expiryTime: number;
    if (expiryRead !== null) {
      expiryTime = expiryRead;
      if (expiryTime < startTime) warnings.push('Expiry date is before start date');
    } else {
      if (expiryCell !== null && cellText(expiryCell) !== '') {
        warnings.push(`Could not parse expiry date ("${cellText(expiryCell)}"); auto-calculated from plan`);
      }
      expiryTime = this.planExpiry(startTime, plan.durationMonths);
    }

    let isDuplicate = false;
    let existing: Member | null = null;
    if (phone !== null && name !== '') {
      const match = this.duplicates.check(phone, name, rowNumber);
      if (match?.kind === 'existing') {
        existing = match.member;
        warnings.push(`Duplicate: matches existing member (${existing.registrationNumber})`);
      } else if (match?.kind === 'inFile') {
        errors.push(`Duplicate in file: identical phone and name already on row ${match.firstRowNumber}`);
      }
      isDuplicate = match !== null;
      if (isDuplicate) this.duplicateCount += 1;
    }

    return new ImportRow({
      rowNumber,
      name,
      rawPhone,
      phone,
      age,
      planName: plan.planName,
      startTime,
      expiryTime,
      notes: textAt(row, columns.notes),
      isDuplicate,
      existingMemberId: existing?.id ?? null,
      existingMemberName: existing?.name ?? null,
      errors: takeMessages(errors),
      warnings: takeMessages(warnings),
    });
  }
}

/**
 * Analyses the data rows of a raw table against the gym's members and plans. Pure apart from the
 * present moment, which rows without a start date start at; never fails on any table.
 */
export function analyzeRows(
  members: readonly Member[],
  plans: readonly GymPlan[],
  mapping: ReadonlyMap<string, string>,
  table: RawTable,
): ImportParseResult {
  if (table.length === 0) return ImportParseResult.empty();
  const analyser = new RowAnalyser(members, plans, mapping, mapColumns(table[0]), table.length - 1);
  const rows: ImportRow[] = [];
  for (let index = 1; index < table.length; index += 1) {
    const row = table[index];
    if (!isBlankRow(row)) rows.push(analyser.analyse(row, index + 1));
  }
  return new ImportParseResult(rows, analyser.unmappedPlanNames, analyser.duplicateCount);
}
