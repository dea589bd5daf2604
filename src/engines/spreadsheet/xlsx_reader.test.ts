/*
 * Runs whole workbooks through `readXlsx` and checks either the resulting grid or the message of
 * the refusal. Two workbooks are read from disk; the others are built in memory from sheet markup
 * or replaced parts, and some have their zip bytes altered afterwards. `readCells` and `readOne`
 * take bare row or cell markup and return values in the form `show` gives them, while `refusal`
 * returns the error message.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildWorkbook, workbookParts, zipParts, type WorkbookSpec } from './fixtures/build_workbook';
import { gridRows } from '../../testing/grid_rows';
import type { CellGrid } from './cell_grid';
import { cellText } from './raw_table';
import { SpreadsheetError } from './spreadsheet_error';
import { readXlsx } from './xlsx_reader';
import { MAX_UNPACKED_BYTES, ZipArchive } from './xlsx/zip_archive';

/**
 * `readFileSync` gives a Buffer; the copy is a plain Uint8Array with memory of its own, like the
 * bytes the other tests pass in.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
/** Dates shown with their text form, so a slipped day or a stray time of day shows up. */
const show = (grid: CellGrid) => gridRows(grid).map((row) => row.map((value) => (value instanceof Date ? `date ${cellText(value)}` : value)));
/**
 * `sheets` follows the spread, so it replaces any sheets given in `spec`.
 */
const readCells = (sheetData: string, spec: WorkbookSpec = {}) => show(readXlsx(buildWorkbook({ ...spec, sheets: [sheetData] })));
/**
 * Gives undefined when the row was dropped as blank. That is why the case of a cell without a
 * value adds a filled B1: it keeps the row, and A1 can then be seen as empty text.
 */
const readOne = (cell: string, spec: WorkbookSpec = {}) => readCells(`<row r="1">${cell}</row>`, spec)[0]?.[0];

const refusal = (bytes: Uint8Array) => {
  try {
    readXlsx(bytes);
  } catch (error) {
    // Checked for every refusal, so an error that escapes unconverted from the zip library or the
    // XML scanner fails the test even if its message would match.
    expect(error).toBeInstanceOf(SpreadsheetError);
    return (error as Error).message;
  }
  // Stands outside the `try`; inside it, the `catch` would take this error for a refusal.
  throw new Error('the workbook was read');
};
const UNSUPPORTED = 'Excel format unsupported. Only .xlsx files are supported';

describe('workbooks from real programs', () => {
  const header = ['Name', 'Phone', 'Age', 'Plan', 'Start Date', 'Expiry Date', 'Notes', 'Check-in'];

  it('reads the ExcelJS workbook: first sheet only, leading blank rows dropped', () => {
    expect(show(readXlsx(fixture('exceljs_members.xlsx')))).toEqual([
      [...header, 'Active'],
      ['Anil Shah', '9876543210', '28', 'Monthly', 'date 2025-03-05 00:00:00.000', 'date 2025-04-05 00:00:00.000', 'Morning batch', '07:05:00', 'true'],
      ['Priya Patel', '+91 91234 56789', '28.0', 'Monthly', 'date 2024-12-31 00:00:00.000', '20+8', '', '#DIV/0!', 'false'],
    ]);
  });

  it('reads the LibreOffice workbook: blank rows inside the sheet dropped, rows as wide as the widest', () => {
    // The last row has only a name and a phone, and is padded to the eight columns of the header.
    expect(show(readXlsx(fixture('libreoffice_members.xlsx')))).toEqual([
      header,
      ['Anil Shah', '9876543210', '28', 'Monthly', 'date 2025-03-05 00:00:00.000', 'date 2025-04-05 00:00:00.000', 'Morning batch', '07:05:00'],
      ['Priya Patel', '+91 91234 56789', '28.5', 'Monthly', 'date 2024-12-31 00:00:00.000', '20+8', '', ''],
      ['Anil Shah', '98765 43210', '', '', '', '', '', ''],
    ]);
  });
});

// Numbers are compared as text, so the written form matters: "28" stays "28" and a 24-digit whole
// number keeps all its digits, while "28.50" becomes "28.5" and "1E3" becomes "1000.0".
describe('cells', () => {
  // Serial 45721 is 5 March 2025, and its fraction is the time: .604166… is 14:30, which a date
  // format drops, while a time format drops the day, so 45721.75 gives 18:00:00. A fraction of
  // .99999999 is 86399.999 seconds and rounds to a full day: the date moves on to 6 March, and a
  // bare time wraps to 00:00:00. In the 1900 system serial 60 is a 29 February that never existed,
  // so 59 and 61 are neighbouring real days.
  it.each<[string, string, string | undefined, WorkbookSpec?]>([
    ['a whole number', '<c r="A1"><v>28</v></c>', '28'],
    ['a floating-point whole value', '<c r="A1"><v>28.0</v></c>', '28.0'],
    ['a floating-point value', '<c r="A1"><v>28.50</v></c>', '28.5'],
    ['a ten-digit phone stored as a number', '<c r="A1" t="n"><v>9876543210</v></c>', '9876543210'],
    ['a negative whole number', '<c r="A1"><v>-42</v></c>', '-42'],
    ['digits beyond double precision', '<c r="A1"><v>123456789012345678901234</v></c>', '123456789012345678901234'],
    ['a huge value in exponent form', '<c r="A1"><v>1.5E+21</v></c>', '1.5e+21'],
    ['a tiny value in exponent form', '<c r="A1"><v>0.0000001</v></c>', '1e-7'],
    ['a small value without exponent', '<c r="A1"><v>0.000001</v></c>', '0.000001'],
    ['an exponent that is a whole value', '<c r="A1"><v>1E3</v></c>', '1000.0'],
    ['the shortest text that reads back', '<c r="A1"><v>0.30000000000000004</v></c>', '0.30000000000000004'],
    ['a number that is no number', '<c r="A1"><v>NaN</v></c>', 'NaN'],
    ['a number beyond double range stays as written', '<c r="A1" s="1"><v>1e400</v></c>', '1e400', { styleFormats: ['hh:mm'] }],
    ['a present cell without a value', '<c r="A1" s="1"/><c r="B1"><v>1</v></c>', ''],
    ['a shared text', '<c r="A1" t="s"><v>1</v></c>', 'second', { sharedStrings: ['first', 'second'] }],
    ['an inline text with runs', '<c r="A1" t="inlineStr"><is><r><rPr><b/></rPr><t>Anil</t></r><r><t xml:space="preserve"> Shah</t></r></is></c>', 'Anil Shah'],
    ['an inline text without its phonetic guide', '<c r="A1" t="inlineStr"><is><t>漢字</t><rPh sb="0" eb="2"><t>かんじ</t></rPh></is></c>', '漢字'],
    ['entities and CDATA', '<c r="A1" t="inlineStr"><is><t>R&amp;D &#x41;&#66; <![CDATA[<x>]]></t></is></c>', 'R&D AB <x>'],
    ['text is never trimmed', '<c r="A1" t="inlineStr"><is><t xml:space="preserve">  padded  </t></is></c>', '  padded  '],
    ['a boolean', '<c r="A1" t="b"><v>1</v></c><c r="B1" t="b"><v>0</v></c>', 'true'],
    ['an error value', '<c r="A1" t="e"><v>#N/A</v></c>', '#N/A'],
    ['a formula with a number result is the formula', '<c r="A1"><f>SUM(B1:B3)</f><v>6</v></c>', 'SUM(B1:B3)'],
    ['a formula with a text result is the text', '<c r="A1" t="str"><f>B1&amp;"x"</f><v>6x</v></c>', '6x'],
    ['a formula with an error result is the error', '<c r="A1" t="e"><f>1/0</f><v>#DIV/0!</v></c>', '#DIV/0!'],
    ['a formula with a boolean result is the formula', '<c r="A1" t="b"><f>B1&gt;1</f><v>1</v></c>', 'B1>1'],
    ['a cell sharing another\'s formula keeps its cached value', '<c r="A1"><f t="shared" si="0"/><v>7</v></c>', '7'],
    ['an ISO date cell', '<c r="A1" t="d"><v>2025-03-05T14:30:00</v></c>', 'date 2025-03-05 00:00:00.000'],
    ['a date with a time of day', '<c r="A1" s="1"><v>45721.604166666664</v></c>', 'date 2025-03-05 00:00:00.000', { styleFormats: ['dd/mm/yyyy hh:mm'] }],
    ['a built-in date format', '<c r="A1" s="1"><v>45721</v></c>', 'date 2025-03-05 00:00:00.000', { styleFormats: [14] }],
    ['a time just short of midnight rounds into the next day', '<c r="A1" s="1"><v>45721.99999999</v></c>', 'date 2025-03-06 00:00:00.000', { styleFormats: [22] }],
    ['a time of day', '<c r="A1" s="1"><v>0.2951388888888889</v></c>', '07:05:00', { styleFormats: ['hh:mm:ss'] }],
    ['a built-in time format drops the day', '<c r="A1" s="1"><v>45721.75</v></c>', '18:00:00', { styleFormats: [21] }],
    ['a time that rounds up to the next second', '<c r="A1" s="1"><v>0.99999999</v></c>', '00:00:00', { styleFormats: ['h:mm:ss AM/PM'] }],
    ['the first day of the 1900 system', '<c r="A1" s="1"><v>1</v></c>', 'date 1900-01-01 00:00:00.000', { styleFormats: [14] }],
    ['28 February 1900', '<c r="A1" s="1"><v>59</v></c>', 'date 1900-02-28 00:00:00.000', { styleFormats: [14] }],
    ['1 March 1900, after the day that never was', '<c r="A1" s="1"><v>61</v></c>', 'date 1900-03-01 00:00:00.000', { styleFormats: [14] }],
    ['the 1904 system', '<c r="A1" s="1"><v>0</v></c>', 'date 1904-01-01 00:00:00.000', { styleFormats: [14], date1904: true }],
    ['a date before any workbook day stays a number', '<c r="A1" s="1"><v>-1</v></c>', '-1', { styleFormats: ['yyyy-mm-dd'] }],
    ['a date after 9999 stays a number', '<c r="A1" s="1"><v>2958466.5</v></c>', '2958466.5', { styleFormats: ['yyyy-mm-dd'] }],
    ['a number format with a quoted "d" is no date', '<c r="A1" s="1"><v>3</v></c>', '3', { styleFormats: ['0 "days"'] }],
    ['a style the workbook does not have reads as a number', '<c r="A1" s="9"><v>45721</v></c>', '45721'],
  ])('%s', (_, cell, expected, spec) => {
    // A cell reaches the first entry of `styleFormats` with `s="1"`, not 0. An index past the
    // styles, such as 9, must fall back to a plain number rather than fail.
    expect(readOne(cell, spec)).toBe(expected);
  });

  it('places cells by their reference, and in turn when they have none', () => {
    // In the first row the cell without a reference takes column A, C1 jumps ahead and leaves B
    // empty, and the next one continues at D. That makes the table four wide, so the second row,
    // filled only at B, gets two more empty cells.
    expect(readCells('<row><c><v>1</v></c><c r="C1"><v>3</v></c><c><v>4</v></c></row><row><c r="B2"><v>2</v></c></row>')).toEqual([
      ['1', '', '3', '4'],
      ['', '2', '', ''],
    ]);
  });

  it('reads elements under any namespace prefix', () => {
    // The elements carry a prefix but the attributes `r` and `t` do not, so only element names
    // need their prefix removed.
    const sheet = '<?xml version="1.0"?><x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:sheetData>'
      + '<x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>Name</x:t></x:is></x:c><x:c r="B1"><x:v>5</x:v></x:c></x:row></x:sheetData></x:worksheet>';
    expect(show(readXlsx(buildWorkbook({ override: { 'xl/worksheets/sheet1.xml': sheet } })))).toEqual([['Name', '5']]);
  });

  it('joins the runs of a rich shared text and leaves out its phonetic guide', () => {
    // The cell's value 0 is the position of the single `si`. The text inside `rPh` must not be
    // added to "Ra" and "vi".
    const strings = '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><si><r><t>Ra</t></r><r><rPr><i/></rPr><t>vi</t></r><rPh><t>ラヴィ</t></rPh></si></sst>';
    expect(readOne('<c r="A1" t="s"><v>0</v></c>', { override: { 'xl/sharedStrings.xml': strings } })).toBe('Ravi');
  });
});

describe('rows', () => {
  it('drops rows that are blank after trimming, wherever they are', () => {
    // Rows 1, 2 and 4 are blank for different reasons: only spaces, no cells at all, and a styled
    // cell without a value. Row 5 reaches column B, so row 3 is padded to two cells.
    const sheet = '<row r="1"><c r="A1" t="inlineStr"><is><t>  </t></is></c></row><row r="2"/><row r="3"><c r="A3"><v>1</v></c></row>'
      + '<row r="4"><c r="A4" s="1"/></row><row r="5"><c r="B5"><v>2</v></c></row>';
    expect(readCells(sheet)).toEqual([['1', ''], ['', '2']]);
  });

  it('does not widen rows for cells without a value', () => {
    // XFD is column 16,384. `endCell(null)` steps past a cell without raising the row's width, so
    // the table stays one column wide.
    expect(readCells('<row r="1"><c r="A1"><v>1</v></c><c r="XFD1" s="1"/></row>')).toEqual([['1']]);
  });

  // No rows is a valid result here, unlike a workbook that lists no sheets, which is refused.
  it('reads an empty first sheet as no rows', () => {
    expect(readCells('')).toEqual([]);
  });

  it('takes the first sheet in workbook order, whatever its part is called', () => {
    const parts = workbookParts({ sheets: ['<row r="1"><c r="A1"><v>1</v></c></row>', '<row r="1"><c r="A1"><v>2</v></c></row>'] });
    // Lists the second sheet first, so the expected value is 2. The dot does not match a line
    // break, so the pattern relies on the `sheets` element being on one line.
    parts['xl/workbook.xml'] = parts['xl/workbook.xml'].replace(
      /<sheets>.*<\/sheets>/,
      '<sheets><sheet name="B" sheetId="2" r:id="rIdSheet2"/><sheet name="A" sheetId="1" r:id="rIdSheet1"/></sheets>',
    );
    expect(show(readXlsx(zipParts(parts)))).toEqual([['2']]);
  });

  it('finds parts whatever the letter case of their names', () => {
    const parts = workbookParts({ sheets: ['<row r="1"><c r="A1"><v>1</v></c></row>'] });
    // Only the entry name changes. The relationship target keeps its lower-case spelling, so the
    // part is found only if both sides are compared without regard to case.
    const renamed = Object.fromEntries(Object.entries(parts).map(([name, text]) => [name.replace('worksheets/sheet1', 'Worksheets/Sheet1'), text]));
    expect(show(readXlsx(zipParts(renamed)))).toEqual([['1']]);
  });
});

/**
 * Returns a copy in which the zip directory declares `size` as the unpacked size of the named
 * entry; the compressed data stays as it was. If no entry has that name, the copy is unchanged.
 */
function withEntrySizes(bytes: Uint8Array, entryName: string, size: number): Uint8Array {
  const patched = bytes.slice();
  // `slice` gave the copy a buffer of its own that starts at index 0, so offsets in the view and
  // in the array agree.
  const view = new DataView(patched.buffer);
  const name = strToU8(entryName);
  // Tries every byte offset instead of following the directory. A directory record has 46 fixed
  // bytes before its name, and the bound keeps the reads of those fields inside the array.
  for (let offset = 0; offset + 46 < patched.length; offset += 1) {
    if (view.getUint32(offset, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(offset + 28, true);
    const found = patched.subarray(offset + 46, offset + 46 + nameLength);
    // Length and bytes must both match, so an entry whose name merely begins with the wanted one
    // is left alone.
    if (found.length === name.length && found.every((byte, index) => byte === name[index])) view.setUint32(offset + 24, size, true);
  }
  return patched;
}

/** Text that deflate cannot shrink much, so that a large declared size stays within the zip format's ratio. */
function incompressible(length: number): string {
  // Any seed but 0 works: shifting and xoring 0 gives 0 again, and the text would be one repeated
  // character. A fixed seed gives the same text on every run.
  let state = 7;
  const chars: string[] = [];
  for (let i = 0; i < length; i += 1) {
    // xorshift32: no short cycles for deflate to find.
    state ^= state << 13;
    // The unsigned shift fills with zeros; `>>` would copy the sign bit into a negative state.
    state ^= state >>> 17;
    state ^= state << 5;
    // The xor leaves a signed number, and `>>> 0` makes it unsigned so that the remainder is 0 to
    // 63. The characters then run from "0" (0x30) to "o" (0x6f), which leaves out "-", so the text
    // cannot end the XML comment it is placed in.
    chars.push(String.fromCharCode(0x30 + ((state >>> 0) % 64)));
  }
  return chars.join('');
}

describe('refusals', () => {
  const sheetPart = 'xl/worksheets/sheet1.xml';

  // The first three lack a zip signature. The others are valid archives: some have no workbook
  // part, and one has it but is still refused because of its `mimetype` entry.
  it.each<[string, Uint8Array]>([
    ['no bytes at all', new Uint8Array(0)],
    ['an old .xls (compound file) workbook', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Array(504).fill(0)])],
    ['CSV text', strToU8('Name,Phone\nA,1\n')],
    ['an OpenDocument spreadsheet', zipSync({ mimetype: strToU8('application/vnd.oasis.opendocument.spreadsheet'), 'content.xml': strToU8('<x/>') })],
    ['an OpenDocument file that also has the workbook entry', zipParts({ ...workbookParts({}), mimetype: 'application/vnd.oasis.opendocument.spreadsheet' })],
    ['a zip archive of something else', zipSync({ 'word/document.xml': strToU8('<w/>') })],
  ])('%s is not an .xlsx workbook', (_, bytes) => {
    expect(refusal(bytes)).toBe(UNSUPPORTED);
  });

  it('a workbook without sheets is corrupted', () => {
    // The part is well-formed but has no `sheet` element, so the read ends before the
    // relationships are looked at.
    const bytes = buildWorkbook({ override: { 'xl/workbook.xml': '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheets/></workbook>' } });
    expect(refusal(bytes)).toBe('Damaged Excel file: Corrupted Excel file.');
  });

  // An override of null leaves the entry out. XFE is 24·676 + 6·26 + 5 = 16,385, one past the last
  // column. The cut file still begins with the zip signature, so it counts as damaged rather than
  // unsupported.
  it.each<[string, Uint8Array, RegExp]>([
    ['without its list of parts', buildWorkbook({ override: { 'xl/_rels/workbook.xml.rels': null } }), /list of parts/],
    ['without its first sheet', buildWorkbook({ override: { [sheetPart]: null } }), /first sheet \(xl\/worksheets\/sheet1\.xml\) is missing/],
    ['with a sheet not among its parts', buildWorkbook({ override: { 'xl/_rels/workbook.xml.rels': '<Relationships/>' } }), /not among its parts/],
    ['without its shared texts', buildWorkbook({ override: { 'xl/sharedStrings.xml': null } }), /sharedStrings\.xml is missing/],
    ['with a sheet that is not XML', buildWorkbook({ override: { [sheetPart]: '<worksheet><sheetData><row>' } }), /sheet1\.xml is not well-formed XML/],
    ['with an entity it does not define', buildWorkbook({ override: { [sheetPart]: '<worksheet><sheetData>&nbsp;</sheetData></worksheet>' } }), /not well-formed/],
    ['with styles that are not XML', buildWorkbook({ override: { 'xl/styles.xml': 'styles' } }), /styles\.xml is not well-formed/],
    ['with a cell naming shared text it lacks', buildWorkbook({ sheets: ['<row><c t="s"><v>3</v></c></row>'], sharedStrings: ['a'] }), /shared text number 3/],
    ['with a cell beyond the last column', buildWorkbook({ sheets: ['<row><c r="XFE1"><v>1</v></c></row>'] }), /beyond the last column \(XFE1\)/],
    ['cut short', buildWorkbook().subarray(0, 200), /incomplete or its archive is broken/],
  ])('a workbook %s is damaged', (_, bytes, detail) => {
    const message = refusal(bytes);
    expect(message).toMatch(/^Damaged Excel file: /);
    expect(message).toMatch(detail);
  });

  it('a sheet too large once padded is refused', () => {
    // Two cells per row are enough, because padding makes each row 16,384 wide. The limit of
    // 20,000,000 cells is passed at row 1,221 (20,004,864), so 1,300 rows go beyond it.
    const rows = Array.from({ length: 1300 }, (_, index) => `<row><c r="A${index + 1}"><v>1</v></c><c r="XFD${index + 1}"><v>1</v></c></row>`);
    expect(refusal(buildWorkbook({ sheets: [rows.join('')] }))).toMatch(/^Damaged Excel file: .*too many cells/);
  });

  it('a workbook declaring more than it may unpack to is refused before anything is unpacked', () => {
    // With 64 different characters, 300,000 of them carry about 225,000 bytes of information, so
    // the declared 128 MB is roughly 600 times the packed size, below the 1,000 or so that deflate
    // can reach.
    const filler = `<!--${incompressible(300_000)}-->`;
    const bytes = buildWorkbook({ override: { [sheetPart]: `<worksheet><sheetData/>${filler}</worksheet>` } });
    expect(refusal(withEntrySizes(bytes, sheetPart, MAX_UNPACKED_BYTES + 1))).toMatch(/^Damaged Excel file: its contents unpack to more than 128 MB/);
  });

  it('an entry never unpacks to more than its declared size, whatever its data holds', () => {
    // The first 40 bytes hold the 23 characters of the two opening tags and 17 spaces. The closing
    // tag is cut off, so reading the workbook must fail as damaged instead of giving an empty
    // sheet.
    const bytes = withEntrySizes(buildWorkbook({ override: { [sheetPart]: `<worksheet><sheetData/>${' '.repeat(100_000)}</worksheet>` } }), sheetPart, 40);
    expect(ZipArchive.open(bytes).read(sheetPart)?.length).toBeLessThanOrEqual(40);
    expect(refusal(bytes)).toMatch(/^Damaged Excel file: /);
  });

  it('a part stored twice under one name is refused', () => {
    const bytes = buildWorkbook({ override: { 'xl/worksheets/sheet9.xml': '<worksheet/>' } });
    // Renaming in place keeps every length and offset, so the archive stays readable.
    const twice = bytes.slice();
    // Both names have ten bytes, so each match can be overwritten in place. The name occurs in the
    // entry's own header and in the directory, and the loop changes both.
    const [from, to] = [strToU8('sheet9.xml'), strToU8('sheet1.xml')];
    for (let offset = 0; offset + from.length <= twice.length; offset += 1) {
      if (from.every((byte, index) => twice[offset + index] === byte)) twice.set(to, offset);
    }
    // The exact message shows that the error thrown while listing entries comes through as it is,
    // not wrapped as a broken archive.
    expect(refusal(twice)).toBe('Damaged Excel file: its archive holds the part xl/worksheets/sheet1.xml twice.');
  });
});
