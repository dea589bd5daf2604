import { visitXmlPart } from './xml_part';

/**
 * The workbook's table of shared texts. A rich text's runs are joined; phonetic guides (the
 * reading aids East Asian workbooks keep beside a text) are not part of the text.
 */
export function readSharedStrings(bytes: Uint8Array, partName: string): string[] {
  const strings: string[] = [];
  let current = '';
  let inItem = false;
  let inText = false;
  let phoneticDepth = 0;
  visitXmlPart(bytes, partName, {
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
    text(text) {
      if (inText) current += text;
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
