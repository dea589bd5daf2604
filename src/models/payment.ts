import { RecordError, RowReader, type Row } from './row';

// One payment taken at the desk (view `payment_details`, written by `record_payment` and
// `renew_member_with_payment`).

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

/** "R-00042": the gym's receipts are counted one after the other. */
export function receiptNumberText(receiptNumber: number): string {
  return `R-${String(receiptNumber).padStart(5, '0')}`;
}

export interface PaymentFields {
  id: string;
  gymId: string;
  memberId: string;
  receiptNumber: number;
  amountPaise: number;
  method: string;
  plan: string;
  periodStart: Date | null;
  periodExpiry: Date | null;
  receivedByName: string;
  receivedAt: Date;
  memberName: string;
  registrationNumber: string;
}

export class Payment {
  readonly id: string;
  readonly gymId: string;
  readonly memberId: string;
  readonly receiptNumber: number;
  readonly amountPaise: number;
  readonly method: string;
  readonly plan: string;
  readonly periodStart: Date | null;
  readonly periodExpiry: Date | null;
  readonly receivedByName: string;
  /** The instant it was taken; its day and month are the device's local ones. */
  readonly receivedAt: Date;
  readonly memberName: string;
  readonly registrationNumber: string;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.gymId = fields.gymId;
    this.memberId = fields.memberId;
    this.receiptNumber = fields.receiptNumber;
    this.amountPaise = fields.amountPaise;
    this.method = fields.method;
    this.plan = fields.plan;
    this.periodStart = fields.periodStart;
    this.periodExpiry = fields.periodExpiry;
    this.receivedByName = fields.receivedByName;
    this.receivedAt = fields.receivedAt;
    this.memberName = fields.memberName;
    this.registrationNumber = fields.registrationNumber;
  }

  static fromMap(row: Row): Payment {
    const read = new RowReader('payments', row);
    // An instant with its offset, unlike the calendar-day columns.
    const receivedAt = read.lenientTimestamp('received_at');
    if (!receivedAt) throw new RecordError('payments', 'received_at', 'is missing');
    return new Payment({
      id: read.textOrEmpty('id'),
      gymId: read.textOrEmpty('gym_id'),
      memberId: read.textOrEmpty('member_id'),
      receiptNumber: read.wholeNumber('receipt_number', 0),
      amountPaise: read.wholeNumber('amount_paise', 0),
      method: read.textOrEmpty('method'),
      plan: read.textOrEmpty('plan'),
      periodStart: read.date('period_start'),
      periodExpiry: read.date('period_expiry'),
      receivedByName: read.textOrEmpty('received_by_name'),
      receivedAt,
      memberName: read.textOrEmpty('member_name'),
      registrationNumber: read.textOrEmpty('registration_number'),
    });
  }
}

/** The instants a local calendar month runs between: from its first midnight up to the next month's. */
export function monthInstants(year: number, month: number): { from: Date; to: Date } {
  return { from: new Date(year, month - 1, 1), to: new Date(year, month, 1) };
}

/** The local month (1 to 12) and year an instant falls in, such as a payment's. */
export function localMonthOf(instant: Date): { year: number; month: number } {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1 };
}
