/*
 * Checks CSV reading from bytes to rows: samples are encoded as UTF-8 or given as raw bytes, read
 * with `readCsv` and compared as lists of cell texts. Tables fix the splitting and quoting rules
 * and what malformed bytes turn into. A generated run then holds the scan that leaves "\r\n" in
 * place against the one for plain "\n" text.
 */
import { describe, expect, it } from 'vitest';
import { gridRows } from '../../testing/grid_rows';
import { readCsv } from './csv_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

describe('readCsv', () => {
  // A row counts only if it starts before the text's end, so '' has none and '\n' has one. In
  // 'a\n\nb' rows start at 0, 2 and 3; the middle one is a single empty cell.
  it.each<[string, string, string[][]]>([
    ['an empty file', '', []],
    ['one line without a line end', 'Name,Phone', [['Name', 'Phone']]],
    ['a final line end adds no row', 'a,b\n1,2\n', [['a', 'b'], ['1', '2']]],
    ['CR LF line ends', 'a,b\r\n1,2\r\n', [['a', 'b'], ['1', '2']]],
    ['CR-only line ends', 'a,b\r1,2\r', [['a', 'b'], ['1', '2']]],
    ['mixed line ends', 'a\r\nb\rc\nd', [['a'], ['b'], ['c'], ['d']]],
    ['a blank line in the middle is one empty cell', 'a\n\nb', [['a'], [''], ['b']]],
    ['blank lines at the end each give a row', 'a\n\n\n', [['a'], [''], ['']]],
    ['a line end alone', '\n', [['']]],
    ['short rows stay short', 'Name,Phone,Age\nA,1\nB', [['Name', 'Phone', 'Age'], ['A', '1'], ['B']]],
    ['empty cells and a trailing comma', ',a,,\n,', [['', 'a', '', ''], ['', '']]],
    ['nothing is trimmed or converted', ' 028 , 28.0 ,0x1C', [[' 028 ', ' 28.0 ', '0x1C']]],
    ['a quoted comma stays in its cell', 'Name,Phone\n"Shah, Anil",9876543210', [['Name', 'Phone'], ['Shah, Anil', '9876543210']]],
    ['a quoted line break stays in its cell', '"Morning\nbatch",x\ny', [['Morning\nbatch', 'x'], ['y']]],
    ['a quoted CR LF becomes a line feed', '"a\r\nb"', [['a\nb']]],
    ['doubled quotes stand for one', '"say ""hi""",""', [['say "hi"', '']]],
    ['a quote inside an unquoted field is text', 'O"Brien,5" tall', [['O"Brien', '5" tall']]],
    ['text after a closing quote joins the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['an unclosed quote runs to the end', 'a,"open\nstill open,x', [['a', 'open\nstill open,x']]],
    ['a quoted empty field at the end of the text', 'a,""', [['a', '']]],
    ['rows after a quoted row keep splitting', '"q",1\nplain,2\n"r",3', [['q', '1'], ['plain', '2'], ['r', '3']]],
  ])('%s', (_, text, rows) => {
    expect(gridRows(readCsv(utf8(text)))).toEqual(rows);
  });

  it('drops one byte-order mark, so the first header reads "Name"', () => {
    expect(readCsv(bytes(0xef, 0xbb, 0xbf, ...utf8('Name,Phone'))).value(0, 0)).toBe('Name');
    // The decoder keeps both marks as U+FEFF and the reader slices off one character, so the
    // second stays as text.
    expect(readCsv(bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41)).value(0, 0)).toBe('\ufeffA');
  });

  // The byte that breaks a sequence is read afresh: e2 82 42 gives one U+FFFD, then "B". After ed
  // the next byte may not exceed 9f, so ed a0 80 gives three.
  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
    ['a truncated sequence', [0x41, 0xe2, 0x82, 0x42], 'A\ufffdB'],
    ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
    ['a Latin-1 byte', [0x4a, 0xf6, 0x72, 0x67], 'J\ufffdrg'],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a sequence cut at the end', [0x41, 0xf0, 0x9f, 0x98], 'A\ufffd'],
  ])('replaces malformed UTF-8 (%s) instead of failing', (_, input, cell) => {
    expect(gridRows(readCsv(bytes(...input)))).toEqual([[cell]]);
  });

  it('reads CR LF files exactly as the same file with LF line ends', () => {
    // CR LF files are split without rewriting their line ends first; random files over the
    // characters that matter must still read the same.
    let state = 99;
    // No piece holds a lone "\r": one would make the reader rewrite the line ends first, and the
    // in-place scan would go untested.
    const pieces = [',', '"', '""', '\r\n', 'a', ' ', '\r\n\r\n'];
    for (let file = 0; file < 500; file += 1) {
      let text = '';
      for (let i = 0; i < 40; i += 1) {
        // The fixed seed, carried on from file to file, gives the same 500 texts on every run.
        state = (state * 1103515245 + 12345) >>> 0;
        text += pieces[(state >>> 16) % pieces.length];
      }
      expect(gridRows(readCsv(utf8(text))), JSON.stringify(text)).toEqual(gridRows(readCsv(utf8(text.replace(/\r\n/g, '\n')))));
    }
  });

  it('keeps non-ASCII text as written', () => {
    expect(gridRows(readCsv(utf8('राहुल,José,😀')))).toEqual([['राहुल', 'José', '😀']]);
  });
});
