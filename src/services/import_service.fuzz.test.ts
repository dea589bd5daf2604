/*
 * Feeds generated and corrupted files through parsing, then runs each parsed table through row
 * analysis. Every test has its own seeded generator and hands an input builder to `outcomesOf`,
 * which passes each input to `assertTableOrRefusal` and collects the distinct outcomes. Comparing
 * that whole list checks both that nothing unexpected happens and that the inputs still reach each
 * expected path. Since one generator runs through all inputs of a test, an extra or reordered draw
 * changes every later input.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GymPlan } from '../models/gym_plan';
import { gridRows } from '../testing/grid_rows';
import { ImportService } from './import_service';
import { buildWorkbook } from '../engines/spreadsheet/fixtures/build_workbook';
import { SpreadsheetError } from '../engines/spreadsheet/spreadsheet_error';

// Any bytes must give a table or one of the named refusals: never another exception, never a hang.
// Inputs come from a fixed seed, so a failure names an input that can be replayed.

function random(seed: number): () => number {
  // A zero state would stay zero through every shift and XOR, so seed 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Dividing the unsigned state by 2^32 keeps the result below 1, so `Math.floor(next() *
    // length)` is a valid index into any non-empty array.
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/**
 * Entries differ in byte length: in UTF-8 the byte order mark takes three bytes and the accented
 * letter two.
 */
const CSV_ALPHABET = [',', '"', '\r', '\n', 'a', ' ', '0', '9', '/', '\ufeff', '\u00e9'].map((text) => strToU8(text));
const XML_TOKENS = ['<', '>', '&', '"', '</c>', '<c r="ZZZZ9">', '<v>', '</v>', '<f>', '<row>', '&#0;', '&#x1F600;', ']]>', '<![CDATA[', 't="s"', 's="99"', '<v>1e400</v>', '\u0000'];

const service = ImportService.instance;
const plans = [new GymPlan({ id: null, gymId: 'g', planName: 'Monthly', durationMonths: 1, displayOrder: 0 })];

type Outcome = 'table' | 'unsupported' | 'damaged';

function assertTableOrRefusal(bytes: Uint8Array, fileName: string): Outcome {
  let table;
  try {
    table = service.parseBytes(bytes, fileName);
  } catch (error) {
    if (!(error instanceof SpreadsheetError)) throw new Error(`${fileName}: unexpected ${String(error)}`);
    // A `SpreadsheetError` passes only with one of these two wordings, and the start of its
    // message then decides the outcome.
    expect(error.message).toMatch(/^(Excel format unsupported\. Only \.xlsx files are supported|Damaged Excel file: .+)$/);
    return error.message.startsWith('Damaged') ? 'damaged' : 'unsupported';
  }
  for (const row of gridRows(table)) for (const cell of row) expect(typeof cell === 'string' || cell instanceof Date).toBe(true);
  // The result is dropped: analysis passes by not throwing, whatever the table holds.
  service.analyzeRows([], plans, new Map(), table);
  return 'table';
}

/** Runs `count` inputs and gives the outcomes seen, to show that the inputs reach every path. */
function outcomesOf(count: number, input: (index: number) => [Uint8Array, string]): Outcome[] {
  const seen = new Set<Outcome>();
  for (let i = 0; i < count; i += 1) seen.add(assertTableOrRefusal(...input(i)));
  // Sorted, so the expected lists must be in alphabetical order.
  return [...seen].sort();
}

function randomCsv(next: () => number): Uint8Array {
  const parts: Uint8Array[] = [];
  const length = Math.floor(next() * 300);
  for (let i = 0; i < length; i += 1) {
    parts.push(next() < 0.85 ? CSV_ALPHABET[Math.floor(next() * CSV_ALPHABET.length)] : new Uint8Array([Math.floor(next() * 256)]));
  }
  const bytes = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  // The reduce carries the write offset: parts of 1, 3 and 2 bytes land at 0, 1 and 4.
  parts.reduce((offset, part) => (bytes.set(part, offset), offset + part.length), 0);
  return bytes;
}

function mutateBytes(source: Uint8Array, next: () => number): Uint8Array {
  // Works on a copy, as the same source workbook serves many inputs.
  const bytes = source.slice();
  const kind = next();
  // One input in five or so is cut short instead, possibly to nothing.
  if (kind < 0.2) return bytes.subarray(0, Math.floor(next() * bytes.length));
  const flips = 1 + Math.floor(next() * 8);
  for (let i = 0; i < flips; i += 1) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
  return bytes;
}

function mutateXml(source: Uint8Array, next: () => number): Uint8Array {
  const entries = unzipSync(source);
  const names = Object.keys(entries).filter((name) => name.endsWith('.xml') || name.endsWith('.rels'));
  const name = names[Math.floor(next() * names.length)];
  let text = strFromU8(entries[name]);
  const edits = 1 + Math.floor(next() * 4);
  for (let i = 0; i < edits; i += 1) {
    const at = Math.floor(next() * text.length);
    const choice = next();
    // Removes 1 to 40 characters, fewer at the end of the text.
    if (choice < 0.35) text = text.slice(0, at) + text.slice(at + 1 + Math.floor(next() * 40));
    else if (choice < 0.7) text = text.slice(0, at) + XML_TOKENS[Math.floor(next() * XML_TOKENS.length)] + text.slice(at);
    else text = text.slice(0, at) + text.slice(Math.max(0, at - 60), at) + text.slice(at);
  }
  entries[name] = strToU8(text);
  // Zipping again gives a well-formed archive, so the damage lies in the XML alone.
  return zipSync(entries);
}

const workbooks = [
  new Uint8Array(readFileSync(join(__dirname, '..', 'engines', 'spreadsheet', 'fixtures', 'exceljs_members.xlsx'))),
  new Uint8Array(readFileSync(join(__dirname, '..', 'engines', 'spreadsheet', 'fixtures', 'libreoffice_members.xlsx'))),
  buildWorkbook({
    sheets: ['<row r="2"><c r="A2" t="s"><v>0</v></c><c r="B2" s="1"><v>45721.5</v></c><c r="C2" t="inlineStr"><is><r><t>x</t></r></is></c></row>'],
    sharedStrings: ['Name'],
    styleFormats: ['dd/mm/yyyy'],
  }),
];

describe('fuzzing the readers', () => {
  it('random CSV bytes give a table', () => {
    const next = random(1);
    expect(outcomesOf(1500, (i) => [randomCsv(next), i % 2 ? 'members.csv' : 'members.txt'])).toEqual(['table']);
  });

  it('random bytes named as workbooks give a named refusal', () => {
    const next = random(2);
    const outcomes = outcomesOf(300, (i) => {
      const bytes = randomCsv(next);
      // Every third input starts with the ZIP signature to get past a check of the first bytes.
      // The slice matters for inputs under four bytes, where `set` would throw a RangeError.
      if (i % 3 === 0) bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, bytes.length));
      return [bytes, 'members.xlsx'];
    });
    expect(outcomes).toEqual(['damaged', 'unsupported']);
  });

  it('workbooks with damaged archive bytes give a table or a named refusal', () => {
    const next = random(3);
    // Taking the index modulo the list gives each of the three workbooks 300 of the 900 inputs.
    expect(outcomesOf(900, (i) => [mutateBytes(workbooks[i % workbooks.length], next), 'members.xlsx'])).toEqual(['damaged', 'table', 'unsupported']);
  });

  it('workbooks with damaged XML give a table or a named refusal', () => {
    const next = random(4);
    expect(outcomesOf(900, (i) => [mutateXml(workbooks[i % workbooks.length], next), 'members.xls'])).toEqual(['damaged', 'table']);
  });
});
