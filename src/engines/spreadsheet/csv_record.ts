import type { OffsetList } from './offset_list';

const QUOTE = 34;
const CARRIAGE_RETURN = 13;

/**
 * Pushes where each cell of a record without quotes ends: at each comma before `lineEnd` (the
 * record's "\n", or the end of the text) and at the line's end, less its "\r" when `crlf` is set.
 * `comma` is the first comma at or after the record's start, or the text's length; returns the
 * first one past the record, which the next record's scan may start from.
 */
export function scanPlainRecord(text: string, lineEnd: number, crlf: boolean, comma: number, cellEnds: OffsetList): number {
  const contentEnd = crlf && text.charCodeAt(lineEnd - 1) === CARRIAGE_RETURN ? lineEnd - 1 : lineEnd;
  let next = comma;
  for (; next < contentEnd; next = nextOf(text, ',', next + 1)) cellEnds.push(next);
  cellEnds.push(contentEnd);
  return next;
}

/**
 * Pushes where each cell of a record that may hold quoted fields ends, and returns the position
 * after its line end. A quoted field runs to its closing quote, past commas and line ends; a
 * doubled quote inside it is no closing one.
 */
export function scanRecord(text: string, start: number, crlf: boolean, cellEnds: OffsetList): number {
  let position = start;
  // The next comma and line end at or after `position` (or the text's end), looked for only once
  // `position` passes them: jumping from one to the next is several times faster than looking at
  // every character.
  let comma = -1;
  let lineEnd = -1;
  for (;;) {
    if (text.charCodeAt(position) === QUOTE) position = closingQuoteEnd(text, position + 1);
    // Unquoted text, or whatever follows a closing quote, runs to the next comma or line end.
    if (comma < position) comma = nextOf(text, ',', position);
    if (lineEnd < position) lineEnd = nextOf(text, '\n', position);
    const textStart = position;
    position = comma < lineEnd ? comma : lineEnd;
    const atLineEnd = position === lineEnd && position < text.length;
    const textEnd = crlf && atLineEnd && text.charCodeAt(position - 1) === CARRIAGE_RETURN && position > textStart ? position - 1 : position;
    cellEnds.push(textEnd);
    if (position >= text.length) return text.length;
    if (atLineEnd) return position + 1;
    position += 1;
  }
}

/** The position after the quote that closes a quoted field whose text starts at `position`; the text's end when none does. */
function closingQuoteEnd(text: string, from: number): number {
  let position = from;
  for (;;) {
    const quote = text.indexOf('"', position);
    if (quote === -1) return text.length;
    position = quote + 1;
    if (text.charCodeAt(position) !== QUOTE) return position;
    position += 1;
  }
}

/** Where `character` next stands at or after `position`, or the text's length. */
export function nextOf(text: string, character: string, position: number): number {
  const index = text.indexOf(character, position);
  return index === -1 ? text.length : index;
}
