import type { RawTable } from '../raw_table';
import { convertCell, type StoredCell, type WorkbookContext } from './cell_conversion';
import type { NumberKind } from './number_format';
import { columnOf, SheetRows } from './sheet_rows';
import { decodeReferences, scanXml, type XmlVisitor } from './xml_scanner';

// The cells of a worksheet as programs write big sheets: rows of <c> elements, each holding a <v>
// value and perhaps a <f> formula, without namespace prefixes, inline texts or comments.
// Scanned by hand for what a cell needs (its column, style, type and value), as the general XML
// scanner's names, attribute objects and visitor calls cost several times the reading itself. It
// gives up the moment it meets anything else, and the general reader reads the part instead, so
// that every sheet reads the same either way. The rest of the part is checked by the general
// scanner with the sheet's cells left out, so that a damaged part is still told as one.

const LESS_THAN = 0x3c;
const GREATER_THAN = 0x3e;
const SLASH = 0x2f;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
/** Style and shared text indexes up to this many digits are read as digits; longer ones as a number's text. */
const STYLE_DIGITS = 9;

const IGNORE: XmlVisitor = { open() {}, text() {}, close() {} };

/** Thrown inside the scan when the sheet leaves the common form. */
class Uncommon extends Error {}

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
/** What an attribute name may hold, as the general scanner reads names (it ends them at "=" too). */
const isNameCharacter = (code: number) =>
  !isSpace(code) && code !== SLASH && code !== GREATER_THAN && code !== EQUALS && code !== QUOTE && code !== APOSTROPHE && code !== LESS_THAN;

/** The one-letter cell types, as the constant texts `convertCell` tells apart. */
const ONE_LETTER_TYPES: Readonly<Record<string, string>> = { s: 's', n: 'n', b: 'b', e: 'e', d: 'd' };

export interface SheetDataContext extends WorkbookContext {
  numberKinds: readonly NumberKind[];
}

class SheetDataScan {
  private position: number;
  private readonly cell: StoredCell = { type: 'n', value: null, formula: null, inlineText: null, numberKind: 'number' };
  /** The cell's attributes read last: its column (null when it names none) and style index. */
  private column: number | null = null;
  private style = 0;

  constructor(
    private readonly text: string,
    start: number,
    private readonly end: number,
    private readonly context: SheetDataContext,
    private readonly rows: SheetRows,
  ) {
    this.position = start;
  }

  run(): void {
    for (;;) {
      this.skipSpaces();
      if (this.position === this.end) return;
      if (!this.startsTag('row')) throw new Uncommon();
      this.rows.startRow();
      if (this.readAttributes(false)) {
        this.rows.endRow();
        continue;
      }
      this.readCells();
      this.rows.endRow();
    }
  }

  private readCells(): void {
    for (;;) {
      this.skipSpaces();
      if (this.takes('</row>')) return;
      if (!this.startsTag('c')) throw new Uncommon();
      const { cell } = this;
      cell.type = 'n';
      cell.value = null;
      cell.formula = null;
      this.column = null;
      this.style = 0;
      const selfClosing = this.readAttributes(true);
      cell.numberKind = this.context.numberKinds[this.style] ?? 'number';
      this.rows.placeCell(this.column);
      const shared = selfClosing ? null : this.readCellContent();
      this.rows.endCell(shared ?? (cell.value !== null || cell.formula !== null ? convertCell(cell, this.context) : null));
    }
  }

  /**
   * Reads what a cell holds into `cell`; a shared-text cell whose one value is a plain index gives
   * its text at once, sparing the string of the index.
   */
  private readCellContent(): string | null {
    const { cell } = this;
    this.skipSpaces();
    if (cell.type === 's' && this.takes('<v>')) {
      const shared = this.sharedTextOfIndex();
      this.skipSpaces();
      if (shared !== null && this.takes('</c>')) return shared;
      // Anything else after the value, or a value that is no plain index, is read as written.
      if (shared !== null) throw new Uncommon();
      cell.value = this.readText('</v>');
    }
    for (;;) {
      this.skipSpaces();
      if (this.takes('</c>')) return null;
      if (this.takes('<v>')) {
        cell.value = (cell.value ?? '') + this.readText('</v>');
      } else if (this.startsTag('f')) {
        cell.formula ??= '';
        if (!this.readAttributes(false)) cell.formula += this.readText('</f>');
      } else {
        throw new Uncommon();
      }
    }
  }

  /** The shared text of the index written next, up to its "</v>"; null, having read nothing, for anything but a few digits naming one. */
  private sharedTextOfIndex(): string | null {
    const { text } = this;
    let index = 0;
    let position = this.position;
    for (; position < this.end && position - this.position <= STYLE_DIGITS; position += 1) {
      const code = text.charCodeAt(position);
      if (code < 0x30 || code > 0x39) break;
      index = index * 10 + (code - 0x30);
    }
    const shared = this.context.sharedStrings[index];
    if (position === this.position || shared === undefined || !this.isAt('</v>', position)) return null;
    this.position = position + '</v>'.length;
    return shared;
  }

  /** Text up to the end tag, which must follow it, its references read as the general scanner reads them. */
  private readText(endTag: string): string {
    const { text } = this;
    const textEnd = text.indexOf('<', this.position);
    if (textEnd === -1 || textEnd >= this.end) throw new Uncommon();
    const written = text.slice(this.position, textEnd);
    const value = written.includes('&') ? decodeReferences(written, this.position) : written;
    this.position = textEnd;
    if (!this.takes(endTag)) throw new Uncommon();
    return value;
  }

  /** Whether a start tag of this name is next; if so, moves past its name. */
  private startsTag(name: string): boolean {
    const { text } = this;
    const after = this.position + 1 + name.length;
    if (text.charCodeAt(this.position) !== LESS_THAN || !this.isAt(name, this.position + 1)) return false;
    const next = text.charCodeAt(after);
    if (!isSpace(next) && next !== GREATER_THAN && next !== SLASH) return false;
    this.position = after;
    return true;
  }

  private takes(literal: string): boolean {
    if (!this.isAt(literal, this.position)) return false;
    this.position += literal.length;
    return true;
  }

  /** Whether the literal is written at `at`; compared by hand, as `startsWith` at a position costs several times more. */
  private isAt(literal: string, at: number): boolean {
    if (at + literal.length > this.end) return false;
    for (let index = 0; index < literal.length; index += 1) if (this.text.charCodeAt(at + index) !== literal.charCodeAt(index)) return false;
    return true;
  }

  private skipSpaces(): void {
    while (this.position < this.end && isSpace(this.text.charCodeAt(this.position))) this.position += 1;
  }

  /**
   * Reads a start tag's attributes, as the general scanner would accept them, up to its end; a
   * cell's reference, style and type are kept. Returns whether the tag closed itself.
   */
  private readAttributes(ofCell: boolean): boolean {
    const { text, end } = this;
    // Scanned character by character: names and values are a few characters long, shorter than
    // what a call to look for the next "=" or quote costs.
    let position = this.position;
    for (;;) {
      const hadSpace = isSpace(text.charCodeAt(position));
      while (position < end && isSpace(text.charCodeAt(position))) position += 1;
      const code = text.charCodeAt(position);
      if (code === GREATER_THAN || code === SLASH) {
        if (code === SLASH && text.charCodeAt(position + 1) !== GREATER_THAN) throw new Uncommon();
        this.position = position + (code === SLASH ? 2 : 1);
        return code === SLASH;
      }
      const nameStart = position;
      while (position < end && isNameCharacter(text.charCodeAt(position))) position += 1;
      if (!hadSpace || position === nameStart || text.charCodeAt(position) !== EQUALS) throw new Uncommon();
      const quote = text.charCodeAt(position + 1);
      if (quote !== QUOTE && quote !== APOSTROPHE) throw new Uncommon();
      const valueStart = position + 2;
      position = valueStart;
      while (position < end && text.charCodeAt(position) !== quote) {
        const character = text.charCodeAt(position);
        if (character === LESS_THAN || character === AMPERSAND) throw new Uncommon();
        position += 1;
      }
      if (position === end) throw new Uncommon();
      if (ofCell && valueStart === nameStart + 3) this.keepCellAttribute(text.charCodeAt(nameStart), valueStart, position);
      position += 1;
    }
  }

  private keepCellAttribute(name: number, valueStart: number, valueEnd: number): void {
    if (name === 0x72) this.column = columnOf(this.text, valueStart, valueEnd);
    else if (name === 0x73) this.style = this.styleValue(valueStart, valueEnd);
    else if (name === 0x74) this.cell.type = this.typeValue(valueStart, valueEnd);
  }

  /** A style index as `Number` reads it, without making its text for the common few digits. */
  private styleValue(valueStart: number, valueEnd: number): number {
    const { text } = this;
    if (valueEnd - valueStart > STYLE_DIGITS) return Number(text.slice(valueStart, valueEnd));
    let value = 0;
    for (let index = valueStart; index < valueEnd; index += 1) {
      const code = text.charCodeAt(index);
      if (code < 0x30 || code > 0x39) return Number(text.slice(valueStart, valueEnd));
      value = value * 10 + (code - 0x30);
    }
    return value;
  }

  private typeValue(valueStart: number, valueEnd: number): string {
    const { text } = this;
    const oneLetter = valueEnd - valueStart === 1 ? ONE_LETTER_TYPES[text[valueStart]] : undefined;
    return oneLetter ?? text.slice(valueStart, valueEnd);
  }
}

/**
 * The rows of a worksheet part's text in the common form, or null when the part is in any other
 * form, or damaged in any way: the general reader then reads it, and tells the damage as it finds it.
 */
export function scanSheetData(text: string, context: SheetDataContext): RawTable | null {
  const open = text.indexOf('<sheetData>');
  if (open === -1) return null;
  const start = open + '<sheetData>'.length;
  const end = text.indexOf('</sheetData>', start);
  if (end === -1 || text.includes(':sheetData') || text.includes('<sheetData', end)) return null;
  // A comment or CDATA section before the cells could hide what looks like their start.
  const before = text.slice(0, start);
  if (before.includes('<!--') || before.includes('<![CDATA[')) return null;
  const rows = new SheetRows();
  try {
    scanXml(before + text.slice(end), IGNORE);
    new SheetDataScan(text, start, end, context, rows).run();
    return rows.finish();
  } catch {
    return null;
  }
}
