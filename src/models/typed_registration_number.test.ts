/*
 * Checks a typed registration number in three steps: taking the text apart, matching it with one
 * stored number, and choosing among several members. The matching and choosing cases feed on what
 * `readTypedNumber` returns, so a change to its key or trailing number shows in them as well.
 */
import { describe, expect, it } from 'vitest';
import { membersNamedBy, readTypedNumber, typedNumberMatch } from './typed_registration_number';

const STORED = 'GYM-20270104-0002';

describe('a registration number typed at the door', () => {
  // Digits are compared as a number with the whole run of digits at the stored number's end. "2"
  // therefore matches "0002", but "02" does not match "0012", which is 12. Once letters are typed
  // there is no trailing number, so "GYM 0002" can only match whole, and fails.
  it.each<[string, string, string, 'whole' | 'trailing' | null]>([
    ['as stored', STORED, STORED, 'whole'],
    ['in lower case', 'gym-20270104-0002', STORED, 'whole'],
    ['with blanks for dashes', 'GYM 20270104 0002', STORED, 'whole'],
    ['with blanks around it and none between', '  gym202701040002 ', STORED, 'whole'],
    ['with other marks between', 'GYM/20270104.0002', STORED, 'whole'],
    ['without the letters in front', '20270104-0002', STORED, 'whole'],
    ['as the counter alone', '0002', STORED, 'trailing'],
    ['as the counter without its zeros', '2', STORED, 'trailing'],
    ['as the counter with more zeros', '00002', STORED, 'trailing'],
    ['as a counter of five digits', '12345', 'GYM-20270104-12345', 'trailing'],
    ['as a number of another shape, loosely', 'a 17', 'A-17', 'whole'],
    ['the counter of another number', '0003', STORED, null],
    ['a counter that only ends the same', '02', 'GYM-20270104-0012', null],
    ['the day alone', '20270104', STORED, null],
    ['another day', 'GYM-20270105-0002', STORED, null],
    ['the letters alone', 'GYM', STORED, null],
    ['another prefix', 'GMY-20270104-0002', STORED, null],
    ['its end with the letters in front', 'GYM 0002', STORED, null],
  ])('%s: %j names %j %s', (_case, typed, stored, match) => {
    const number = readTypedNumber(typed);
    expect(number).not.toBeNull();
    expect(typedNumberMatch(number!, stored)).toBe(match);
  });

  // The first four rows have no letters or digits left, so their key is empty. The last two would
  // still leave a key, so their null has to come from `readTypedRegistrationNumber`. The escape
  // takes four hex digits, which makes that row a NUL followed by "0104".
  it.each([
    ['nothing', ''],
    ['blanks', '   '],
    ['marks only', '- / -'],
    ['a wildcard only', '%_'],
    ['a control character', 'GYM-2027\u00000104'],
    ['more than a number holds', `GYM-${'1'.repeat(40)}`],
  ])('is no number when it is %s', (_case, typed) => {
    expect(readTypedNumber(typed)).toBeNull();
  });

  it('keeps only letters and digits of what was typed, whatever else it held', () => {
    expect(readTypedNumber("gym-2027'; drop table members; --")).toEqual({ key: 'GYM2027DROPTABLEMEMBERS', trailingNumber: null });
    expect(readTypedNumber('0002')).toEqual({ key: '0002', trailingNumber: 2 });
  });
});

describe('the members a typed number names', () => {
  // Dev's number is the bare counter that Asha's and Bala's numbers end in, which sets a whole
  // match against trailing ones.
  const members = [
    { name: 'Asha', registrationNumber: 'GYM-20270104-0002' },
    { name: 'Bala', registrationNumber: 'GYM-20270105-0002' },
    { name: 'Chitra', registrationNumber: 'GYM-20270105-0003' },
    { name: 'Dev', registrationNumber: '0002' },
  ];
  const named = (typed: string) => membersNamedBy(readTypedNumber(typed)!, members).map((member) => member.name);

  // Trailing matches count only when nothing matches whole. "0002" equals Dev's key and so hides
  // Asha and Bala, while "2" equals no key and finds all three by value.
  it.each<[string, string, string[]]>([
    ['a whole number: that member', 'gym 20270105 0003', ['Chitra']],
    ['a counter two numbers end in, and a member numbered so: that one, whole', '0002', ['Dev']],
    ['a counter several numbers end in: all of them, in their order', '2', ['Asha', 'Bala', 'Dev']],
    ['a counter one number ends in', '3', ['Chitra']],
    ['a number nobody has', '0009', []],
  ])('%s', (_case, typed, names) => {
    expect(named(typed)).toEqual(names);
  });
});
