import { RecordError, RowReader, type Row } from './row';
import { readStaffRole, type StaffRole } from './staff';

// One payment taken at the desk (view `payment_details`, written by `record_payment`,
// `renew_member` and `add_member_with_payment`). A payment is never changed: a mistake is undone
// by its void, which it carries.

export type PaymentMethod = 'cash' | 'upi' | 'card' | 'bank_transfer';

/** In the order the desk offers them. */
export const PAYMENT_METHODS: ReadonlyArray<{ value: PaymentMethod; label: string }> = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'card', label: 'Card' },
  { value: 'bank_transfer', label: 'Bank transfer' },
];

export function paymentMethodLabel(method: string): string {
  return PAYMENT_METHODS.find((choice) => choice.value === method)?.label ?? method;
}

/** UPI, card and bank payments may carry a reference (the UPI transaction id); cash never. */
export function takesReference(method: PaymentMethod): boolean {
  return method !== 'cash';
}

/** The most characters a reference may have; the database holds the same bound. */
export const REFERENCE_MAX_LENGTH = 64;

/** "R-00042": the gym's receipts are counted one after the other. */
export function receiptNumberText(receiptNumber: number): string {
  return `R-${String(receiptNumber).padStart(5, '0')}`;
}

export interface PaymentVoid {
  reason: string;
  voidedAt: Date;
  /** The name the owner's records held, with the role. */
  voidedByName: string;
  voidedByRole: StaffRole | null;
}

/**
 * Why a payment is flagged for the owner: taken without a signal against the member's current
 * period, which had changed by the time it was sent (renewed, paid or waived towards, priced).
 */
export type PaymentFlag = 'periodChanged';

export interface PaymentFields {
  id: string;
  gymId: string;
  /** Empty once the member was deleted; the payment keeps the member's name and number. */
  memberId: string | null;
  periodId: string;
  receiptNumber: number;
  amountPaise: number;
  method: string;
  reference: string | null;
  /** The period paid for, as it read when the payment was taken. */
  plan: string;
  periodStart: Date | null;
  periodExpiry: Date | null;
  /** The day the money was received: the month it counts in. */
  receivedOn: Date;
  /** When it was entered, kept apart for the audit. */
  enteredAt: Date;
  receivedById: string | null;
  receivedByName: string;
  receivedByRole: StaffRole | null;
  memberName: string;
  registrationNumber: string;
  void: PaymentVoid | null;
  flag?: PaymentFlag | null;
}

export class Payment {
  readonly id: string;
  readonly gymId: string;
  readonly memberId: string | null;
  readonly periodId: string;
  readonly receiptNumber: number;
  readonly amountPaise: number;
  readonly method: string;
  readonly reference: string | null;
  readonly plan: string;
  readonly periodStart: Date | null;
  readonly periodExpiry: Date | null;
  readonly receivedOn: Date;
  readonly enteredAt: Date;
  readonly receivedById: string | null;
  readonly receivedByName: string;
  readonly receivedByRole: StaffRole | null;
  readonly memberName: string;
  readonly registrationNumber: string;
  readonly void: PaymentVoid | null;
  readonly flag: PaymentFlag | null;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.gymId = fields.gymId;
    this.memberId = fields.memberId;
    this.periodId = fields.periodId;
    this.receiptNumber = fields.receiptNumber;
    this.amountPaise = fields.amountPaise;
    this.method = fields.method;
    this.reference = fields.reference;
    this.plan = fields.plan;
    this.periodStart = fields.periodStart;
    this.periodExpiry = fields.periodExpiry;
    this.receivedOn = fields.receivedOn;
    this.enteredAt = fields.enteredAt;
    this.receivedById = fields.receivedById;
    this.receivedByName = fields.receivedByName;
    this.receivedByRole = fields.receivedByRole;
    this.memberName = fields.memberName;
    this.registrationNumber = fields.registrationNumber;
    this.void = fields.void;
    this.flag = fields.flag ?? null;
  }

  get isVoid(): boolean {
    return this.void !== null;
  }

  static fromMap(row: Row): Payment {
    const read = new RowReader('payments', row);
    const required = <T>(column: string, value: T | null): T => {
      if (value === null) throw new RecordError('payments', column, 'is missing');
      return value;
    };
    const voidedAt = read.lenientTimestamp('voided_at');
    return new Payment({
      id: read.textOrEmpty('id'),
      gymId: read.textOrEmpty('gym_id'),
      memberId: read.textOrNone('member_id'),
      periodId: read.textOrEmpty('period_id'),
      receiptNumber: read.wholeNumber('receipt_number', 0),
      amountPaise: read.wholeNumber('amount_paise', 0),
      method: read.textOrEmpty('method'),
      reference: read.textOrNone('reference'),
      plan: read.textOrEmpty('plan'),
      periodStart: read.date('period_start'),
      periodExpiry: read.date('period_expiry'),
      receivedOn: required('received_on', read.date('received_on')),
      // An instant with its offset, unlike the calendar-day columns.
      enteredAt: required('received_at', read.lenientTimestamp('received_at')),
      receivedById: read.textOrNone('received_by'),
      receivedByName: read.textOrEmpty('received_by_name'),
      receivedByRole: readStaffRole(read, 'received_by_role'),
      memberName: read.textOrEmpty('member_name'),
      registrationNumber: read.textOrEmpty('registration_number'),
      void: voidedAt
        ? { reason: read.textOrEmpty('void_reason'), voidedAt, voidedByName: read.textOrEmpty('voided_by_name'), voidedByRole: readStaffRole(read, 'voided_by_role') }
        : null,
      flag: read.textOrNone('flag_reason') === 'period_changed' ? 'periodChanged' : null,
    });
  }
}

/** The instants a local calendar month runs between: from its first midnight up to the next month's. */
export function monthInstants(year: number, month: number): { from: Date; to: Date } {
  return { from: new Date(year, month - 1, 1), to: new Date(year, month, 1) };
}

/** The local month (1 to 12) and year a day falls in, such as a payment's. */
export function localMonthOf(day: Date): { year: number; month: number } {
  return { year: day.getFullYear(), month: day.getMonth() + 1 };
}
