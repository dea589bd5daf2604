/*
 * Turns a stored waiver row into a typed, read-only object. `fromMap` reads the columns through a
 * `RowReader`, refuses a row that lacks its day or its instant, and hands the rest to the
 * constructor, which copies the fields without checking them. Code that calls the constructor
 * directly must therefore bring complete values itself.
 */
import { RecordError, RowReader, type Row } from './row';
import { readStaffRole, type StaffRole } from './staff';

// Part of a period's due waived by the owner, with a reason (table `period_waivers`, written by
// `waive_due`): a discount shown beside the dues and in the month's export, never a payment.

export interface PeriodWaiverFields {
  id: string;
  periodId: string;
  memberName: string;
  registrationNumber: string;
  plan: string;
  /**
   * Whole paise, so 30000 is a waiver of ₹300.00.
   */
  amountPaise: number;
  reason: string;
  /** The day it counts in. */
  waivedOn: Date;
  /**
   * The instant the waiver was entered, read as a timestamp and kept apart from the calendar day
   * above.
   */
  waivedAt: Date;
  waivedByName: string;
  waivedByRole: StaffRole | null;
}

export class PeriodWaiver {
  readonly id: string;
  readonly periodId: string;
  readonly memberName: string;
  readonly registrationNumber: string;
  readonly plan: string;
  readonly amountPaise: number;
  readonly reason: string;
  readonly waivedOn: Date;
  readonly waivedAt: Date;
  readonly waivedByName: string;
  readonly waivedByRole: StaffRole | null;

  constructor(fields: PeriodWaiverFields) {
    this.id = fields.id;
    this.periodId = fields.periodId;
    this.memberName = fields.memberName;
    this.registrationNumber = fields.registrationNumber;
    this.plan = fields.plan;
    this.amountPaise = fields.amountPaise;
    this.reason = fields.reason;
    this.waivedOn = fields.waivedOn;
    this.waivedAt = fields.waivedAt;
    this.waivedByName = fields.waivedByName;
    this.waivedByRole = fields.waivedByRole;
  }

  /**
   * Throws a `RecordError` naming the column when `waived_on` or `waived_at` gives no value; if
   * both are missing, `waived_on` is the one reported.
   */
  static fromMap(row: Row): PeriodWaiver {
    const read = new RowReader('period_waivers', row);
    const waivedOn = read.date('waived_on');
    const waivedAt = read.lenientTimestamp('waived_at');
    // The day decides where the waiver counts, so no substitute is made up for it, whereas the
    // text columns below are read with `textOrEmpty`.
    if (!waivedOn) throw new RecordError('period_waivers', 'waived_on', 'is missing');
    if (!waivedAt) throw new RecordError('period_waivers', 'waived_at', 'is missing');
    return new PeriodWaiver({
      id: read.textOrEmpty('id'),
      periodId: read.textOrEmpty('period_id'),
      memberName: read.textOrEmpty('member_name'),
      registrationNumber: read.textOrEmpty('registration_number'),
      plan: read.textOrEmpty('plan'),
      amountPaise: read.wholeNumber('amount_paise', 0),
      reason: read.textOrEmpty('reason'),
      waivedOn,
      waivedAt,
      waivedByName: read.textOrEmpty('waived_by_name'),
      waivedByRole: readStaffRole(read, 'waived_by_role'),
    });
  }
}
