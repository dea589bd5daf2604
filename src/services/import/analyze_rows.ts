import type { GymPlan } from '../../models/gym_plan';
import type { Member } from '../../models/member';
import { CellSpan, rowValues, type CellGrid } from '../spreadsheet/cell_grid';
import { gridOf } from '../spreadsheet/grid_table';
import { cellText, type CellValue, type RawTable } from '../spreadsheet/raw_table';
import { DateCells } from './date_cells';
import { digitsValue } from './digits';
import { DuplicateFinder, type DuplicateMatch } from './duplicate_finder';
import { mapColumns, type ColumnMap } from './header_mapping';
import { ImportParseResult, RowFlag, type AnalysedRows } from './import_parse_result';
import { ImportRow, type ImportRowFields } from './import_row';
import { normalizePhone } from './phone';
import { PlanChooser } from './plan_choice';

/** What a row's reading decides; the notes, which decide nothing, are read for the preview alone. */
type RowVerdict = Omit<ImportRowFields, 'notes'>;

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

/** The messages gathered for one row, leaving the list empty for the next row. */
function takeMessages(list: string[]): readonly string[] {
  return list.length === 0 ? NO_MESSAGES : list.splice(0);
}

/** The state one analysis shares across its rows. */
class RowAnalyser {
  readonly unmappedPlanNames = new Set<string>();
  duplicateCount = 0;
  /** The duplicates found on the first reading, by row number: few rows have one. */
  readonly matches = new Map<number, DuplicateMatch>();
  private readonly plans: PlanChooser;
  /** Needed for the first reading only; let go after it, as it holds every row's phone and name. */
  private duplicates: DuplicateFinder | null;
  /** One present moment for every row that has no start date of its own. */
  private readonly now = Date.now();
  private readonly dates: DateCells;
  private readonly span = new CellSpan();
  /** The row being analysed gathers its messages here; see `takeMessages`. */
  private readonly errors: string[] = [];
  private readonly warnings: string[] = [];

  constructor(
    members: readonly Member[],
    plans: readonly GymPlan[],
    mapping: ReadonlyMap<string, string>,
    private readonly grid: CellGrid,
    private readonly columns: ColumnMap,
  ) {
    this.plans = new PlanChooser(plans, mapping);
    this.duplicates = new DuplicateFinder(members, grid.rowCount - 1, (rowNumber) => this.textAt(rowNumber - 1, columns.name));
    this.dates = new DateCells(grid);
  }

  finishFirstReading(): void {
    this.duplicates = null;
  }

  /** The cell a field reads; empty text when the field has no column or the row is too short for it. */
  valueAt(row: number, column: number | undefined): CellValue {
    return column === undefined ? '' : this.grid.value(row, column);
  }

  textAt(row: number, column: number | undefined): string {
    return cellText(this.valueAt(row, column)).trim();
  }

  /** An age written as a few plain digits, read where it stands; -1 for any other cell. */
  private plainAge(row: number, column: number | undefined): number {
    const { span } = this;
    if (column === undefined || !this.grid.locate(row, column, span) || span.end - span.start > 3) return -1;
    const age = digitsValue(span.text, span.start, span.end);
    return age >= MIN_AGE && age <= MAX_AGE ? age : -1;
  }

  /**
   * The fields of the row as the preview shows it. A first reading (`replayedMatch` absent) checks the row for
   * duplicates and adds to the file's counts; reading it again takes the match found the first time,
   * so that a row made later for the preview is the row the counts describe.
   */
  analyse(row: number, replayedMatch?: DuplicateMatch): RowVerdict {
    const rowNumber = row + 1;
    const firstReading = replayedMatch === undefined;
    const { columns } = this;
    const { errors, warnings } = this;
    const name = this.textAt(row, columns.name);
    const rawPhone = this.textAt(row, columns.phone);
    if (name === '') errors.push('Missing Name');

    let phone: string | null = null;
    if (rawPhone === '') {
      errors.push('Missing Phone Number');
    } else {
      phone = normalizePhone(rawPhone);
      if (phone === null) errors.push(`Invalid 10-digit Phone ("${rawPhone}")`);
    }

    const plainAge = this.plainAge(row, columns.age);
    let age: number | null = plainAge;
    if (plainAge < 0) {
      // Anything but a usual age is read as text, to be told apart or named in a warning.
      const ageText = this.textAt(row, columns.age);
      const parsed = ageText === '' ? null : parseWholeNumber(ageText);
      age = parsed !== null && parsed >= MIN_AGE && parsed <= MAX_AGE ? parsed : null;
      if (ageText === '') warnings.push('Missing age (optional)');
      else if (age === null) warnings.push(`Unusual age ("${ageText}")`);
    }

    const planText = this.textAt(row, columns.plan);
    const plan = this.plans.choose(planText);
    if (plan.unmapped) {
      if (firstReading) this.unmappedPlanNames.add(planText);
      warnings.push(`Unmapped plan "${planText}" (defaults to ${plan.planName})`);
    }

    const startRead = this.dates.time(row, columns.start);
    const startText = startRead === null ? cellText(this.valueAt(row, columns.start)) : '';
    if (startText !== '') errors.push(`Invalid Start Date ("${startText}")`);
    const startTime = startRead ?? this.now;

    const expiryRead = this.dates.time(row, columns.expiry);
    let expiryTime: number;
    if (expiryRead !== null) {
      expiryTime = expiryRead;
      if (expiryTime < startTime) warnings.push('Expiry date is before start date');
    } else {
      const expiryText = cellText(this.valueAt(row, columns.expiry));
      if (expiryText !== '') warnings.push(`Could not parse expiry date ("${expiryText}"); auto-calculated from plan`);
      expiryTime = this.dates.planExpiry(startTime, plan.durationMonths);
    }

    let isDuplicate = false;
    let existing: Member | null = null;
    if (phone !== null && name !== '') {
      const match = replayedMatch !== undefined ? replayedMatch : (this.duplicates?.check(phone, name, rowNumber) ?? null);
      if (firstReading && match !== null) this.matches.set(rowNumber, match);
      if (match?.kind === 'existing') {
        existing = match.member;
        warnings.push(`Duplicate: matches existing member (${existing.registrationNumber})`);
      } else if (match?.kind === 'inFile') {
        errors.push(`Duplicate in file: identical phone and name already on row ${match.firstRowNumber}`);
      }
      isDuplicate = match !== null;
      if (isDuplicate && firstReading) this.duplicateCount += 1;
    }

    return {
      rowNumber,
      name,
      rawPhone,
      phone,
      age,
      planName: plan.planName,
      startTime,
      expiryTime,
      isDuplicate,
      existingMemberId: existing?.id ?? null,
      existingMemberName: existing?.name ?? null,
      errors: takeMessages(errors),
      warnings: takeMessages(warnings),
    };
  }
}

function flagsOf(row: RowVerdict): number {
  return (row.errors.length > 0 ? RowFlag.errors : 0) | (row.warnings.length > 0 ? RowFlag.warnings : 0) | (row.isDuplicate ? RowFlag.duplicate : 0);
}

/** The rows kept as flags and their rows in the grid; a row object is read again from its cells. */
class GridRows implements AnalysedRows {
  constructor(
    private readonly analyser: RowAnalyser,
    private readonly gridRows: Int32Array,
    private readonly flags: Uint8Array,
    readonly count: number,
    private readonly notesColumn: number | undefined,
  ) {}

  flagsAt(position: number): number {
    return this.flags[position];
  }

  makeRow(position: number): ImportRow {
    if (!Number.isInteger(position) || position < 0 || position >= this.count) throw new RangeError(`No row at ${position}`);
    const row = this.gridRows[position];
    const verdict = this.analyser.analyse(row, this.analyser.matches.get(row + 1) ?? null);
    return new ImportRow({ ...verdict, notes: this.analyser.textAt(row, this.notesColumn) });
  }
}

/**
 * Analyses the data rows of a raw table against the gym's members and plans. Pure apart from the
 * present moment, which rows without a start date start at; never fails on any table. The table
 * is read again when a row object is asked for, so it must not change afterwards.
 */
export function analyzeRows(
  members: readonly Member[],
  plans: readonly GymPlan[],
  mapping: ReadonlyMap<string, string>,
  table: RawTable,
): ImportParseResult {
  const grid = gridOf(table);
  if (grid.rowCount === 0) return ImportParseResult.empty();
  const columns = mapColumns(rowValues(grid, 0));
  const analyser = new RowAnalyser(members, plans, mapping, grid, columns);
  // Every row is analysed once for the counts, and its verdict let go at once: a big file's rows
  // kept as objects cost more in memory and collection than the whole analysis.
  const gridRows = new Int32Array(grid.rowCount - 1);
  const flags = new Uint8Array(grid.rowCount - 1);
  let count = 0;
  for (let row = 1; row < grid.rowCount; row += 1) {
    if (grid.isBlankRow(row)) continue;
    gridRows[count] = row;
    flags[count] = flagsOf(analyser.analyse(row));
    count += 1;
  }
  analyser.finishFirstReading();
  const rows = new GridRows(analyser, gridRows, flags, count, columns.notes);
  return new ImportParseResult(rows, analyser.unmappedPlanNames, analyser.duplicateCount);
}
