import { cellText, type CellValue } from '../spreadsheet/raw_table';

/** The fields of an import row that a spreadsheet column can feed. */
export type ImportField = 'name' | 'phone' | 'age' | 'plan' | 'start' | 'expiry' | 'notes';

/** Column index of each field; a field without a column is absent. */
export type ColumnMap = Partial<Record<ImportField, number>>;

interface HeaderRule {
  field: ImportField;
  equals?: readonly string[];
  contains?: readonly string[];
  /** The column the field reads when no header names it, if the header is that wide. */
  defaultColumn: number;
}

// In order of precedence: a header cell goes to the first field still without a column whose
// rule it meets, so "Contact Name" is a phone column before it could be a name.
const RULES: readonly HeaderRule[] = [
  { field: 'name', equals: ['name', 'client'], contains: ['member name', 'full name'], defaultColumn: 0 },
  { field: 'phone', equals: ['cell'], contains: ['phone', 'mobile', 'contact'], defaultColumn: 1 },
  { field: 'age', equals: ['age'], defaultColumn: 2 },
  { field: 'plan', contains: ['plan', 'membership', 'package'], defaultColumn: 3 },
  { field: 'start', contains: ['start', 'join', 'doj', 'admission'], defaultColumn: 4 },
  { field: 'expiry', equals: ['end'], contains: ['expir', 'valid', 'end date'], defaultColumn: 5 },
  { field: 'notes', contains: ['note', 'remark', 'comment'], defaultColumn: 6 },
];

function matches(rule: HeaderRule, header: string): boolean {
  return (rule.equals?.includes(header) ?? false) || (rule.contains?.some((part) => header.includes(part)) ?? false);
}

/**
 * Which column feeds which field, from the header row. Fields no header names fall back to
 * their usual position when the header reaches it, even a column another field already reads.
 */
export function mapColumns(header: readonly CellValue[]): ColumnMap {
  const columns: ColumnMap = {};
  header.forEach((cell, index) => {
    const text = cellText(cell).trim().toLowerCase();
    const rule = RULES.find((candidate) => columns[candidate.field] === undefined && matches(candidate, text));
    if (rule) columns[rule.field] = index;
  });
  for (const rule of RULES) {
    if (columns[rule.field] === undefined && header.length > rule.defaultColumn) columns[rule.field] = rule.defaultColumn;
  }
  return columns;
}
