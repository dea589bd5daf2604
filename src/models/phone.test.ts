import { describe, expect, it } from 'vitest';
import { normalizePhone } from './phone';

describe('normalizePhone', () => {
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
