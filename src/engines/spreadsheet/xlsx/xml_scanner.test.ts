/*
 * Pins down which documents `scanXml` accepts and which it refuses. `events` records the visitor's
 * calls in order, so an accepted document is checked as one whole sequence, while a refused one is
 * checked by the class of its error.
 */
import { describe, expect, it } from 'vitest';
import { scanXml, XmlSyntaxError } from './xml_scanner';

/** The visitor's calls as short strings, texts joined as the scanner delivers them. */
function events(xml: string): string[] {
  const seen: string[] = [];
  scanXml(xml, {
    open: (name, attributes) => seen.push(`<${name}${Object.entries(attributes).map(([key, value]) => ` ${key}=${value}`).join('')}>`),
    // Quoting the text keeps it distinct from the tag strings and makes blanks inside it visible.
    text: (text) => seen.push(JSON.stringify(text)),
    close: (name) => seen.push(`</${name}>`),
  });
  return seen;
}

describe('scanXml', () => {
  // A self-closing element must report both an open and a close, so `<a/>` is expected to look
  // just like `<a></a>`.
  it.each<[string, string, string[]]>([
    ['elements, attributes and text', '<a x="1" y=\'2\'><b>t</b></a>', ['<a x=1 y=2>', '<b>', '"t"', '</b>', '</a>']],
    ['blanks around "=" and before the end of tags', '<r><a  x = "1"\n/><a></a ></r>', ['<r>', '<a x=1>', '</a>', '<a>', '</a>', '</r>']],
    ['prefixes dropped from element names, kept on attributes', '<x:c r:id="7"></x:c>', ['<c r:id=7>', '</c>']],
    ['references in text and attributes', '<a v="&lt;&#65;&quot;">&amp;&#x1F600;&apos;&gt;</a>', ['<a v=<A">', '"&😀\'>"', '</a>']],
    ['a declaration, comments and instructions', '<?xml version="1.0"?><!-- c --><a><?pi x?><!--<b>--></a><!-- after -->', ['<a>', '</a>']],
    ['CDATA as text', '<a><![CDATA[<b>&amp;]]></a>', ['<a>', '"<b>&amp;"', '</a>']],
    ['blanks outside the root', '\n <a/>\n', ['<a>', '</a>']],
    ['">" inside an attribute value', '<a v="x>y"/>', ['<a v=x>y>', '</a>']],
  ])('reads %s', (_, xml, expected) => {
    expect(events(xml)).toEqual(expected);
  });

  // The class matters: `visitXmlText` turns only `XmlSyntaxError` into a damaged-workbook error
  // and lets others through. Some of these fail late: `<a><b></b>` has already reported both
  // elements when the end of the text shows that `a` is still open.
  it.each([
    ['an end tag that does not match', '<a><b></a></b>'],
    ['an element left open', '<a><b></b>'],
    ['nothing at all', ''],
    ['two roots', '<a/><b/>'],
    ['text outside the root', '<a/>x'],
    ['a document type declaration', '<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['a reference to character 0', '<a>&#0;</a>'],
    ['a reference beyond Unicode', '<a>&#x110000;</a>'],
    ['a reference to a surrogate', '<a>&#xD800;</a>'],
    ['an unquoted attribute', '<a x=1/>'],
    ['an attribute without a value', '<a x/>'],
    ['"<" inside an attribute value', '<a x="<"/>'],
    ['an attribute value left open', '<a x="1/>'],
    ['a tag left open', '<a'],
    ['a tag without a name', '< a/>'],
    ['a comment left open', '<a><!-- x</a>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['attributes run together', '<a x="1"y="2"/>'],
  ])('refuses %s', (_, xml) => {
    expect(() => events(xml)).toThrow(XmlSyntaxError);
  });
});
