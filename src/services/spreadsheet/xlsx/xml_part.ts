import { SaxesParser } from 'saxes';
import { SpreadsheetError } from '../spreadsheet_error';
import { decodeUtf8 } from '../utf8';

/** Receives the elements of one XML part by local name ("x:c" arrives as "c"). */
export interface XmlVisitor {
  open(name: string, attributes: Readonly<Record<string, string>>): void;
  text(text: string): void;
  close(name: string): void;
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.slice(colon + 1);
}

/**
 * Runs one XML part of the workbook through a strict streaming parser. Entities beyond the five
 * predefined and numeric ones are refused, never expanded, so a part cannot grow while it is read.
 * Malformed XML ends the read as a damaged workbook naming the part.
 */
export function visitXmlPart(bytes: Uint8Array, partName: string, visitor: XmlVisitor): void {
  let text = decodeUtf8(bytes);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const parser = new SaxesParser({ xmlns: false, position: false });
  parser.on('opentag', (tag) => visitor.open(localName(tag.name), tag.attributes));
  parser.on('text', (chunk) => visitor.text(chunk));
  parser.on('cdata', (chunk) => visitor.text(chunk));
  parser.on('closetag', (tag) => visitor.close(localName(tag.name)));
  try {
    parser.write(text).close();
  } catch (error) {
    if (error instanceof SpreadsheetError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw SpreadsheetError.damaged(`its part ${partName} is not well-formed XML (${reason}).`);
  }
}

/** An attribute by local name, whatever its prefix ("r:id" for "id"). */
export function attribute(attributes: Readonly<Record<string, string>>, name: string): string | undefined {
  if (name in attributes) return attributes[name];
  for (const key in attributes) if (localName(key) === name) return attributes[key];
  return undefined;
}
