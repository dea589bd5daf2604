/*
 * Checks the rules that turn a payment into a link, a worded amount, tax parts and an invoice
 * number, mixing fixed cases with generated ones. The tables pin exact results at the edges; the
 * fast-check properties assert what must hold over a whole range, such as parts adding up to the
 * amount or words reading back to the same paise. Amounts are whole paise and tax rates are basis
 * points (1800 is 18%). The groups share no state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rupeesInWords } from './amount_in_words';
import { gstinCheckCharacter, gstinProblem, gstStateCodeOf, normalizedGstin } from './gstin';
import { financialYearOf, invoiceNumberText, priceWithTax, readGstRate, taxSplit } from './gst_rules';
import { randomBytes } from 'node:crypto';
import { isUpiId, newUpiReference, upiNote, upiPaymentLink } from './upi_link';

// The money rules of collecting: UPI links, amounts in words, GSTINs, tax halves and the invoice
// year. The database's own copies of the GSTIN, tax and year rules are held to the same cases in
// src/services/collecting.test.ts.

describe('the UPI link', () => {
  const base = { upiId: 'fitzone@okaxis', payeeName: 'FitZone Gym', amountPaise: 150_000, note: 'GYM-20270105-0001 Jan-Apr 2027', reference: 'CVABC123' };

  // Each row overrides at most one field of `base` and names the one link field to look for. The
  // underscores in 123_456_50 set the paise apart: 12,345,650 paise is 123456.50 rupees.
  it.each([
    ['whole rupees get two decimals', {}, 'am=1500.00'],
    ['paise as they are', { amountPaise: 123_456_50 }, 'am=123456.50'],
    ['one paisa', { amountPaise: 1 }, 'am=0.01'],
    ['a payee name with spaces and &', { payeeName: 'Iron & Steel Gym' }, 'pn=Iron%20%26%20Steel%20Gym'],
    ['a Hindi payee name', { payeeName: 'शक्ति जिम' }, `pn=${encodeURIComponent('शक्ति जिम')}`],
    ['the note, encoded', {}, 'tn=GYM-20270105-0001%20Jan-Apr%202027'],
    ['the UPI ID keeps its @', {}, 'pa=fitzone@okaxis'],
  ])('%s', (_, change, field) => {
    const link = upiPaymentLink({ ...base, ...change });
    expect(link.startsWith('upi://pay?')).toBe(true);
    // The raw text is split instead of parsed as a URL, because parsing would decode the values
    // and hide whether a space went out as %20 or +, or whether the @ was escaped.
    expect(link.split('?')[1].split('&')).toContain(field);
  });

  it('carries exactly the fields payment apps read, in order, each once', () => {
    const link = new URL(upiPaymentLink(base));
    // The key list shows order and repeats. The object below could not: `Object.fromEntries` keeps
    // just the last value of a repeated key.
    expect([...link.searchParams.keys()]).toEqual(['pa', 'pn', 'am', 'cu', 'tn', 'tr']);
    expect(Object.fromEntries(link.searchParams)).toEqual({ pa: 'fitzone@okaxis', pn: 'FitZone Gym', am: '1500.00', cu: 'INR', tn: base.note, tr: 'CVABC123' });
  });

  // Capitals are accepted on both sides of the @. Refused are a single character before it, a
  // handle that starts with a digit, a second @, and an ID of 102 characters.
  it.each([
    ['fitzone@okaxis', true], ['fit.zone_1-a@ybl', true], ['FitZone@OKAXIS', true],
    ['fitzone', false], ['@okaxis', false], ['f@okaxis', false], ['fit zone@okaxis', false], ['fitzone@', false],
    ['fitzone@1bank', false], ['a@b@c', false], [`${'a'.repeat(95)}@okaxis`, false],
  ])('%s is a UPI ID: %s', (text, taken) => {
    expect(isUpiId(text)).toBe(taken);
  });

  // The year is written once when both months share it and twice when they don't; a period inside
  // one month names that month once. Without dates the months are left out, and a long name is cut
  // so that the note stays within 50 characters.
  it('notes the registration number (else the name) and the months of the period, in plain characters', () => {
    const member = { registrationNumber: 'GYM-20270105-0001', name: 'Asha' };
    expect(upiNote(member, new Date(2027, 0, 5), new Date(2027, 3, 5))).toBe('GYM-20270105-0001 Jan-Apr 2027');
    expect(upiNote(member, new Date(2026, 11, 5), new Date(2027, 2, 5))).toBe('GYM-20270105-0001 Dec 2026-Mar 2027');
    expect(upiNote(member, new Date(2027, 0, 5), new Date(2027, 0, 25))).toBe('GYM-20270105-0001 Jan 2027');
    expect(upiNote({ registrationNumber: '', name: 'Asha Verma' }, null, null)).toBe('Asha Verma');
    expect(upiNote({ registrationNumber: '', name: 'A'.repeat(80) }, null, null)).toHaveLength(50);
  });

  it('makes references that are unique, of one length and of letters and digits only', () => {
    const references = Array.from({ length: 20_000 }, () => newUpiReference((count) => new Uint8Array(randomBytes(count))));
    expect(new Set(references).size).toBe(references.length);
    for (const reference of references.slice(0, 100)) expect(reference).toMatch(/^CV[0-9A-HJ-NP-Z]{14}$/);
    // Bytes past the last whole round of the alphabet are skipped, not folded onto its first letters.
    let draws = 0;
    expect(newUpiReference((count) => new Uint8Array(count).fill(draws++ === 0 ? 255 : 1))).toBe(`CV${'1'.repeat(14)}`);
  });
});

describe('amounts in words', () => {
  // In rows such as 1_00_00_000_00 the underscores follow Indian grouping with the paise as the
  // last pair: that is ₹1,00,00,000. The 120 crore row needs the crore count itself put into
  // words, since it is above 99.
  it.each([
    [123_456_50, 'Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise Only'],
    [150_000, 'Rupees One Thousand Five Hundred Only'],
    [100, 'Rupees One Only'],
    [1, 'One Paise Only'],
    [0, 'Rupees Zero Only'],
    [2_000_05, 'Rupees Two Thousand and Five Paise Only'],
    [1_00_00_000_00, 'Rupees One Crore Only'],
    [10_00_000_00, 'Rupees Ten Lakh Only'],
    [99_99_999_99, 'Rupees Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine and Ninety-Nine Paise Only'],
    [11_19_00, 'Rupees One Thousand One Hundred Nineteen Only'],
    [1_00_001_00, 'Rupees One Lakh One Only'],
    [1_20_00_00_000_00, 'Rupees One Hundred Twenty Crore Only'],
  ])('%i paise: %s', (paise, words) => {
    expect(rupeesInWords(paise)).toBe(words);
  });

  // Reads words back into paise: the inverse of the rule, written apart from it.
  function paiseOf(words: string): number {
    // A word missing from this table adds undefined and turns the sum into NaN, which equals no
    // amount, so a misspelt word fails the property instead of being passed over.
    const values: Record<string, number> = {};
    ['Zero', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten', 'Eleven', 'Twelve', 'Thirteen', 'Fourteen',
      'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen'].forEach((word, index) => (values[word] = index));
    ['Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'].forEach((word, index) => (values[word] = 20 + index * 10));
    const scales: Record<string, number> = { Hundred: 100, Thousand: 1_000, Lakh: 100_000, Crore: 10_000_000 };
    const number = (text: string) => {
      // `current` gathers the count before a scale word and `total` holds the groups already
      // closed. For "One Lakh Twenty-Three Thousand Four Hundred Fifty-Six", `total` goes to
      // 100,000 and then 123,000, while Hundred multiplies in place and leaves 456 in `current`:
      // 123,456 together.
      let total = 0;
      let current = 0;
      for (const word of text.split(' ').filter(Boolean)) {
        if (word in scales) {
          if (scales[word] === 10_000_000) { total = (total + current) * 10_000_000; current = 0; }
          else if (scales[word] === 100) current *= 100;
          else { total += current * scales[word]; current = 0; }
        } else current += word.split('-').reduce((sum, part) => sum + values[part], 0);
      }
      return total + current;
    };
    const body = words.replace(/ Only$/, '');
    // Three shapes are told apart: rupees with paise, paise alone and rupees alone. The spaces
    // around "and" matter, as "Thousand" contains the same letters.
    const [rupees, paise] = body.includes(' Paise') ? (body.includes(' and ') ? body.split(' and ') : ['', body]) : [body, ''];
    return number(rupees.replace(/^Rupees /, '')) * 100 + number(paise.replace(/ Paise$/, ''));
  }

  it('reads back to the same amount, for every amount a payment may be', () => {
    // The range ends at ₹10,00,000, so crores rest on the table above.
    fc.assert(fc.property(fc.integer({ min: 1, max: 100_000_000 }), (paise) => paiseOf(rupeesInWords(paise)) === paise), { numRuns: 5_000 });
  });
});

describe('the GSTIN', () => {
  it.each([
    ['27AAPFU0939F1Z', 'V'],
    ['29AAGCB7383J1Z', '4'],
    ['07AAACR5055K1Z', '9'],
    ['33AAACH7409R1Z', '8'],
    ['00000000000000', '0'],
  ])('%s has the check character %s', (first14, check) => {
    expect(gstinCheckCharacter(first14)).toBe(check);
  });

  // Each row breaks one thing and names the problem reported for it. Lower case and a trailing
  // space are refused here because tidying typed text is the job of `normalizedGstin`. State 99 is
  // paired with place 99, so the code itself is at fault and not a mismatch. The last row swaps
  // two neighbouring digits, 09 to 90, which keeps the form intact and leaves the check character
  // to catch it.
  it.each([
    ['27AAPFU0939F1ZV', '27', null],
    ['27AAPFU0939F1ZV ', '27', 'length'],
    ['27AAPFU0939F1Z', '27', 'length'],
    ['27aapfu0939f1zv', '27', 'form'],
    ['27AAPFU0939F1YV', '27', 'form'],
    ['27AAPFU0939F0ZV', '27', 'form'],
    ['99AAPFU0939F1ZV', '99', 'stateCode'],
    ['27AAPFU0939F1ZV', '29', 'placeOfSupply'],
    ['27AAPFU0939F1ZV', null, 'placeOfSupply'],
    ['27AAPFU0939F1ZW', '27', 'checkCharacter'],
    ['27AAPFU9039F1ZV', '27', 'checkCharacter'],
  ])('%s at place %s: %s', (gstin, place, problem) => {
    expect(gstinProblem(gstin, place)).toBe(problem);
  });

  it('catches every single mistyped character', () => {
    const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    // Positions 0 to 13 are the characters that the check character covers.
    fc.assert(fc.property(fc.integer({ min: 0, max: 13 }), fc.constantFrom(...alphabet), (at, typed) => {
      const gstin = '27AAPFU0939F1ZV';
      const mistyped = gstin.slice(0, at) + typed + gstin.slice(at + 1);
      // The place is taken from the mistyped text, so an error in the state code cannot be caught
      // merely by differing from the place. Typing the character already there changes nothing and
      // counts as a pass.
      return typed === gstin[at] || gstinProblem(mistyped, mistyped.slice(0, 2)) !== null;
    }));
  });

  it('reads a typed GSTIN in capitals without spaces, and a state name to its code', () => {
    expect(normalizedGstin(' 27aapfu 0939f1zv ')).toBe('27AAPFU0939F1ZV');
    expect([gstStateCodeOf('Karnataka'), gstStateCodeOf(' tamil nadu'), gstStateCodeOf('Jammu & Kashmir'), gstStateCodeOf('Atlantis'), gstStateCodeOf('')])
      .toEqual(['29', '33', '01', null, null]);
  });
});

describe('tax halves', () => {
  // The taxable value is rounded first, the rest is tax, and an odd paisa goes to CGST. For 59
  // paise at 18%, 59 / 1.18 is 50, which leaves 9 to split as 5 and 4. For 1 to 3 paise, rounding
  // leaves no tax at all.
  it.each([
    // amount, rate: taxable, CGST, SGST
    [118_000, 1800, 100_000, 9_000, 9_000],
    [100_000, 1800, 84_746, 7_627, 7_627],
    [1, 1800, 1, 0, 0],
    [2, 1800, 2, 0, 0],
    [3, 1800, 3, 0, 0],
    [7, 1800, 6, 1, 0],
    [99_999, 1800, 84_745, 7_627, 7_627],
    [100_000_000, 1800, 84_745_763, 7_627_119, 7_627_118],
    [105, 500, 100, 3, 2],
    [1_00_00, 1, 99_99, 1, 0],
    [59, 1800, 50, 5, 4],
  ])('%i paise at %i bp: %i + %i + %i', (amount, rate, taxable, cgst, sgst) => {
    expect(taxSplit(amount, rate)).toEqual({ taxablePaise: taxable, cgstPaise: cgst, sgstPaise: sgst });
  });

  it('add up to the amount, with halves a paisa apart at most and the taxable value the nearest', () => {
    fc.assert(fc.property(fc.integer({ min: 1, max: 100_000_000 }), fc.integer({ min: 1, max: 4_000 }), (amount, rate) => {
      const { taxablePaise, cgstPaise, sgstPaise } = taxSplit(amount, rate);
      const exact = (amount * 10_000) / (10_000 + rate);
      // The nearest whole paisa is at most 0.5 from the exact value; 1e-9 allows for
      // floating-point error when it falls right on the half.
      return taxablePaise + cgstPaise + sgstPaise === amount
        && cgstPaise - sgstPaise >= 0 && cgstPaise - sgstPaise <= 1
        && Math.abs(taxablePaise - exact) <= 0.5 + 1e-9;
    }), { numRuns: 5_000 });
  });

  it('take a price that leaves tax out back to that price when paid in full', () => {
    // This holds because rounding the taxed price moves it by half a paisa at most, and dividing
    // by more than 1 shrinks that below half, so rounding returns to `price`.
    fc.assert(fc.property(fc.integer({ min: 1, max: 80_000_000 }), fc.integer({ min: 1, max: 4_000 }), (price, rate) =>
      taxSplit(priceWithTax(price, rate), rate).taxablePaise === price));
    expect(priceWithTax(100_000, 1800)).toBe(118_000);
    expect(priceWithTax(99_999, 1800)).toBe(117_999);
  });

  // Above zero and up to 40% is accepted, with two decimals at most because a basis point is a
  // hundredth of a percent: 12.5 gives 1250, while 18.005 gives null.
  it.each([
    ['18', 1800], ['18%', 1800], [' 12.5 % ', 1250], ['0.25', 25], ['40', 4000],
    ['0', null], ['41', null], ['-5', null], ['18.005', null], ['eighteen', null], ['', null],
  ])('the typed rate %j is %s basis points', (typed, basisPoints) => {
    expect(readGstRate(typed)).toBe(basisPoints);
  });
});

// Every instant carries Z or an offset, so `new Date` reads the same moment on any machine. The
// first two rows are a millisecond apart across the year's start. January to March belong to the
// year begun the April before, and the closing year keeps two digits, so 2099 gives "2099-00".
describe('the financial year of an invoice, in India', () => {
  // Asia/Kolkata is UTC+5:30 all year: 1 April begins at 18:30 UTC on 31 March.
  it.each([
    ['2026-03-31T18:29:59.999Z', '2025-26'],
    ['2026-03-31T18:30:00.000Z', '2026-27'],
    ['2026-04-01T00:00:00+05:30', '2026-27'],
    ['2026-03-31T23:59:59+05:30', '2025-26'],
    ['2027-01-01T00:00:00+05:30', '2026-27'],
    ['2026-12-31T18:30:00.000Z', '2026-27'],
    ['2099-04-01T00:00:00+05:30', '2099-00'],
    ['2000-03-31T12:00:00+05:30', '1999-00'],
  ])('%s falls in %s, whatever the phone\'s time zone', (instant, year) => {
    expect(financialYearOf(new Date(instant))).toBe(year);
  });

  // Padding is a minimum width, not a cut: 12,345 keeps its five digits.
  it('numbers the series with at least four digits', () => {
    expect([invoiceNumberText('2026-27', 1), invoiceNumberText('2026-27', 42), invoiceNumberText('2026-27', 12_345)])
      .toEqual(['2026-27/0001', '2026-27/0042', '2026-27/12345']);
  });
});
