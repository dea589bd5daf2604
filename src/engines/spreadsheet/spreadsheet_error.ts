/**
 * The one kind of failure a spreadsheet read may end in. Its message is meant for the user: the
 * import screen shows it after "Error picking file: ".
 */
export class SpreadsheetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SpreadsheetError';
  }

  /** Not an .xlsx workbook at all: an old .xls, an OpenDocument file, any other bytes. */
  static unsupported(): SpreadsheetError {
    return new SpreadsheetError('Excel format unsupported. Only .xlsx files are supported');
  }

  /** An .xlsx workbook whose insides are broken; `detail` says what was wrong. */
  static damaged(detail: string): SpreadsheetError {
    return new SpreadsheetError(`Damaged Excel file: ${detail}`);
  }

  static withoutSheets(): SpreadsheetError {
    return SpreadsheetError.damaged('Corrupted Excel file.');
  }
}
