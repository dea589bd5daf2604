import { format } from 'date-fns/format';
import type { Formats } from '../../i18n/format';
import type { SharedFile } from '../../platform';
import type { ExportTable } from '../../models/export_tables';
import { encodeUtf8, writeCsv } from '../../engines/spreadsheet/csv_writer';

// What the Export tab offers and hands over: the month and year choices, the files' names, their
// CSV bytes and the texts that go with them to the share sheet. Month names in these are English
// whatever the language on view, since the files go to accountants who sort them by name; the
// drop-down names the months as the desk reads them.

const MONTH_NAMES = Array.from({ length: 12 }, (_, index) => format(new Date(2000, index, 1), 'MMMM'));

/** "January" for 1 up to "December" for 12. */
export function monthName(month: number): string {
  return MONTH_NAMES[month - 1];
}

/** The Month drop-down's choices, January (1) to December (12), named in `formats`' language. */
export function monthOptions(formats: Formats): Array<{ value: number; label: string }> {
  return MONTH_NAMES.map((_, index) => ({ value: index + 1, label: formats.month(new Date(2000, index, 1)) }));
}

/** The Year drop-down's six choices: two years back to three ahead of `today`'s year. */
export function yearOptions(today: Date): Array<{ value: number; label: string }> {
  const first = today.getFullYear() - 2;
  return Array.from({ length: 6 }, (_, index) => ({ value: first + index, label: String(first + index) }));
}

/** "March 2025". */
export function monthTitle(year: number, month: number): string {
  return `${monthName(month)} ${year}`;
}

/** "members_March_2025.csv" for the kind "members". */
function monthlyFileName(kind: string, year: number, month: number): string {
  return `${kind}_${monthName(month)}_${year}.csv`;
}

export const monthlyMembersFileName = (year: number, month: number) => monthlyFileName('members', year, month);
export const monthlyAttendanceFileName = (year: number, month: number) => monthlyFileName('attendance', year, month);
export const monthlyPaymentsFileName = (year: number, month: number) => monthlyFileName('payments', year, month);
export const monthlyEnquiriesFileName = (year: number, month: number) => monthlyFileName('enquiries', year, month);

/** Named after `today`, the local day the export is made. */
export function allMembersFileName(today: Date): string {
  return `all_members_${format(today, 'yyyyMMdd')}.csv`;
}

/** Every payment and waiver of the gym, as its deletion offers them; named after the day made. */
export function allPaymentsFileName(today: Date): string {
  return `all_payments_${format(today, 'yyyyMMdd')}.csv`;
}

export function memberShareText(gymName: string): string {
  return `Corvana ${gymName} - Member Export`;
}

/** "Corvana Iron Den - Payments Export (March 2025)" for the export "Payments". */
function monthlyShareText(gymName: string, exported: string, year: number, month: number): string {
  return `Corvana ${gymName} - ${exported} Export (${monthTitle(year, month)})`;
}

export const attendanceShareText = (gymName: string, year: number, month: number) => monthlyShareText(gymName, 'Attendance', year, month);
export const paymentsShareText = (gymName: string, year: number, month: number) => monthlyShareText(gymName, 'Payments', year, month);
export const enquiriesShareText = (gymName: string, year: number, month: number) => monthlyShareText(gymName, 'Enquiries', year, month);

export function allPaymentsShareText(gymName: string): string {
  return `Corvana ${gymName} - All Payments`;
}

/** The table as a CSV file: UTF-8 without a byte-order mark. */
export function csvFile(name: string, table: ExportTable): SharedFile {
  return { name, mimeType: 'text/csv', content: encodeUtf8(writeCsv(table)) };
}
