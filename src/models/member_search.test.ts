/*
 * Checks that differently written forms of one phone number reduce to the same national digits,
 * and that the member search finds a phone through them. The first table tests the reduction
 * alone; the second runs whole queries against a member whose phone changes per case.
 */
import { describe, expect, it } from 'vitest';
import { memberFixture } from '../testing/gym_fixtures';
import { memberMatchesQuery, phoneDigits } from './member_search';

// Front-desk searches for a phone typed the way the caller reads it out, against phones stored the
// way they were once entered or imported.

describe('phoneDigits', () => {
  it.each([
    ['+91 98765 12345', '9876512345'],
    ['+91-98765-12345', '9876512345'],
    ['0091 98765 12345', '9876512345'],
    ['919876512345', '9876512345'],
    ['0919876512345', '9876512345'],
    ['098765 12345', '9876512345'],
    ['(98765) 12345', '9876512345'],
    ['9123456789', '9123456789'],
    ['91234', '91234'],
    ['+91 912', '912'],
  ])('%s is %s', (written, digits) => {
    // After `+` or `00` the 91 goes even from a part, so "+91 912" leaves 912. A bare 91 goes only
    // when ten digits follow, which keeps "91234" and "9123456789" whole.
    expect(phoneDigits(written)).toBe(digits);
  });
});

describe('memberMatchesQuery on phones', () => {
  // Neither this name nor this registration number contains a query from the table, so a match can
  // only come from the phone.
  const stored = (phone: string) => memberFixture('1', { name: 'Asha Rao', phone, registrationNumber: 'GYM-20251116-0001' });
  it.each<[string, string, string, boolean]>([
    ['ten digits find a number stored with the country code and blanks', '+91 98765 12345', '9876512345', true],
    ['a part finds a number stored with blanks inside it', '+91 98765 12345', '6512', true],
    ['a number typed with the country code finds ten stored digits', '9876512345', '+91 98765 12345', true],
    ['a number typed with a trunk zero and a dash finds it', '9876512345', '098765-12345', true],
    ['a whole number typed with a bare 91 finds it', '98765 12345', '919876512345', true],
    ['a part beginning 91 is not taken for the country code', '9123456789', '91234', true],
    ['the stored text itself still matches', '+919876512345', '+9198', true],
    ['other digits do not', '+91 98765 12345', '9876500000', false],
    ['a query with letters is not read as a phone', '+91 98765 12345', 'x9876512345', false],
    ['a registration-like query does not match phone digits', '9820261201', 'gym-20261201', false],
  ])('%s', (_, phone, query, matches) => {
    // The last case has the digits 20261201 inside the stored phone, yet the letters in the query
    // keep it from being compared digit by digit.
    expect(memberMatchesQuery(stored(phone), query)).toBe(matches);
  });
});
