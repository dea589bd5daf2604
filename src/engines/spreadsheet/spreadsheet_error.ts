/**
 * The one kind of failure a spreadsheet read may end in. The import screen words its kind (the
 * message is the same in English) after "Error picking file: ".
 */
export class SpreadsheetError extends Error {
  constructor(
    readonly kind: 'unsupported' | 'damaged',
    /** What was wrong inside a damaged workbook, as the reader found it. */
    readonly detail = '',
  ) {
    super(kind === 'unsupported' ? 'Excel format unsupported. Only .xlsx files are supported' : `Damaged Excel file: ${detail}`);
    this.name = 'SpreadsheetError';
  }

  /** Not an .xlsx workbook at all: an old .xls, an OpenDocument file, any other bytes. */
  static unsupported(): SpreadsheetError {
    return new SpreadsheetError('unsupported');
  }

  /** An .xlsx workbook whose insides are broken; `detail` says what was wrong. */
  static damaged(detail: string): SpreadsheetError {
    return new SpreadsheetError('damaged', detail);
  }

  static withoutSheets(): SpreadsheetError {
    return SpreadsheetError.damaged('Corrupted Excel file.');
  }
}
