import { partText, visitXmlText } from './xml_part';
import { decodeReferences, scanXml, type XmlVisitor } from './xml_scanner';

const IGNORE: XmlVisitor = { open() {}, text() {}, close() {} };
const ITEM_STARTS = ['<si><t>', '<si><t xml:space="preserve">'];
const ITEM_END = '</t></si>';
const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;

/**
 * The workbook's table of shared texts. A rich text's runs are joined; phonetic guides (the
 * reading aids East Asian workbooks keep beside a text) are not part of the text.
 */
export function readSharedStrings(bytes: Uint8Array, partName: string): string[] {
  const text = partText(bytes);
  return scanPlainItems(text) ?? readAnyItems(text, partName);
}

/**
 * The texts of a table written as programs write big ones, each item one plain text
 * (`<si><t>Anil</t></si>`), found without the general scanner's visitor calls; null for a table in
 * any other form, or damaged, which the general reader then reads. The rest of the part is
 * checked by the general scanner with the items left out.
 */
function scanPlainItems(text: string): string[] | null {
  const rootStart = text.indexOf('<sst');
  const rootEnd = rootStart === -1 ? -1 : text.indexOf('>', rootStart);
  if (rootEnd === -1 || text.charCodeAt(rootEnd - 1) === 0x2f) return null;
  const before = text.slice(0, rootEnd + 1);
  if (before.includes('<!--') || before.includes('<![CDATA[')) return null;
  const strings: string[] = [];
  let position = rootEnd + 1;
  for (;;) {
    while (isSpace(text.charCodeAt(position))) position += 1;
    if (text.startsWith('</sst>', position)) break;
    const start = ITEM_STARTS.find((candidate) => text.startsWith(candidate, position));
    if (start === undefined) return null;
    const textStart = position + start.length;
    const textEnd = text.indexOf('<', textStart);
    if (textEnd === -1 || !text.startsWith(ITEM_END, textEnd)) return null;
    strings.push(text.slice(textStart, textEnd));
    position = textEnd + ITEM_END.length;
  }
  try {
    scanXml(before + text.slice(position), IGNORE);
    // References (a quote written "&quot;") are read as the general scanner reads them.
    for (let index = 0; index < strings.length; index += 1) if (strings[index].includes('&')) strings[index] = decodeReferences(strings[index], 0);
  } catch {
    return null;
  }
  return strings;
}

function readAnyItems(text: string, partName: string): string[] {
  const strings: string[] = [];
  let current = '';
  let inItem = false;
  let inText = false;
  let phoneticDepth = 0;
  visitXmlText(text, partName, {
    open(name) {
      if (name === 'si') {
        inItem = true;
        current = '';
      } else if (name === 't') {
        inText = inItem && phoneticDepth === 0;
      } else if (name === 'rPh') {
        phoneticDepth += 1;
      }
    },
    text(chunk) {
      if (inText) current += chunk;
    },
    close(name) {
      if (name === 'si') {
        strings.push(current);
        inItem = false;
      } else if (name === 't') {
        inText = false;
      } else if (name === 'rPh') {
        phoneticDepth -= 1;
      }
    },
  });
  return strings;
}
