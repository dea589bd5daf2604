import { CellPool } from './cell_pool';
import { decodeUtf8 } from './utf8';

const QUOTE = 34;
const COMMA = 44;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;

/** Whether some "\r" has no "\n" after it; jumping from one "\r" to the next is several times faster than a pattern. */
function hasLoneCarriageReturn(text: string): boolean {
  for (let index = text.indexOf('\r'); index !== -1; index = text.indexOf('\r', index + 1)) {
    if (text.charCodeAt(index + 1) !== LINE_FEED) return true;
  }
  return false;
}

/**
 * Reads CSV bytes (RFC 4180, leniently) into rows of text cells. Never fails: malformed UTF-8
 * becomes U+FFFD, a quote inside an unquoted field is text, an unclosed quote runs to the end.
 * Every cell stays text, so "028" keeps its zero. Line ends may be "\r\n", "\r" or "\n"; inside
 * a cell each reads as "\n".
 */
export function readCsv(bytes: Uint8Array): string[][] {
  let text = decodeUtf8(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (!text.includes('\r')) return splitCsvText(text, false);
  // Files saved on Windows end every line in "\r\n": those are split as they are, sparing a copy
  // of the whole text. Only a file with a lone "\r" (old Mac style, or mixed) is rewritten first.
  if (!hasLoneCarriageReturn(text)) return splitCsvText(text, true);
  return splitCsvText(text.replace(/\r\n?/g, '\n'), false);
}

/**
 * Splits text whose lines end in "\n", or all in "\r\n" when `crlf` is set; text after a final
 * line end adds no row.
 */
export function splitCsvText(text: string, crlf: boolean): string[][] {
  const rows: string[][] = [];
  const pool = new CellPool();
  let position = 0;
  let nextQuote = text.indexOf('"');
  while (position < text.length) {
    let lineEnd = text.indexOf('\n', position);
    if (lineEnd === -1) lineEnd = text.length;
    if (nextQuote === -1 || nextQuote > lineEnd) {
      // Most lines have no quote at all: splitting them whole is many times faster.
      const contentEnd = crlf && text.charCodeAt(lineEnd - 1) === CARRIAGE_RETURN ? lineEnd - 1 : lineEnd;
      const row = text.slice(position, contentEnd).split(',');
      pool.share(row);
      rows.push(row);
      position = lineEnd + 1;
    } else {
      const row: string[] = [];
      position = readRecord(text, position, row, crlf);
      pool.share(row);
      rows.push(row);
      nextQuote = text.indexOf('"', position);
    }
  }
  return rows;
}

/** Reads one record that may hold quoted fields; returns the position after its line end. */
function readRecord(text: string, start: number, row: string[], crlf: boolean): number {
  let position = start;
  for (;;) {
    let field = '';
    if (text.charCodeAt(position) === QUOTE) {
      position += 1;
      for (;;) {
        const quote = text.indexOf('"', position);
        if (quote === -1) {
          field += text.slice(position);
          position = text.length;
          break;
        }
        field += text.slice(position, quote);
        position = quote + 1;
        if (text.charCodeAt(position) !== QUOTE) break;
        field += '"';
        position += 1;
      }
      if (crlf && field.includes('\r')) field = field.replace(/\r\n/g, '\n');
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
    row.push(field + text.slice(textStart, textEnd));
    if (position >= text.length) return text.length;
    if (atLineEnd) return position + 1;
    position += 1;
  }
}
