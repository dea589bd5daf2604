import { decodeUtf8 } from './utf8';

const QUOTE = 34;
const COMMA = 44;
const LINE_FEED = 10;

/**
 * Reads CSV bytes (RFC 4180, leniently) into rows of text cells. Never fails: malformed UTF-8
 * becomes U+FFFD, a quote inside an unquoted field is text, an unclosed quote runs to the end.
 * Every cell stays text, so "028" keeps its zero.
 */
export function readCsv(bytes: Uint8Array): string[][] {
  let text = decodeUtf8(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.includes('\r')) text = text.replace(/\r\n?/g, '\n');
  return splitCsvText(text);
}

/** Splits text whose lines end in "\n" alone; text after a final line end adds no row. */
export function splitCsvText(text: string): string[][] {
  const rows: string[][] = [];
  let position = 0;
  let nextQuote = text.indexOf('"');
  while (position < text.length) {
    let lineEnd = text.indexOf('\n', position);
    if (lineEnd === -1) lineEnd = text.length;
    if (nextQuote === -1 || nextQuote > lineEnd) {
      // Most lines have no quote at all: splitting them whole is many times faster.
      rows.push(text.slice(position, lineEnd).split(','));
      position = lineEnd + 1;
    } else {
      const row: string[] = [];
      position = readRecord(text, position, row);
      rows.push(row);
      nextQuote = text.indexOf('"', position);
    }
  }
  return rows;
}

/** Reads one record that may hold quoted fields; returns the position after its line end. */
function readRecord(text: string, start: number, row: string[]): number {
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
    }
    // Unquoted text, or whatever follows a closing quote, runs to the next comma or line end.
    const textStart = position;
    while (position < text.length) {
      const code = text.charCodeAt(position);
      if (code === COMMA || code === LINE_FEED) break;
      position += 1;
    }
    row.push(field + text.slice(textStart, position));
    if (position >= text.length) return text.length;
    if (text.charCodeAt(position) === LINE_FEED) return position + 1;
    position += 1;
  }
}
