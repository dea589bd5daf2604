/*
 * Checks how a registration number is put together: the prefix from the local day, the counter
 * from the existing rows, and the clock counter used in place of those rows.
 */
import { describe, expect, it } from 'vitest';
import { clockRegistrationNumber, nextRegistrationNumber, registrationPrefix } from './registration_number';

const prefix = 'GYM-20261216-';
/**
 * Takes unknown values so that a case can include a null column.
 */
const numbers = (...values: unknown[]) => values.map((value) => ({ registration_number: value }));

describe('registrationPrefix', () => {
  it.each([
    [new Date(2026, 11, 16, 0, 0, 1), 'GYM-20261216-'],
    [new Date(2026, 11, 16, 23, 59, 59), 'GYM-20261216-'],
    [new Date(2027, 0, 1, 0, 0, 0), 'GYM-20270101-'],
  ])('%s gives %s (the local day)', (now, expected) => {
    expect(registrationPrefix(now)).toBe(expected);
  });
});

describe('nextRegistrationNumber', () => {
  // Prefix matching is case-sensitive, so the lower-case 0050 does not count. Padding is a minimum
  // width, which lets 9999 grow to 10000. The twenty-digit counter is no safe integer, so 0004
  // remains the highest.
  it.each<[string, unknown[], string]>([
    ['no number today', [], '0001'],
    ['the highest plus one, gaps not reused', ['GYM-20261216-0012', 'GYM-20261216-0007'], '0013'],
    ['non-numeric rests and the bare prefix are ignored', ['GYM-20261216-ABC', 'GYM-20261216-', 'GYM-20261216-0002'], '0003'],
    ['other days and nulls are ignored', ['GYM-20261215-0040', null, 'gym-20261216-0050', 'GYM-20261216-0001'], '0002'],
    ['after 9999 comes 10000', ['GYM-20261216-9999'], '10000'],
    ['a counter beyond exact arithmetic is not ours', ['GYM-20261216-99999999999999999999', 'GYM-20261216-0004'], '0005'],
  ])('%s', (_, values, counter) => {
    expect(nextRegistrationNumber(prefix, numbers(...values))).toBe(prefix + counter);
  });
});

describe('clockRegistrationNumber', () => {
  // Milliseconds are floored away: 1_765_870_000_999 stays at second 1765870000, whose last four
  // digits are 0000, not 0001.
  it.each([
    [1_765_879_200_123, '9200'], // 1765879200 s
    [1_765_870_000_999, '0000'],
    [1_765_870_042_000, '0042'],
  ])('%i ms gives four digits of the seconds: %s', (milliseconds, counter) => {
    expect(clockRegistrationNumber(prefix, new Date(milliseconds))).toBe(prefix + counter);
  });
});
