/*
 * Checks how a written phone becomes ten digits and how it becomes the number to dial, with a
 * table of accepted and a table of refused texts for each. `dialledNumber` relies on
 * `normalizePhone` for Indian numbers, so a change to the prefix rules can break both halves.
 */
import { describe, expect, it } from 'vitest';
import { dialledNumber, normalizePhone } from './phone';

describe('normalizePhone', () => {
  // A prefix is dropped only when the digit count fits: 13 for "091", 12 for "91", 11 for "0".
  // "0123456789" already has ten digits, so its zero stays, put back by padding because the number
  // value loses it.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['91-98765-43210', '9876543210'],
    ['(0) 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['091 98765 43210', '9876543210'],
    ['98765.43210', '9876543210'],
    ['\t98765\u00a043210\n', '9876543210'],
    // Ten digits that start with the country code are a number, not a prefix.
    ['9198765432', '9198765432'],
    ['0123456789', '0123456789'],
  ])('%j gives %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone);
  });

  it.each([
    ['0091 98765 43210', 'fourteen digits'],
    ['98765 4321', 'nine digits'],
    ['919876543210 1', 'thirteen digits without 091'],
    ['', 'nothing'],
    ['98765x43210', 'a letter'],
    ['９８７６５４３２１０', 'full-width digits'],
    ['+1 (415) 555-0100', 'eleven digits not starting with 0'],
    ['9876543210/1', 'a slash'],
  ])('%j is refused (%s)', (text) => {
    expect(normalizePhone(text)).toBeNull();
  });
});

describe('dialledNumber', () => {
  // The plus sign decides the reading: "+65 6123 4567" has ten digits in all, and without the plus
  // it would be taken as Indian and dialled with 91 in front.
  it.each([
    ['9876543210', '919876543210', 'ten digits: an Indian number'],
    ['098765 43210', '919876543210', 'the trunk 0 dropped'],
    ['91 98765 43210', '919876543210', 'the country code without "+"'],
    ['+91 98765 43210', '919876543210', 'India written with "+"'],
    ['+91 098765 43210', '919876543210', 'India with a trunk 0 after its code'],
    ['+65 6123 4567', '6561234567', 'another country, ten digits in all: as written'],
    ['+1 (415) 555-0100', '14155550100', 'brackets and dashes'],
    ['+44 20 7946 0958', '442079460958', 'twelve digits'],
    [' +971-50-123-4567 ', '971501234567', 'blanks around it'],
  ])('%j dials %s (%s)', (phone, number) => {
    expect(dialledNumber(phone)).toBe(number);
  });

  // Digits after a plus must number 8 to 15, but "+91" is stricter: "+91 98765 4321" has eleven,
  // within that range, and is still refused because only nine follow the code.
  it.each([
    ['', 'nothing'],
    ['98765 4321', 'nine digits without "+"'],
    ['6561234567 ext 2', 'a letter'],
    ['+65 612', 'too few digits after "+"'],
    ['+1234 5678 9012 3456', 'sixteen digits'],
    ['+91 98765 4321', 'India, nine digits'],
    ['++65 6123 4567', 'a second "+"'],
  ])('%j cannot be dialled (%s)', (phone) => {
    expect(dialledNumber(phone)).toBeNull();
  });
});
