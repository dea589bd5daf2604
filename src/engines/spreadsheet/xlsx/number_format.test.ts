/*
 * Checks how format codes and built-in format ids are sorted into numbers, dates and times, each
 * row pairing an input with its expected kind.
 */
import { describe, expect, it } from 'vitest';
import { builtInNumberKind, numberKindOfCode, type NumberKind } from './number_format';

describe('numberKindOfCode', () => {
  // Some number rows hold a d that has to be dropped before the letters are searched, as in [Red],
  // "days" and the escaped \d. The bracketed [mm] is kept, and the s after it makes the code a
  // time, while a lone mmm is a date.
  it.each<[string, NumberKind]>([
    ['General', 'number'],
    ['0', 'number'],
    ['#,##0.00', 'number'],
    ['0.00E+00', 'number'],
    ['@', 'number'],
    ['0 "days"', 'number'],
    ['"Day "0', 'number'],
    ['[Red]#,##0;[Blue]-#,##0', 'number'],
    ['#\\d', 'number'],
    ['_(* #,##0_)', 'number'],
    ['dd/mm/yyyy', 'date'],
    ['d-mmm-yy', 'date'],
    ['mmm', 'date'],
    ['mmmm yyyy', 'date'],
    ['[$-409]mmmm d, yyyy;@', 'date'],
    ['dd/mm/yyyy\\ hh:mm', 'date'],
    ['yyyy-mm-dd"T"hh:mm:ss', 'date'],
    ['[DBNum1][$-804]yyyy"年"m"月"d"日"', 'date'],
    ['hh:mm:ss', 'time'],
    ['h:mm AM/PM', 'time'],
    ['mm:ss', 'time'],
    ['[h]:mm:ss', 'time'],
    ['[mm]:ss', 'time'],
    ['h:mm a/p', 'time'],
    ['[Red]hh:mm', 'time'],
  ])('%j reads as %s', (code, kind) => {
    expect(numberKindOfCode(code)).toBe(kind);
  });
});

describe('builtInNumberKind', () => {
  it.each<[number, NumberKind]>([
    [0, 'number'], [1, 'number'], [10, 'number'], [49, 'number'],
    [14, 'date'], [15, 'date'], [17, 'date'], [22, 'date'], [30, 'date'], [57, 'date'],
    [18, 'time'], [21, 'time'], [45, 'time'], [46, 'time'], [47, 'time'],
  ])('format %i reads as %s', (id, kind) => {
    expect(builtInNumberKind(id)).toBe(kind);
  });
});
