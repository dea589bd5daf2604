/*
 * Pins the exact text `writeCsv` gives for small tables, and the bytes `encodeUtf8` gives for a
 * short string.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv_reader';
import { encodeUtf8, writeCsv } from './csv_writer';

describe('writeCsv', () => {
  // Each entry is the test's title, the table and the expected text. A lone "\r" must be quoted
  // too, since `readCsv` takes a bare one for a line end and would split the row.
  it.each<[string, (string | number)[][], string]>([
    ['no rows', [], ''],
    ['rows joined by CR LF, none after the last', [['a', 'b'], ['1', '2']], 'a,b\r\n1,2'],
    ['numbers as decimal digits', [[28, 9876543210, -3, 1.5]], '28,9876543210,-3,1.5'],
    ['bare cells stay bare, blanks and all', [[' x ', '', "O'Brien", 'a;b']], " x ,,O'Brien,a;b"],
    ['a comma quotes the cell', [['Shah, Anil']], '"Shah, Anil"'],
    ['a quote is doubled inside quotes', [['say "hi"']], '"say ""hi"""'],
    ['a line feed quotes the cell', [['a\nb']], '"a\nb"'],
    ['a carriage return quotes the cell', [['a\rb']], '"a\rb"'],
    ['an empty row is an empty line', [['a'], [], ['b']], 'a\r\n\r\nb'],
  ])('%s', (_, table, text) => {
    expect(writeCsv(table)).toBe(text);
  });

  it('reads back as written', () => {
    const table = [['Name', 'Notes'], ['Shah, Anil', 'said "ok"\r\nthen left'], ['', '😀']];
    expect(readCsv(encodeUtf8(writeCsv(table)))).toEqual([['Name', 'Notes'], ['Shah, Anil', 'said "ok"\nthen left'], ['', '😀']]);
  });

  it('encodes UTF-8 without a byte-order mark', () => {
    // "é" takes two bytes, 0xc3 0xa9; a byte-order mark would put 0xef 0xbb 0xbf before them.
    expect([...encodeUtf8('é,a')]).toEqual([0xc3, 0xa9, 0x2c, 0x61]);
  });
});
