import { parseIsoDateTime } from './dates';

// Readers shared by every record's fromMap. Each names the column it reads, so a row of the wrong
// shape fails with an error that says which column of which table was wrong.

export type Row = Record<string, unknown>;

const ISO_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

export class RecordError extends Error {
  constructor(table: string, column: string, problem: string) {
    super(`Invalid ${table} row: column "${column}" ${problem}`);
    this.name = 'RecordError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export class RowReader {
  constructor(
    readonly table: string,
    private readonly row: Row,
  ) {}

  /** The first of the keys whose value is neither missing nor null. */
  private value(column: string, alternative?: string): unknown {
    const value = this.row[column];
    if (value !== undefined && value !== null) return value;
    return alternative === undefined ? null : (this.row[alternative] ?? null);
  }

  private reject(column: string, expected: string, value: unknown): never {
    throw new RecordError(this.table, column, `holds ${kindOf(value)}, expected ${expected}`);
  }

  /** Text or null; null or missing gives "". */
  textOrEmpty(column: string): string {
    return this.textOrNone(column) ?? '';
  }

  /** Text or null; null or missing gives null. */
  textOrNone(column: string): string | null {
    const value = this.value(column);
    if (value === null || typeof value === 'string') return value;
    return this.reject(column, 'text', value);
  }

  /** Any non-null value in its text form (7 gives "7"); null when missing. */
  anyAsText(column: string, alternative?: string): string | null {
    const value = this.value(column, alternative);
    if (value === null) return null;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  }

  /** A number truncated toward zero, or the default when null or missing. */
  wholeNumber(column: string, fallback: number): number {
    const value = this.value(column);
    if (value === null) return fallback;
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
    return this.reject(column, 'a number', value);
  }

  /** Any value's text form read as an ISO 8601 date; text that is not one is rejected. */
  date(column: string, alternative?: string): Date | null {
    const text = this.anyAsText(column, alternative);
    if (text === null) return null;
    const date = parseIsoDateTime(text);
    if (!date) throw new RecordError(this.table, column, `holds "${text}", expected an ISO 8601 date`);
    return date;
  }

  /** An instant in ISO 8601 when it reads as one; otherwise null, never an error. */
  lenientTimestamp(column: string): Date | null {
    const value = this.value(column);
    if (typeof value !== 'string' || !ISO_DATE_PREFIX.test(value)) return null;
    const time = Date.parse(value);
    return Number.isNaN(time) ? null : new Date(time);
  }
}
