/*
 * Pins the conversions between rupees and whole paise, the dues of a period, and the reading of a
 * stored payment row. Amounts are checked in both directions: what `typedRupees` writes must be
 * read back by `readRupees` as the same paise. The dues cases build a period's dues first, then
 * pass that one result to `duesLines` or `overpayment`, so the lines and the excess are tested on
 * the sums they depend on.
 */
import { describe, expect, it } from 'vitest';
import { duesLines, overpayment, periodDues, unpaidPeriod } from './dues';
import { readRupees, rupeeText, typedRupees, plainRupees } from './money';
import { Payment, receiptNumberText } from './payment';

// The money rules: amounts typed and shown the Indian way, dues after part payments, waivers and
// payments over, and a payment as stored. Run under UTC and Asia/Kolkata.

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

  // A single decimal stands for tens of paise: in "1,23,456.5" the fraction "5" is padded to "50",
  // giving 123456 * 100 + 50 = 12345650. The last case is exactly the ceiling, which is still
  // accepted.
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

  // The pattern has no place for a sign, an exponent or a third decimal, so "-100" is unreadable
  // and not merely too small. Zero does match it and is refused afterwards by its value;
  // "1000000.01" is 100000001 paise, one above the ceiling.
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
    // The edit field's text must survive a round trip, or saving an untouched form would change
    // the amount.
    expect(readRupees(typed)).toEqual({ paise });
  });
});

const period = { periodId: 'p', plan: 'Monthly', periodStart: null, periodExpiry: null };

describe('dues', () => {
  // Columns after the name: price, paid, waived, paid before the app, then the expected due,
  // excess and lines. Part waived works out as 150000 - 50000 - 30000 = 70000 due. Without a price
  // nothing is due or paid over, and a period paid before the app owes nothing whatever its price.
  it.each([
    ['nothing paid', 150_000, 0, 0, false, 150_000, 0, [{ kind: 'due', paise: 150_000 }]],
    ['a part payment', 150_000, 50_000, 0, false, 100_000, 0, [{ kind: 'paidOf', paise: 50_000, pricePaise: 150_000 }, { kind: 'due', paise: 100_000 }]],
    ['paise left over', 150_000, 149_999, 0, false, 1, 0, [{ kind: 'paidOf', paise: 149_999, pricePaise: 150_000 }, { kind: 'due', paise: 1 }]],
    ['paid in full', 150_000, 150_000, 0, false, 0, 0, [{ kind: 'paidOf', paise: 150_000, pricePaise: 150_000 }]],
    ['paid over', 150_000, 170_000, 0, false, 0, 20_000, [{ kind: 'paidOf', paise: 170_000, pricePaise: 150_000 }, { kind: 'paidOver', paise: 20_000 }]],
    ['part waived', 150_000, 50_000, 30_000, false, 70_000, 0,
      [{ kind: 'paidOf', paise: 50_000, pricePaise: 150_000 }, { kind: 'waived', paise: 30_000 }, { kind: 'due', paise: 70_000 }]],
    ['no price, nothing paid', null, 0, 0, false, 0, 0, []],
    ['no price, something paid', null, 30_000, 0, false, 0, 0, [{ kind: 'paid', paise: 30_000 }]],
    ['paid before the app', 150_000, 0, 0, true, 0, 0, [{ kind: 'paidBeforeApp' }]],
    ['paid before the app, and again since', 150_000, 20_000, 0, true, 0, 0, [{ kind: 'paidBeforeApp' }, { kind: 'paid', paise: 20_000 }]],
  ])('%s', (_case, price, paid, waived, beforeApp, due, over, lines) => {
    const dues = periodDues(period, price, paid, waived, beforeApp);
    expect([dues.duePaise, dues.overPaise]).toEqual([due, over]);
    expect(duesLines(dues)).toEqual(lines);
  });

  it.each([
    ['within what is due', 150_000, 100_000, 0],
    ['beyond what is due', 150_000, 170_000, 20_000],
    ['when nothing is due', 0, 5_000, 5_000],
  ])('a payment %s is paid over by what goes beyond it', (_case, due, amount, over) => {
    // The paid amount is worked back from the wanted due, so a due of 0 means 150000 already paid
    // and the whole 5000 goes over.
    expect(overpayment(amount, periodDues(period, 150_000, 150_000 - due))).toBe(over);
  });

  it('never counts a payment over on a period without a price, and a new period owes its price', () => {
    expect(overpayment(1_000_000, periodDues(period, null, 0))).toBe(0);
    expect(overpayment(1_000_000, unpaidPeriod(null))).toBe(0);
    expect(overpayment(170_000, unpaidPeriod(150_000))).toBe(20_000);
  });
});

describe('receipt numbers', () => {
  // Padding only fills up to five digits and never cuts, so the sixth digit of 123456 stays.
  it.each([
    [1, 'R-00001'],
    [99_999, 'R-99999'],
    [123_456, 'R-123456'],
  ])('receipt %i is %s', (receiptNumber, text) => {
    expect(receiptNumberText(receiptNumber)).toBe(text);
  });
});

describe('a payment as stored', () => {
  // The two dates fall in different months on purpose: money received on 30 November and entered
  // on 1 December keeps its November day.
  it('reads its day received apart from the instant it was entered, and its void', () => {
    const stored = Payment.fromMap({
      id: 'p', period_id: 'per', received_on: '2026-11-30', received_at: '2026-12-01T03:00:00+00:00', amount_paise: 100, receipt_number: 1,
      received_by_name: 'Meera', received_by_role: 'owner', voided_at: '2026-12-02T10:00:00+00:00', void_reason: 'Wrong member',
      voided_by_name: 'Meera', voided_by_role: 'owner',
    });
    // A calendar day is read as local midnight, while the entry below is compared as a UTC
    // instant, so both hold in either time zone.
    expect(stored.receivedOn).toEqual(new Date(2026, 10, 30));
    expect(stored.enteredAt.getTime()).toBe(Date.UTC(2026, 11, 1, 3));
    expect(stored.void).toEqual({ reason: 'Wrong member', voidedAt: new Date(Date.UTC(2026, 11, 2, 10)), voidedByName: 'Meera', voidedByRole: 'owner' });
  });
});
