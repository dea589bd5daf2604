export { encodeUtf8 } from './utf8';

const NEEDS_QUOTES = /[",\r\n]/;

function csvCell(value: string | number): string {
  const text = String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * CSV text as RFC 4180 writes it: a cell is quoted only when it holds a comma, a quote or a line
 * break; rows are separated by CR LF, with none after the last. Encode with `encodeUtf8` (no BOM).
 */
export function writeCsv(table: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return table.map((row) => row.map(csvCell).join(',')).join('\r\n');
}
