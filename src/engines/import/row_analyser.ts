import type { GymPlan } from '../../models/gym_plan';
import type { Member } from '../../models/member';
import { CellSpan, type CellGrid } from '../spreadsheet/cell_grid';
import { cellText, type CellValue } from '../spreadsheet/raw_table';
import { DateCells } from './date_cells';
import { digitsValue } from './digits';
import type { DuplicateMatch } from './duplicate_finder';
import { findDuplicates, PhoneRows } from './duplicate_search';
import type { ColumnMap } from './header_mapping';
import { RowFlag } from './import_parse_result';
import type { ImportRowFields } from './import_row';
import { normalizePhone, phoneValue } from '../../models/phone';
import { PlanChooser, type PlanChoice } from './plan_choice';
import type { RowFinding } from './row_finding';

/** What a row's reading decides; the notes, which decide nothing, are read for the preview alone. */
export type RowVerdict = Omit<ImportRowFields, 'notes'>;

const MIN_AGE = 5;
const MAX_AGE = 120;
const WHOLE_NUMBER = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
/** Plan cells remembered as written; a file with more distinct plan texts reads the rest as text. */
const KNOWN_PLAN_CELLS = 16;
/** Shared by the many rows without a message, so a big file keeps two arrays fewer per row. */
const NO_MESSAGES: readonly RowFinding[] = Object.freeze([]);

/** Decimal digits with an optional sign, or hexadecimal digits after "0x"; null for anything else. */
function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const sign = text[0];
  // Number() reads "0x" digits as hexadecimal itself, but not after a sign.
  if (sign === '-') return -Number(text.slice(1));
  return Number(sign === '+' ? text.slice(1) : text);
}

/** The messages gathered for one row, leaving the list empty for the next row. */
function takeMessages(list: RowFinding[]): readonly RowFinding[] {
  return list.length === 0 ? NO_MESSAGES : list.splice(0);
}

/**
 * The rules one analysis applies to every row, and the state it shares across them. Each row is
 * read twice at most: a first reading for the file's counts, which keeps only the row's flags and
 * reads its phone where it stands without making its text, and a full reading for each row the
 * preview draws, which takes the duplicate the first reading found so that the row shown is the
 * row the counts describe. Both apply the rules below; the messages they gather are the same.
 * Duplicates are looked for once every row has had its first reading (see `findDuplicates`).
 */
export class RowAnalyser {
  readonly unmappedPlanNames = new Set<string>();
  /** The duplicates found after the first reading, by row number: few rows have one. */
  matches = new Map<number, NonNullable<DuplicateMatch>>();
  private readonly plans: PlanChooser;
  /** The rows the first reading found with a phone and a name; emptied once their duplicates are found. */
  private phoneRows: PhoneRows;
  /** One present moment for every row that has no start date of its own. */
  private readonly now = Date.now();
  private readonly dates: DateCells;
  private readonly span = new CellSpan();
  /** The row being read gathers its messages here; see `takeMessages`. */
  private readonly errors: RowFinding[] = [];
  private readonly warnings: RowFinding[] = [];
  /** Plan cells as written and their trimmed text: a big file repeats a handful, told apart where they stand. */
  private readonly knownPlanCells: Array<{ written: string; text: string }> = [];
  /** The dates of the row being read, as times. */
  private startTime = 0;
  private expiryTime = 0;

  constructor(
    private readonly members: readonly Member[],
    plans: readonly GymPlan[],
    mapping: ReadonlyMap<string, string>,
    private readonly grid: CellGrid,
    private readonly columns: ColumnMap,
  ) {
    this.plans = new PlanChooser(plans, mapping);
    this.phoneRows = new PhoneRows(grid.rowCount - 1);
    this.dates = new DateCells(grid);
  }

  /** The cell a field reads; empty text when the field has no column or the row is too short for it. */
  valueAt(row: number, column: number | undefined): CellValue {
    return column === undefined ? '' : this.grid.value(row, column);
  }

  textAt(row: number, column: number | undefined): string {
    return cellText(this.valueAt(row, column)).trim();
  }

  /**
   * Reads a row for the file's counts and plan texts; gives its `RowFlag`s, but for those of a
   * duplicate, which `finishFirstReading` finds.
   */
  firstReading(row: number): number {
    const named = !this.isBlankAt(row, this.columns.name);
    if (!named) this.errors.push({ says: 'missingName' });
    const phone = this.phoneValueAt(row);
    this.readAge(row);
    this.readDates(row, this.readPlan(row, true));
    let flags = 0;
    if (phone >= 0 && named) this.phoneRows.add(phone, row + 1);
    // Emptied only when they hold something: setting a list's length costs a call even when it is 0.
    if (this.errors.length > 0) {
      flags |= RowFlag.errors;
      this.errors.length = 0;
    }
    if (this.warnings.length > 0) {
      flags |= RowFlag.warnings;
      this.warnings.length = 0;
    }
    return flags;
  }

  /** Finds the duplicates among the rows read, as `matches`. */
  finishFirstReading(): void {
    // The name is read only if the finder must compare it: the phone told most rows apart.
    this.matches = findDuplicates(this.members, this.phoneRows, (rowNumber) => this.textAt(rowNumber - 1, this.columns.name));
    this.phoneRows = new PhoneRows(0);
  }

  /** The fields of the row as the preview shows it, with the duplicate its first reading found. */
  analyse(row: number, match: DuplicateMatch): RowVerdict {
    const name = this.textAt(row, this.columns.name);
    if (name === '') this.errors.push({ says: 'missingName' });
    const rawPhone = this.textAt(row, this.columns.phone);
    const phone = this.readPhone(rawPhone);
    const age = this.readAge(row);
    const plan = this.readPlan(row, false);
    this.readDates(row, plan);
    const existing = match?.kind === 'existing' ? match.member : null;
    if (phone !== null && name !== '' && match !== null) this.readMatch(match);
    return {
      rowNumber: row + 1,
      name,
      rawPhone,
      phone,
      age,
      planName: plan.planName,
      startTime: this.startTime,
      expiryTime: this.expiryTime,
      isDuplicate: phone !== null && name !== '' && match !== null,
      existingMemberId: existing?.id ?? null,
      existingMemberName: existing?.name ?? null,
      errors: takeMessages(this.errors),
      warnings: takeMessages(this.warnings),
    };
  }

  /** Whether the cell is empty or blank space; told by its first character where it stands, mostly. */
  private isBlankAt(row: number, column: number | undefined): boolean {
    const { span } = this;
    if (column !== undefined && this.grid.locate(row, column, span)) {
      if (span.start === span.end) return true;
      const first = span.text.charCodeAt(span.start);
      if (first > 0x20 && first < 0x7f) return false;
    }
    return this.textAt(row, column) === '';
  }

  private readPhone(rawPhone: string): string | null {
    if (rawPhone === '') {
      this.errors.push({ says: 'missingPhone' });
      return null;
    }
    const phone = normalizePhone(rawPhone);
    if (phone === null) this.errors.push({ says: 'invalidPhone', cell: rawPhone });
    return phone;
  }

  /** The phone's `phoneValue`, read where it stands; -1, with its message, when it is none. */
  private phoneValueAt(row: number): number {
    const { span } = this;
    const column = this.columns.phone;
    if (column !== undefined && this.grid.locate(row, column, span)) {
      const value = phoneValue(span.text, span.start, span.end);
      if (value >= 0) return value;
    }
    const phone = this.readPhone(this.textAt(row, column));
    return phone === null ? -1 : phoneValue(phone);
  }

  private readAge(row: number): number | null {
    // A usual age, a few plain digits, is read where it stands; anything else as text, to be told
    // apart or named in a warning.
    const { span } = this;
    const column = this.columns.age;
    if (column !== undefined && this.grid.locate(row, column, span) && span.end - span.start <= 3) {
      const plain = digitsValue(span.text, span.start, span.end);
      if (plain >= MIN_AGE && plain <= MAX_AGE) return plain;
    }
    const ageText = this.textAt(row, column);
    const parsed = ageText === '' ? null : parseWholeNumber(ageText);
    const age = parsed !== null && parsed >= MIN_AGE && parsed <= MAX_AGE ? parsed : null;
    if (ageText === '') this.warnings.push({ says: 'missingAge' });
    else if (age === null) this.warnings.push({ says: 'unusualAge', cell: ageText });
    return age;
  }

  private readPlan(row: number, firstReading: boolean): PlanChoice {
    const planText = this.planTextAt(row);
    const plan = this.plans.choose(planText);
    if (plan.unmapped) {
      if (firstReading) this.unmappedPlanNames.add(planText);
      this.warnings.push({ says: 'unmappedPlan', cell: planText, plan: plan.planName });
    }
    return plan;
  }

  /** The trimmed plan text, without making its string again for a plan cell written before. */
  private planTextAt(row: number): string {
    const { span, knownPlanCells } = this;
    const column = this.columns.plan;
    const located = column !== undefined && this.grid.locate(row, column, span);
    if (located) for (const known of knownPlanCells) if (span.holds(known.written)) return known.text;
    const text = this.textAt(row, column);
    if (located && knownPlanCells.length < KNOWN_PLAN_CELLS) knownPlanCells.push({ written: span.text.slice(span.start, span.end), text });
    return text;
  }

  /** Sets the row's start and expiry times. */
  private readDates(row: number, plan: PlanChoice): void {
    const { columns } = this;
    const startRead = this.dates.time(row, columns.start);
    const startPlace = this.dates.placeOfLastDay();
    const startText = startRead === null ? cellText(this.valueAt(row, columns.start)) : '';
    if (startText !== '') this.errors.push({ says: 'invalidStart', cell: startText });
    this.startTime = startRead ?? this.now;

    const expiryRead = this.dates.time(row, columns.expiry);
    if (expiryRead !== null) {
      this.expiryTime = expiryRead;
      if (expiryRead < this.startTime) this.warnings.push({ says: 'expiryBeforeStart' });
    } else {
      const expiryText = cellText(this.valueAt(row, columns.expiry));
      if (expiryText !== '') this.warnings.push({ says: 'unreadableExpiry', cell: expiryText });
      this.expiryTime = this.dates.planExpiry(this.startTime, startPlace, plan.durationMonths);
    }
  }

  /** The flags a duplicate adds to its row's first reading: a duplicate's, and those of the message `readMatch` gives. */
  static matchFlags(match: NonNullable<DuplicateMatch>): number {
    return RowFlag.duplicate | (match.kind === 'existing' ? RowFlag.warnings : RowFlag.errors);
  }

  private readMatch(match: NonNullable<DuplicateMatch>): void {
    if (match.kind === 'existing') this.warnings.push({ says: 'matchesExisting', registrationNumber: match.member.registrationNumber });
    else this.errors.push({ says: 'duplicateInFile', firstRow: match.firstRowNumber });
  }
}
