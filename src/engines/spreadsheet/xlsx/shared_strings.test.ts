/*
 * Runs small tables through readSharedStrings, covering both of its routes: plain items are
 * scanned directly, and other forms or damage go to the general reader.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readSharedStrings } from './shared_strings';

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const read = (items: string) => readSharedStrings(strToU8(`<?xml version="1.0"?><sst xmlns="${MAIN}" count="3">${items}</sst>`), 'xl/sharedStrings.xml');

describe('the shared texts', () => {
  // The rich text and the self-closing item make the direct scan give up, so the whole table is
  // read again from its start. The item with a reference stays on the direct route and is decoded
  // there.
  it.each<[string, string, string[]]>([
    ['plain items', '<si><t>Anil</t></si><si><t xml:space="preserve"> Priya </t></si><si><t></t></si>', ['Anil', ' Priya ', '']],
    ['items on lines of their own', '\n  <si><t>a</t></si>\n  <si><t>b</t></si>\n', ['a', 'b']],
    ['an item with a reference among plain ones', '<si><t>a</t></si><si><t>R&amp;D</t></si>', ['a', 'R&D']],
    ['rich text among plain items', '<si><t>a</t></si><si><r><t>b</t></r><r><t>c</t></r></si><si><t>d</t></si>', ['a', 'bc', 'd']],
    ['an empty item', '<si><t>a</t></si><si/>', ['a', '']],
  ])('reads %s', (_, items, strings) => {
    expect(read(items)).toEqual(strings);
  });

  it.each([
    ['an item that is not closed', '<si><t>a</t>'],
    ['text after the table', '<si><t>a</t></si></sst><x/>'],
  ])('tells a table with %s as damaged', (_, items) => {
    // The direct scan turns its own failure into null, so this error comes from the general
    // reader.
    expect(() => read(items)).toThrow(/sharedStrings\.xml is not well-formed XML/);
  });
});
