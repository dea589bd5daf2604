import { localDateText } from '../../models/dates';
import type { RowFinding } from './row_finding';

export interface ImportRowFields {
  rowNumber: number;
  name: string;
  rawPhone: string;
  phone: string | null;
  age: number | null;
  planName: string;
  /** Start and expiry as times (milliseconds since the epoch); see `startDate`. */
  startTime: number;
  expiryTime: number;
  notes: string;
  isDuplicate: boolean;
  existingMemberId: string | null;
  existingMemberName: string | null;
  errors: readonly RowFinding[];
  warnings: readonly RowFinding[];
}

/** One analysed data row of an import file: what would be sent, and why it might not be. */
export class ImportRow {
  /** Position in the file, the header being row 1; skipped blank rows still count. */
  readonly rowNumber: number;
  readonly name: string;
  readonly rawPhone: string;
  /** Ten digits, or null when the phone is missing or does not normalise. */
  readonly phone: string | null;
  /** Only an age that parsed and lies within 5 to 120. */
  readonly age: number | null;
  readonly planName: string;
  readonly notes: string;
  readonly isDuplicate: boolean;
  readonly existingMemberId: string | null;
  readonly existingMemberName: string | null;
  readonly errors: readonly RowFinding[];
  readonly warnings: readonly RowFinding[];
  /** The user's choice to update the matched member instead of adding a new one. */
  updateExisting = false;
  /** Left out of the import; starts true exactly when the row has errors. */
  skip: boolean;
  private readonly startTime: number;
  private readonly expiryTime: number;

  constructor(fields: ImportRowFields) {
    this.rowNumber = fields.rowNumber;
    this.name = fields.name;
    this.rawPhone = fields.rawPhone;
    this.phone = fields.phone;
    this.age = fields.age;
    this.planName = fields.planName;
    this.startTime = fields.startTime;
    this.expiryTime = fields.expiryTime;
    this.notes = fields.notes;
    this.isDuplicate = fields.isDuplicate;
    this.existingMemberId = fields.existingMemberId;
    this.existingMemberName = fields.existingMemberName;
    this.errors = fields.errors;
    this.warnings = fields.warnings;
    this.skip = fields.errors.length > 0;
  }

  // The dates are kept as times and built on demand: a Date costs more to make than anything else
  // in a row, and a big file's preview only ever shows a few rows at once. Each read gives a Date
  // of its own.

  /** Start read from the file (local midnight), or the moment of the analysis. */
  get startDate(): Date {
    return new Date(this.startTime);
  }

  /** Expiry read from the file, or the plan's length after the start (local midnight). */
  get expiryDate(): Date {
    return new Date(this.expiryTime);
  }

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  get isValid(): boolean {
    return !this.hasErrors;
  }

  get hasWarnings(): boolean {
    return this.warnings.length > 0;
  }

  /** The member object the bulk import procedure takes; absent values are left out, never null. */
  toRpcMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {};
    if (this.updateExisting && this.existingMemberId) map.id = this.existingMemberId;
    map.name = this.name.trim();
    map.phone = this.phone ?? this.rawPhone.trim();
    if (this.age !== null) map.age = this.age;
    map.plan = this.planName;
    map.start_date = localDateText(this.startDate);
    map.expiry_date = localDateText(this.expiryDate);
    const notes = this.notes.trim();
    if (notes !== '') map.notes = notes;
    return map;
  }
}
