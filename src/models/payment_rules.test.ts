import { describe, expect, it } from 'vitest';
import { duesLines, periodDues } from './dues';
import { readRupees, rupeeText, typedRupees, plainRupees } from './money';
import { localMonthOf, monthInstants, Payment, receiptNumberText } from './payment';
import { receiptText } from './receipt_message';

// The money rules: amounts typed and shown the Indian way, dues after part payments, the receipt,
// and which month a payment falls in. Run under UTC and Asia/Kolkata.

describe('amounts', () => {
  it.each([
    [0, '₹0.00'],
    [50, '₹0.50'],
    [150_000, '₹1,500.00'],
    [12_345_650, '₹1,23,456.50'],
    [100_000_000, '₹10,00,000.00'],
  ])('%i paise reads %s', (paise, text) => {
    expect(rupeeText(paise)).toBe(text);
  });

  it.each([
    ['1500', 150_000],
    ['1,500', 150_000],
    ['1,23,456.5', 12_345_650],
    ['₹ 1,500.05', 150_005],
    ['Rs. 99', 9_900],
    ['0.01', 1],
    ['1000000', 100_000_000],
  ])('%j is %i paise', (typed, paise) => {
    expect(readRupees(typed)).toEqual({ paise });
  });

  it.each([
    ['', 'unreadable'],
    ['abc', 'unreadable'],
    ['-100', 'unreadable'],
    ['1.005', 'unreadable'],
    ['1e3', 'unreadable'],
    ['0', 'notPositive'],
    ['0.00', 'notPositive'],
    ['1000000.01', 'tooLarge'],
  ])('%j is refused: %s', (typed, error) => {
    expect(readRupees(typed)).toEqual({ error });
  });

  it.each([
    [150_000, '1500', '1500.00'],
    [150_050, '1500.50', '1500.50'],
    [5, '0.05', '0.05'],
  ])('%i paise is typed back as %s and filed as %s', (paise, typed, plain) => {
    expect([typedRupees(paise), plainRupees(paise)]).toEqual([typed, plain]);
    expect(readRupees(typed)).toEqual({ paise });
  });
});

describe('dues', () => {
  it.each([
    ['nothing paid', 150_000, 0, 150_000, ['₹1,500.00 due']],
    ['a part payment', 150_000, 50_000, 100_000, ['Paid ₹500.00 of ₹1,500.00', '₹1,000.00 due']],
    ['paise left over', 150_000, 149_999, 1, ['Paid ₹1,499.99 of ₹1,500.00', '₹0.01 due']],
    ['paid in full', 150_000, 150_000, 0, ['Paid ₹1,500.00 of ₹1,500.00']],
    ['paid more than the price', 150_000, 200_000, 0, ['Paid ₹2,000.00 of ₹1,500.00']],
    ['no price, nothing paid', null, 0, 0, []],
    ['no price, something paid', null, 30_000, 0, ['Paid ₹300.00']],
  ])('%s', (_case, price, paid, due, lines) => {
    const dues = periodDues(price, paid);
    expect(dues.duePaise).toBe(due);
    expect(duesLines(dues)).toEqual(lines);
  });
});

function payment(fields: Partial<Payment> = {}): Payment {
  return new Payment({
    id: 'p1', gymId: 'g1', memberId: 'm1', receiptNumber: 42, amountPaise: 12_345_650, method: 'bank_transfer',
    plan: 'quarterly', periodStart: new Date(2026, 11, 2), periodExpiry: new Date(2027, 2, 2), receivedByName: 'Ravi',
    receivedAt: new Date(2026, 11, 20, 18, 45), memberName: 'Anand Rao', registrationNumber: 'GYM-20261220-0001',
    ...fields,
  });
}

describe('receipts', () => {
  it.each([
    ['a period and a gym', payment(), 'FitZone',
      'Hi Anand Rao, we received ₹1,23,456.50 by Bank transfer on 20 Dec 2026 for your Quarterly membership at FitZone for 02 Dec 2026 – 02 Mar 2027.\nReceipt R-00042. Thank you!'],
    ['no plan, no dates, no gym name', payment({ plan: '', periodStart: null, periodExpiry: null, method: 'upi', amountPaise: 50 }), '',
      'Hi Anand Rao, we received ₹0.50 by UPI on 20 Dec 2026 for your membership.\nReceipt R-00042. Thank you!'],
  ])('names the member, amount, method, day, plan and receipt number: %s', (_case, paid, gymName, text) => {
    expect(receiptText(paid, gymName)).toBe(text);
  });

  it.each([
    [1, 'R-00001'],
    [99_999, 'R-99999'],
    [123_456, 'R-123456'],
  ])('receipt %i is %s', (receiptNumber, text) => {
    expect(receiptNumberText(receiptNumber)).toBe(text);
  });
});

describe('the month of a payment', () => {
  it.each([
    ['the last second of November', new Date(2026, 10, 30, 23, 59, 59), { year: 2026, month: 11 }],
    ['the first moment of December', new Date(2026, 11, 1, 0, 0, 0), { year: 2026, month: 12 }],
    ['New Year\'s Eve night', new Date(2026, 11, 31, 23, 30), { year: 2026, month: 12 }],
    ['a leap day', new Date(2028, 1, 29, 12), { year: 2028, month: 2 }],
  ])('%s falls in its local month, and within that month\'s instants', (_case, receivedAt, month) => {
    expect(localMonthOf(receivedAt)).toEqual(month);
    const { from, to } = monthInstants(month.year, month.month);
    expect(receivedAt >= from && receivedAt < to).toBe(true);
  });

  it('reads the stored instant with its offset, so a late evening in Kolkata stays that day', () => {
    const stored = Payment.fromMap({ id: 'p', received_at: '2026-11-30T19:00:00+00:00', amount_paise: 100, receipt_number: 1 });
    expect(stored.receivedAt.getTime()).toBe(Date.UTC(2026, 10, 30, 19));
    const expected = new Date(Date.UTC(2026, 10, 30, 19)).getTimezoneOffset() <= -300 ? 12 : 11;
    expect(localMonthOf(stored.receivedAt).month).toBe(expected);
  });
});
