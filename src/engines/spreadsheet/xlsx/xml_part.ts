import { SpreadsheetError } from '../spreadsheet_error';
import { decodeUtf8 } from '../utf8';
import { scanXml, XmlSyntaxError, type XmlAttributes, type XmlVisitor } from './xml_scanner';

export type { XmlAttributes, XmlVisitor } from './xml_scanner';

/** Reads one XML part of the workbook; malformed XML ends the read as a damaged workbook naming the part. */
export function visitXmlPart(bytes: Uint8Array, partName: string, visitor: XmlVisitor): void {
  visitXmlText(partText(bytes), partName, visitor);
}

/** A part's text, without a byte-order mark. */
export function partText(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Reads the text of one XML part of the workbook, as `visitXmlPart` does. */
export function visitXmlText(text: string, partName: string, visitor: XmlVisitor): void {
  try {
    scanXml(text, visitor);
  } catch (error) {
    if (error instanceof XmlSyntaxError) throw SpreadsheetError.damaged(`its part ${partName} is not well-formed XML (${error.message}).`);
    throw error;
  }
}

/** An attribute by local name, whatever its prefix: "r:id", or "rel:id" from another writer. */
export function prefixedAttribute(attributes: XmlAttributes, name: string): string | undefined {
  for (const key in attributes) if (key.endsWith(`:${name}`)) return attributes[key];
  return undefined;
}
