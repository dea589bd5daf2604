import { format } from 'date-fns/format';
import { localDateText } from './dates';
import type { ExportTable } from './export_tables';
import { plainRupees } from './money';
import { paymentMethodLabel, receiptNumberText, type Payment } from './payment';
import type { PeriodWaiver } from './period_waiver';
import { staffText } from './staff';

// A month of the ledger as CSV rows: each payment received in it, a void one marked so with its
// reason, and each waiver entered in it as a row of its own kind. Every cell comes from what the
// entry kept when it was written, so a later price change, renewal or member deletion leaves the
// month's file as it was. Files are written for other programs, and so in English.

export const LEDGER_EXPORT_HEADER = [
  'Date', 'Receipt Number', 'Member Name', 'Registration Number', 'Plan', 'Amount (INR)', 'Method', 'Received By',
  'Reference', 'Entered At', 'Kind', 'Status', 'Reason',
];

const enteredText = (instant: Date) => format(instant, 'yyyy-MM-dd HH:mm');

function paymentRow(payment: Payment): string[] {
  return [
    localDateText(payment.receivedOn), receiptNumberText(payment.receiptNumber), payment.memberName, payment.registrationNumber,
    payment.plan, plainRupees(payment.amountPaise), paymentMethodLabel(payment.method), staffText(payment.receivedByName, payment.receivedByRole), payment.reference ?? '',
    enteredText(payment.enteredAt), 'Payment', payment.void ? 'Void' : '', payment.void?.reason ?? '',
  ];
}

function waiverRow(waiver: PeriodWaiver): string[] {
  return [
    localDateText(waiver.waivedOn), '', waiver.memberName, waiver.registrationNumber, waiver.plan, plainRupees(waiver.amountPaise),
    '', staffText(waiver.waivedByName, waiver.waivedByRole), '', enteredText(waiver.waivedAt), 'Waiver', '', waiver.reason,
  ];
}

/** Columns some gyms' files carry after the ledger's own (a tax invoice's); empty for waivers. */
export interface ExtraPaymentColumns {
  header: readonly string[];
  cells(payment: Payment): string[];
}

/** Day by day; within a day the payments by receipt number, then the waivers as they were entered. */
export function ledgerExportTable(payments: readonly Payment[], waivers: readonly PeriodWaiver[], extra?: ExtraPaymentColumns): ExportTable {
  const byNumber = [...payments].sort((a, b) => a.receiptNumber - b.receiptNumber);
  const byEntry = [...waivers].sort((a, b) => a.waivedAt.getTime() - b.waivedAt.getTime() || a.id.localeCompare(b.id));
  const rows = [
    ...byNumber.map((payment) => [...paymentRow(payment), ...(extra?.cells(payment) ?? [])]),
    ...byEntry.map((waiver) => [...waiverRow(waiver), ...(extra?.header.map(() => '') ?? [])]),
  ];
  // A stable sort on the day alone keeps each day's payments before its waivers, each in order.
  rows.sort((a, b) => a[0].localeCompare(b[0]));
  return [[...LEDGER_EXPORT_HEADER, ...(extra?.header ?? [])], ...rows];
}
