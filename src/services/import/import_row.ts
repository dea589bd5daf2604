import { localDateText } from '../../models/dates';

export interface ImportRowFields {
  rowNumber: number;
  name: string;
  rawPhone: string;
  phone: string | null;
  age: number | null;
  planName: string;
  startDate: Date;
  expiryDate: Date;
  notes: string;
  isDuplicate: boolean;
  existingMemberId: string | null;
  existingMemberName: string | null;
  errors: readonly string[];
  warnings: readonly string[];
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
  readonly startDate: Date;
  readonly expiryDate: Date;
  readonly notes: string;
  readonly isDuplicate: boolean;
  readonly existingMemberId: string | null;
  readonly existingMemberName: string | null;
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  /** The user's choice to update the matched member instead of adding a new one. */
  updateExisting = false;
  /** Left out of the import; starts true exactly when the row has errors. */
  skip: boolean;

  constructor(fields: ImportRowFields) {
    this.rowNumber = fields.rowNumber;
    this.name = fields.name;
    this.rawPhone = fields.rawPhone;
    this.phone = fields.phone;
    this.age = fields.age;
    this.planName = fields.planName;
    this.startDate = fields.startDate;
    this.expiryDate = fields.expiryDate;
    this.notes = fields.notes;
    this.isDuplicate = fields.isDuplicate;
    this.existingMemberId = fields.existingMemberId;
    this.existingMemberName = fields.existingMemberName;
    this.errors = fields.errors;
    this.warnings = fields.warnings;
    this.skip = fields.errors.length > 0;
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
