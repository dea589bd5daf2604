import { describe, expect, it } from 'vitest';
import { duesLines, overpayment, overpaymentQuestion, periodDues } from './dues';
import { readRupees, rupeeText, typedRupees, plainRupees } from './money';
import { Payment, receiptNumberText, type PaymentFields } from './payment';
import { periodRangeText, receiptText } from './receipt_message';

// The money rules: amounts typed and shown the Indian way, dues after part payments, waivers and
// payments over, and the receipt. Run under UTC and Asia/Kolkata.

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
    ['', 'Enter the amount in rupees, like 1500 or 1500.50'],
    ['abc', 'Enter the amount in rupees, like 1500 or 1500.50'],
    ['-100', 'Enter the amount in rupees, like 1500 or 1500.50'],
    ['1.005', 'Enter the amount in rupees, like 1500 or 1500.50'],
    ['1e3', 'Enter the amount in rupees, like 1500 or 1500.50'],
    ['0', 'The amount must be more than ₹0'],
    ['0.00', 'The amount must be more than ₹0'],
    ['1000000.01', 'The amount cannot be more than ₹10,00,000.00'],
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

const period = { periodId: 'p', plan: 'Monthly', periodStart: null, periodExpiry: null };

describe('dues', () => {
  it.each([
    ['nothing paid', 150_000, 0, 0, false, 150_000, 0, ['₹1,500.00 due']],
    ['a part payment', 150_000, 50_000, 0, false, 100_000, 0, ['Paid ₹500.00 of ₹1,500.00', '₹1,000.00 due']],
    ['paise left over', 150_000, 149_999, 0, false, 1, 0, ['Paid ₹1,499.99 of ₹1,500.00', '₹0.01 due']],
    ['paid in full', 150_000, 150_000, 0, false, 0, 0, ['Paid ₹1,500.00 of ₹1,500.00']],
    ['paid over', 150_000, 170_000, 0, false, 0, 20_000, ['Paid ₹1,700.00 of ₹1,500.00', '₹200.00 paid over']],
    ['part waived', 150_000, 50_000, 30_000, false, 70_000, 0, ['Paid ₹500.00 of ₹1,500.00', 'Waived ₹300.00', '₹700.00 due']],
    ['no price, nothing paid', null, 0, 0, false, 0, 0, []],
    ['no price, something paid', null, 30_000, 0, false, 0, 0, ['Paid ₹300.00']],
    ['paid before the app', 150_000, 0, 0, true, 0, 0, ['Paid before the app']],
    ['paid before the app, and again since', 150_000, 20_000, 0, true, 0, 0, ['Paid before the app', 'Paid ₹200.00']],
  ])('%s', (_case, price, paid, waived, beforeApp, due, over, lines) => {
    const dues = periodDues(period, price, paid, waived, beforeApp);
    expect([dues.duePaise, dues.overPaise]).toEqual([due, over]);
    expect(duesLines(dues).map((line) => line.text)).toEqual(lines);
  });

  it.each([
    ['within what is due', 150_000, 100_000, null, 0],
    ['beyond what is due', 150_000, 170_000, "₹1,700.00 is ₹200.00 more than the ₹1,500.00 due. Record it as paid over?", 20_000],
    ['when nothing is due', 0, 5_000, 'Nothing is due for this period. Record ₹50.00, ₹50.00 paid over?', 5_000],
  ])('a payment %s', (_case, due, amount, question, over) => {
    const dues = periodDues(period, 150_000, 150_000 - due);
    expect(overpayment(amount, dues)).toBe(over);
    if (question) expect(overpaymentQuestion(amount, dues.duePaise)).toBe(question);
  });

  it('never counts a payment over on a period without a price', () => {
    expect(overpayment(1_000_000, periodDues(period, null, 0))).toBe(0);
  });
});

function payment(fields: Partial<PaymentFields> = {}): Payment {
  return new Payment({
    id: 'p1', gymId: 'g1', memberId: 'm1', periodId: 'per1', receiptNumber: 42, amountPaise: 150_000, method: 'upi', reference: null,
    plan: 'quarterly', periodStart: new Date(2027, 0, 5), periodExpiry: new Date(2027, 3, 5), receivedOn: new Date(2027, 0, 5),
    enteredAt: new Date(2027, 0, 6, 9, 15), receivedById: 't1', receivedByName: 'Tina', receivedByRole: 'trainer', memberName: 'Asha Rao',
    registrationNumber: 'GYM-20270105-0001', void: null, ...fields,
  });
}

describe('receipts', () => {
  it.each([
    ['a payment in full', payment(), 'FitZone', 0,
      'Hi Asha Rao, we received ₹1,500.00 by UPI on 05 Jan 2027 for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone.\nReceipt R-00042. Thank you!'],
    ['a part payment', payment({ method: 'cash', amountPaise: 50_000 }), 'FitZone', 100_000,
      'Hi Asha Rao, we received ₹500.00 by cash on 05 Jan 2027 for your Quarterly membership (05 Jan – 05 Apr 2027) at FitZone.\n₹1,000.00 remains due.\nReceipt R-00042. Thank you!'],
    ['a period across the new year, by bank transfer', payment({ method: 'bank_transfer', periodStart: new Date(2026, 11, 20), periodExpiry: new Date(2027, 0, 20) }), 'FitZone', 0,
      'Hi Asha Rao, we received ₹1,500.00 by bank transfer on 05 Jan 2027 for your Quarterly membership (20 Dec 2026 – 20 Jan 2027) at FitZone.\nReceipt R-00042. Thank you!'],
    ['no plan, no dates, no gym name', payment({ plan: '', periodStart: null, periodExpiry: null, amountPaise: 50 }), '', 0,
      'Hi Asha Rao, we received ₹0.50 by UPI on 05 Jan 2027 for your membership.\nReceipt R-00042. Thank you!'],
  ])('names the member, amount, method, day, plan and what remains: %s', (_case, paid, gymName, remaining, text) => {
    expect(receiptText(paid, gymName, remaining)).toBe(text);
  });

  it('dates the receipt by the day received, not the day it was entered', () => {
    expect(receiptText(payment({ receivedOn: new Date(2027, 0, 4) }), '', 0)).toContain('on 04 Jan 2027');
  });

  it.each([
    [1, 'R-00001'],
    [99_999, 'R-99999'],
    [123_456, 'R-123456'],
  ])('receipt %i is %s', (receiptNumber, text) => {
    expect(receiptNumberText(receiptNumber)).toBe(text);
  });

  it('names the receiver with the role the owner\'s records give', () => {
    expect(payment().receivedBy).toBe('Tina (trainer)');
    expect(periodRangeText(new Date(2027, 0, 5), new Date(2027, 3, 5))).toBe('05 Jan – 05 Apr 2027');
  });
});

describe('a payment as stored', () => {
  it('reads its day received apart from the instant it was entered, and its void', () => {
    const stored = Payment.fromMap({
      id: 'p', period_id: 'per', received_on: '2026-11-30', received_at: '2026-12-01T03:00:00+00:00', amount_paise: 100, receipt_number: 1,
      received_by_name: 'Meera', received_by_role: 'owner', voided_at: '2026-12-02T10:00:00+00:00', void_reason: 'Wrong member',
      voided_by_name: 'Meera', voided_by_role: 'owner',
    });
    expect(stored.receivedOn).toEqual(new Date(2026, 10, 30));
    expect(stored.enteredAt.getTime()).toBe(Date.UTC(2026, 11, 1, 3));
    expect(stored.void).toEqual({ reason: 'Wrong member', voidedAt: new Date(Date.UTC(2026, 11, 2, 10)), voidedBy: 'Meera (owner)' });
  });
});
