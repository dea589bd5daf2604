import { CalendarDayMemo } from '../calendar_day_memo';
import type { RawTable } from '../raw_table';
import { convertCell, type StoredCell, type WorkbookContext } from './cell_conversion';
import type { NumberKind } from './number_format';
import { serialToCalendarDate } from './serial_dates';
import { columnOf, SheetRows } from './sheet_rows';
import { scanSheetData } from './sheet_data_scanner';
import { partText, visitXmlText } from './xml_part';

export interface SheetContext extends Omit<WorkbookContext, 'calendarDays'> {
  /** Per cell style index, how the style's numbers are read. */
  numberKinds: readonly NumberKind[];
}

/**
 * Reads a worksheet part into rows: fully blank rows are left out, and every row is as wide as
 * the widest one, the cells the sheet does not have being empty text.
 */
export function readSheet(bytes: Uint8Array, partName: string, sheet: SheetContext): RawTable {
  const context = { ...sheet, calendarDays: new CalendarDayMemo((serial: number) => serialToCalendarDate(serial, sheet.date1904)) };
  const text = partText(bytes);
  return scanSheetData(text, context) ?? readAnySheet(text, partName, context);
}

/** Reads a worksheet in any form through the general XML scanner. */
function readAnySheet(text: string, partName: string, context: SheetContext & WorkbookContext): RawTable {
  const rows = new SheetRows();
  let inSheetData = false;
  let cell: StoredCell | null = null;
  // Which text the parser is inside: the value, the formula, or an inline text's run.
  let collecting: 'value' | 'formula' | 'inline' | null = null;
  let inPhonetic = false;

  visitXmlText(text, partName, {
    open(name, attributes) {
      if (name === 'sheetData') inSheetData = true;
      if (!inSheetData) return;
      switch (name) {
        case 'row':
          rows.startRow();
          break;
        case 'c': {
          rows.placeCell(columnOf(attributes.r ?? ''));
          const style = Number(attributes.s ?? 0);
          cell = {
            type: attributes.t ?? 'n',
            value: null,
            formula: null,
            inlineText: null,
            numberKind: context.numberKinds[style] ?? 'number',
          };
          break;
        }
        case 'v':
          if (!cell) break;
          cell.value ??= '';
          collecting = 'value';
          break;
        case 'f':
          if (!cell) break;
          cell.formula ??= '';
          collecting = 'formula';
          break;
        case 'is':
          if (cell) cell.inlineText = '';
          break;
        case 't':
          if (cell && cell.inlineText !== null && !inPhonetic) collecting = 'inline';
          break;
        case 'rPh':
          inPhonetic = true;
          break;
      }
    },
    text(text) {
      if (!cell || !collecting) return;
      if (collecting === 'value') cell.value += text;
      else if (collecting === 'formula') cell.formula += text;
      else cell.inlineText += text;
    },
    close(name) {
      if (!inSheetData) return;
      switch (name) {
        case 'sheetData':
          inSheetData = false;
          break;
        case 'v':
        case 'f':
        case 't':
          collecting = null;
          break;
        case 'rPh':
          inPhonetic = false;
          break;
        case 'c':
          rows.endCell(cell && (cell.value !== null || cell.formula !== null || cell.inlineText !== null) ? convertCell(cell, context) : null);
          cell = null;
          break;
        case 'row':
          rows.endRow();
          break;
      }
    },
  });

  return rows.finish();
}
