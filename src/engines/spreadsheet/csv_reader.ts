import type { CellGrid } from './cell_grid';
import { CsvGrid, type CsvLayout } from './csv_grid';
import { scanRecord } from './csv_record';
import { OffsetList } from './offset_list';
import { decodeUtf8 } from './utf8';

const LINE_FEED = 10;
/** A guess at the characters a row takes, to size the list of row starts once for most files. */
const CHARACTERS_PER_ROW = 32;

/** Whether some "\r" has no "\n" after it; jumping from one "\r" to the next is several times faster than a pattern. */
function hasLoneCarriageReturn(text: string): boolean {
  for (let index = text.indexOf('\r'); index !== -1; index = text.indexOf('\r', index + 1)) {
    if (text.charCodeAt(index + 1) !== LINE_FEED) return true;
  }
  return false;
}

/**
 * Reads CSV bytes (RFC 4180, leniently) into a grid of text cells. Never fails: malformed UTF-8
 * becomes U+FFFD, a quote inside an unquoted field is text, an unclosed quote runs to the end.
 * Every cell stays text, so "028" keeps its zero. Line ends may be "\r\n", "\r" or "\n"; inside
 * a cell each reads as "\n". The table keeps the text and where its rows lie (see `CsvGrid`).
 */
export function readCsv(bytes: Uint8Array): CellGrid {
  let text = decodeUtf8(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  // Files saved on Windows end every line in "\r\n": those are scanned as they are, sparing a copy
  // of the whole text. Only a file with a lone "\r" (old Mac style, or mixed) is rewritten first.
  const crlf = text.includes('\r') && !hasLoneCarriageReturn(text);
  if (!crlf && text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
  return new CsvGrid(text, crlf, findRows(text, crlf));
}

/**
 * Where the rows of text lie, whose lines end in "\n", or all in "\r\n" when `crlf` is set (see
 * `CsvLayout`). Text after a final line end adds no row.
 */
function findRows(text: string, crlf: boolean): CsvLayout {
  const rows = new OffsetList(text.length / CHARACTERS_PER_ROW);
  const quotedRows = new OffsetList(16);
  let position = 0;
  // The next quote is looked for once and kept: most lines have none, and their end is the next "\n".
  let nextQuote = text.indexOf('"');
  while (position < text.length) {
    let lineEnd = text.indexOf('\n', position);
    if (lineEnd === -1) lineEnd = text.length;
    if (nextQuote === -1 || nextQuote > lineEnd) {
      rows.push(position);
      position = lineEnd + 1;
    } else {
      // A quoted field may hold line ends, so the row's cells are found now to learn where it ends.
      rows.push(~quotedRows.length);
      quotedRows.push(position);
      const count = quotedRows.length;
      quotedRows.push(0);
      position = scanRecord(text, position, crlf, quotedRows);
      quotedRows.set(count, quotedRows.length - count - 1);
      nextQuote = text.indexOf('"', position);
    }
  }
  rows.push(position);
  return { rows: rows.done(), quotedRows: quotedRows.done() };
}
