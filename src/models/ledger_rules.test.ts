/*
 * Calls three functions on records built in memory and compares their results with literal ones.
 * The builders `line`, `payment` and `waiver` return a new, complete record on each call, so no
 * case depends on another or on their order. Dates are made from local parts, which keeps the
 * expected days the same in either time zone.
 */
import { describe, expect, it } from 'vitest';
import { staffDays, type DayCloseLine } from './day_close';
import { ledgerExportTable } from './ledger_export';
import { Payment, type PaymentFields } from './payment';
import { PeriodWaiver } from './period_waiver';
import { receivedOnRange } from './received_on';

// The ledger's rules beside the dues: the days a payment may be received on, closing the day per
// staff member, and a month of entries as the export's rows. Run under UTC and Asia/Kolkata.

const day = (month: number, date: number) => new Date(2027, month - 1, date);
/**
 * Fixed, so the cases don't move with the clock. The time of day matters: the expected `latest` is
 * midnight, so the range has to drop it.
 */
const today = new Date(2027, 0, 20, 18, 30);

describe('the day received', () => {
  // From 20 January, 31 days back is 20 December: the limit for the November start and for no
  // start at all. A start on 27 January is still ahead, so the range shrinks to today alone.
  it.each([
    ['a period that began two weeks ago', day(1, 6), day(1, 6)],
    ['a period that began two months ago', new Date(2026, 10, 20), new Date(2026, 11, 20)],
    ['a period that begins next week, paid ahead', day(1, 27), day(1, 20)],
    ['a period without a start', null, new Date(2026, 11, 20)],
  ])('%s reaches back as far as its start, at most 31 days', (_case, start, earliest) => {
    expect(receivedOnRange(start, today)).toEqual({ earliest, latest: day(1, 20) });
  });
});

const line = (fields: Partial<DayCloseLine>): DayCloseLine => ({
  receivedById: 'o', receivedByName: 'Meera', receivedByRole: 'owner', method: 'cash', totalPaise: 0, payments: 1, ...fields,
});

describe('closing the day', () => {
  // The first two lines share the id `o`, so they become one entry of 150,000 + 50,000 = 200,000
  // paise.
  const lines = [
    line({ method: 'cash', totalPaise: 150_000 }),
    line({ method: 'upi', totalPaise: 50_000 }),
    line({ receivedById: 't', receivedByName: 'Tina', receivedByRole: 'trainer', method: 'bank_transfer', totalPaise: 1_000 }),
  ];

  it('gathers the lines per staff member, in the order they came', () => {
    expect(staffDays(lines).map((staff) => [staff.receivedByName, staff.byMethod.map((entry) => entry.method), staff.totalPaise])).toEqual([
      ['Meera', ['cash', 'upi'], 200_000],
      ['Tina', ['bank_transfer'], 1_000],
    ]);
  });
});

function payment(fields: Partial<PaymentFields>): Payment {
  // Received on 5 January but entered on the 6th, so a mix-up of the Date and Entered At columns
  // would show.
  return new Payment({
    id: 'p', gymId: 'g', memberId: null, periodId: 'per', receiptNumber: 1, amountPaise: 100_000, method: 'upi', reference: 'UPI-9',
    plan: 'Monthly', periodStart: null, periodExpiry: null, receivedOn: day(1, 5), enteredAt: new Date(2027, 0, 6, 9, 5),
    receivedById: 't', receivedByName: 'Tina', receivedByRole: 'trainer', memberName: 'Asha', registrationNumber: 'GYM-1', void: null,
    ...fields,
  });
}

const waiver = (waivedOn: Date, waivedAt: Date) => new PeriodWaiver({
  id: `w${waivedAt.getTime()}`, periodId: 'per', memberName: 'Asha', registrationNumber: 'GYM-1', plan: 'Monthly', amountPaise: 20_000,
  reason: 'Student', waivedOn, waivedAt, waivedByName: 'Meera', waivedByRole: 'owner',
});

describe('a month of the ledger as rows', () => {
  it('lists each day\'s payments by receipt number, then its waivers, a void one marked with its reason', () => {
    // Receipt 3 is passed first, so the expected order can't come from the input's.
    const rows = ledgerExportTable(
      [
        payment({ receiptNumber: 3, receivedOn: day(1, 7), method: 'cash', reference: null }),
        payment({ receiptNumber: 2, void: { reason: 'Wrong member', voidedAt: day(1, 8), voidedByName: 'Meera', voidedByRole: 'owner' } }),
      ],
      [waiver(day(1, 5), new Date(2027, 0, 5, 20, 0))],
    );
    // On 5 January the payment precedes the waiver although it was entered later, on the 6th: kind
    // decides within a day, not time of entry. The void payment keeps its amount, 100,000 paise
    // written as 1000.00.
    expect(rows).toEqual([
      ['Date', 'Receipt Number', 'Member Name', 'Registration Number', 'Plan', 'Amount (INR)', 'Method', 'Received By', 'Reference', 'Entered At', 'Kind', 'Status', 'Reason'],
      ['2027-01-05', 'R-00002', 'Asha', 'GYM-1', 'Monthly', '1000.00', 'UPI', 'Tina (trainer)', 'UPI-9', '2027-01-06 09:05', 'Payment', 'Void', 'Wrong member'],
      ['2027-01-05', '', 'Asha', 'GYM-1', 'Monthly', '200.00', '', 'Meera (owner)', '', '2027-01-05 20:00', 'Waiver', '', 'Student'],
      ['2027-01-07', 'R-00003', 'Asha', 'GYM-1', 'Monthly', '1000.00', 'Cash', 'Tina (trainer)', '', '2027-01-06 09:05', 'Payment', '', ''],
    ]);
  });
});
