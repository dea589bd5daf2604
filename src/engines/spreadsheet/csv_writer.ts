export { encodeUtf8 } from './utf8';

const NEEDS_QUOTES = /[",\r\n]/;

/**
 * What a spreadsheet opening the file would run as a formula: a cell starting with `=`, `@`, a
 * tab or a carriage return, or with `+` or `-` followed by anything but a plain number. Phones
 * such as "+91 98765 43210" and negative numbers are plain numbers and stay as they are.
 */
const FORMULA_START = /^[=@\t\r]/;
const SIGNED = /^[+-]/;
const PLAIN_SIGNED_NUMBER = /^[+-](?:\d[\d ]*)?(?:\.\d+)?$/;

function neutraliseFormula(text: string): string {
  const runsAsFormula = FORMULA_START.test(text) || (SIGNED.test(text) && !PLAIN_SIGNED_NUMBER.test(text));
  // The leading apostrophe is the spreadsheets' own way of saying "this is text".
  return runsAsFormula ? `'${text}` : text;
}

function csvCell(value: string | number): string {
  const text = neutraliseFormula(String(value));
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV text as RFC 4180 writes it: a cell is quoted only when it holds a comma, a quote or a line
 * break; rows are separated by CR LF, with none after the last. A cell a spreadsheet would run as
 * a formula is written as text. Encode with `encodeUtf8` (no BOM).
 */
export function writeCsv(table: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return table.map((row) => row.map(csvCell).join(',')).join('\r\n');
}
