import type { CellGrid } from './cell_grid';
import { CsvGrid } from './csv_grid';
import { OffsetList } from './offset_list';
import { decodeUtf8 } from './utf8';

const QUOTE = 34;
const COMMA = 44;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
/** A guess at the characters a cell takes, to size the offset lists once for most files. */
const CHARACTERS_PER_CELL = 8;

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
 * a cell each reads as "\n". The table keeps the text and its cells' places (see `CsvGrid`).
 */
export function readCsv(bytes: Uint8Array): CellGrid {
  let text = decodeUtf8(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  // Files saved on Windows end every line in "\r\n": those are scanned as they are, sparing a copy
  // of the whole text. Only a file with a lone "\r" (old Mac style, or mixed) is rewritten first.
  const crlf = text.includes('\r') && !hasLoneCarriageReturn(text);
  if (!crlf && text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
  return scanCsv(text, crlf);
}

/** Where a text's rows and cells lie, as the scan finds them. */
class CsvLayout {
  readonly rowStarts: OffsetList;
  readonly rowFirstCells: OffsetList;
  readonly cellEnds: OffsetList;

  constructor(textLength: number) {
    const cells = Math.ceil(textLength / CHARACTERS_PER_CELL);
    this.rowStarts = new OffsetList(cells / 4);
    this.rowFirstCells = new OffsetList(cells / 4);
    this.cellEnds = new OffsetList(cells);
  }

  startRow(start: number): void {
    this.rowStarts.push(start);
    this.rowFirstCells.push(this.cellEnds.length);
  }
}

/**
 * Finds the rows and cells of text whose lines end in "\n", or all in "\r\n" when `crlf` is set;
 * text after a final line end adds no row.
 */
function scanCsv(text: string, crlf: boolean): CsvGrid {
  const layout = new CsvLayout(text.length);
  const { cellEnds } = layout;
  let position = 0;
  // The next quote and comma are looked for once each and kept: jumping from one to the next is
  // several times faster than looking at every character.
  let nextQuote = text.indexOf('"');
  let nextComma = text.indexOf(',');
  while (position < text.length) {
    layout.startRow(position);
    let lineEnd = text.indexOf('\n', position);
    if (lineEnd === -1) lineEnd = text.length;
    if (nextQuote === -1 || nextQuote > lineEnd) {
      // Most lines have no quote at all: their cells end at each comma and at the line's end.
      const contentEnd = crlf && text.charCodeAt(lineEnd - 1) === CARRIAGE_RETURN ? lineEnd - 1 : lineEnd;
      for (; nextComma !== -1 && nextComma < contentEnd; nextComma = text.indexOf(',', nextComma + 1)) cellEnds.push(nextComma);
      cellEnds.push(contentEnd);
      position = lineEnd + 1;
    } else {
      position = scanRecord(text, position, cellEnds, crlf);
      nextQuote = text.indexOf('"', position);
      if (nextComma !== -1 && nextComma < position) nextComma = text.indexOf(',', position);
    }
  }
  layout.rowFirstCells.push(cellEnds.length);
  return new CsvGrid(text, crlf, layout.rowStarts.done(), layout.rowFirstCells.done(), cellEnds.done());
}

/** Scans one record that may hold quoted fields; returns the position after its line end. */
function scanRecord(text: string, start: number, cellEnds: OffsetList, crlf: boolean): number {
  let position = start;
  for (;;) {
    if (text.charCodeAt(position) === QUOTE) {
      position += 1;
      for (;;) {
        const quote = text.indexOf('"', position);
        if (quote === -1) {
          position = text.length;
          break;
        }
        position = quote + 1;
        if (text.charCodeAt(position) !== QUOTE) break;
        position += 1;
      }
    }
    // Unquoted text, or whatever follows a closing quote, runs to the next comma or line end.
    const textStart = position;
    while (position < text.length) {
      const code = text.charCodeAt(position);
      if (code === COMMA || code === LINE_FEED) break;
      position += 1;
    }
    const atLineEnd = text.charCodeAt(position) === LINE_FEED;
    const textEnd = crlf && atLineEnd && text.charCodeAt(position - 1) === CARRIAGE_RETURN && position > textStart ? position - 1 : position;
    cellEnds.push(textEnd);
    if (position >= text.length) return text.length;
    if (atLineEnd) return position + 1;
    position += 1;
  }
}
