/*
 * Holds the hand-written cell scanner to the results of the general reader. Sheets in the common
 * form must be accepted by scanSheetData and read the same as a prefixed copy, which it refuses.
 * Sheets outside that form must give null, the signal for the general reader to take over. Whole
 * workbooks are read through readXlsx, while the direct scanner calls share one context.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDayMemo } from '../calendar_day_memo';
import { buildWorkbook } from '../fixtures/build_workbook';
import { gridRows } from '../../../testing/grid_rows';
import type { CellGrid } from '../cell_grid';
import { cellText } from '../raw_table';
import { readXlsx } from '../xlsx_reader';
import { scanSheetData } from './sheet_data_scanner';
import { serialToCalendarDate } from './serial_dates';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * Dates are marked with a word in front, so a date and a string with the same text do not compare
 * as equal.
 */
const show = (grid: CellGrid) => gridRows(grid).map((row) => row.map((value) => (value instanceof Date ? `date ${cellText(value)}` : value)));
/**
 * The prefix comes with its colon, which is cut off for the declaration: "x:" declares xmlns:x and
 * writes x:row.
 */
const sheetXml = (sheetData: string, prefix = '') =>
  `<?xml version="1.0"?><${prefix}worksheet xmlns${prefix ? `:${prefix.slice(0, -1)}` : ''}="${MAIN}"><${prefix}sheetData>${sheetData}</${prefix}sheetData></${prefix}worksheet>`;
/** The same cells under a namespace prefix, which only the general reader reads. */
const prefixed = (sheetData: string) => sheetData.replace(/<(\/?)(row|c|v|f)([ />])/g, '<$1x:$2$3');
const spec = { sharedStrings: ['Anil', 'Priya'], styleFormats: ['dd/mm/yyyy', 'hh:mm'] };
const read = (sheet: string) => show(readXlsx(buildWorkbook({ ...spec, override: { 'xl/worksheets/sheet1.xml': sheet } })));
/**
 * Has to agree with spec: style 1 is the date format, style 2 the time format, and style 0 a plain
 * number. The direct calls would otherwise convert cells differently from the workbook reads.
 */
const context = {
  sharedStrings: spec.sharedStrings,
  date1904: false,
  calendarDays: new CalendarDayMemo((serial: number) => serialToCalendarDate(serial, false)),
  numberKinds: ['number' as const, 'date' as const, 'time' as const],
};

describe('the common sheet form', () => {
  // The odd styles follow Number: "007" is 7, which has no entry and so reads as a number, an
  // empty style is 0, and "1e0" is 1, which turns 45721 into 5 March 2025. A shared index of " 0 "
  // is no plain run of digits, so it takes the slower path through convertCell.
  it.each([
    ['shared texts, numbers, dates and times', '<row r="1" spans="1:4"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>9876543210</v></c><c r="C1" s="1"><v>45721</v></c><c r="D1" s="2"><v>0.5</v></c></row>'],
    ['cells without a reference, or far apart', '<row><c><v>1</v></c><c r="D1"><v>4</v></c><c><v>5</v></c></row><row><c r="B2" t="s"><v>1</v></c></row>'],
    ['styled cells without a value, and rows without cells', '<row r="1"><c r="A1" s="1"/><c r="B1"><v>2</v></c><c r="XFD1" s="1"/></row><row r="2"/><row r="3"></row>'],
    ['blank rows between others', '<row r="1"><c r="A1" t="str"><v>  </v></c></row><row r="2"><c r="A2"><v>7</v></c></row>'],
    ['formulas, shared or not, with their results', '<row><c><f>SUM(B1:C1)</f><v>3</v></c><c t="str"><f>B1</f><v>x</v></c><c><f t="shared" si="0"/><v>7</v></c></row>'],
    ['shared texts after a formula or among blank space', '<row><c t="s"><f>A2</f><v>1</v></c><c t="s"> <v> 0 </v> </c><c t="s"><v>01</v></c></row>'],
    ['references in values and formulas', '<row><c t="str"><f>A1&amp;&quot;x&quot;</f><v>R&amp;D &#x41;</v></c></row>'],
    ['booleans, errors and ISO dates', '<row><c t="b"><v>1</v></c><c t="e"><v>#N/A</v></c><c t="d"><v>2025-03-05T10:00:00</v></c></row>'],
    ["single quotes, blank space and odd styles", "<row  r='1' >\n  <c r='A1' s='007'> <v> 12 </v> </c><c s=\"\"><v>3</v></c><c s=\"1e0\"><v>45721</v></c></row>"],
  ])('%s read as the general reader reads them', (_, sheetData) => {
    // Without this check the comparison below could pass with both sheets read by the general
    // reader, proving nothing about the scanner.
    expect(scanSheetData(sheetXml(sheetData), context)).not.toBeNull();
    expect(read(sheetXml(sheetData))).toEqual(read(sheetXml(prefixed(sheetData), 'x:')));
  });

  // The causes differ, but each ends in null. The prefixed sheet is refused before any cell is
  // read, a missing worksheet end tag fails the check of the surrounding XML, and shared text 7
  // fails in convertCell because only 0 and 1 exist.
  it.each([
    ['a namespace prefix', sheetXml(prefixed('<row><c><v>1</v></c></row>'), 'x:')],
    ['an inline text', sheetXml('<row><c t="inlineStr"><is><t>Anil</t></is></c></row>')],
    ['an unknown reference in a value', sheetXml('<row><c t="str"><v>R&nbsp;D</v></c></row>')],
    ['a comment among the cells', sheetXml('<row><!-- note --><c><v>1</v></c></row>')],
    ['an end tag with a blank', sheetXml('<row><c><v>1</v></c ></row>')],
    ['attributes on the sheet data', sheetXml('<row><c><v>1</v></c></row>').replace('<sheetData>', '<sheetData a="1">')],
    ['cells that are not closed', sheetXml('<row><c><v>1</v></row>')],
    ['a damaged part around the cells', sheetXml('<row><c><v>1</v></c></row>').replace('</worksheet>', '')],
    ['a shared text the workbook lacks', sheetXml('<row><c t="s"><v>7</v></c></row>')],
    ['a shared text index in two values', sheetXml('<row><c t="s"><v>1</v><v>0</v></c></row>')],
    ['a cell beyond the last column', sheetXml('<row><c r="XFE1"><v>1</v></c></row>')],
  ])('leaves a sheet with %s to the general reader', (_, sheet) => {
    expect(scanSheetData(sheet, context)).toBeNull();
  });
});
