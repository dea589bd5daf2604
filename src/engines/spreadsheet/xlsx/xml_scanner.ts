// A small XML scanner for the parts of a workbook. It reads what those parts use — elements,
// attributes, text, the predefined and numeric character references, CDATA, comments and
// processing instructions — and checks the structure strictly: every element closed in order, one
// root, no stray text, no unknown entity, so that a cut or damaged part is noticed rather than
// read in part. Document type declarations are refused outright: no part of a workbook has one,
// and refusing them means no entity can ever be expanded.

/** Attributes by name as written; those of the workbook's own markup carry no prefix. */
export type XmlAttributes = Readonly<Record<string, string | undefined>>;

/** Receives the elements of one XML document by local name ("x:c" arrives as "c"). */
export interface XmlVisitor {
  open(name: string, attributes: XmlAttributes): void;
  text(text: string): void;
  close(name: string): void;
}

export class XmlSyntaxError extends Error {
  constructor(problem: string, offset: number) {
    super(`${problem} at character ${offset}`);
    this.name = 'XmlSyntaxError';
  }
}

const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;
const EXCLAMATION_MARK = 0x21;
const LESS_THAN = 0x3c;
const GREATER_THAN = 0x3e;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const REFERENCE = /&([^;&]*);?/g;
const PREDEFINED: ReadonlyMap<string, string> = new Map([['lt', '<'], ['gt', '>'], ['amp', '&'], ['quot', '"'], ['apos', "'"]]);

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.slice(colon + 1);
}

/** Text with its character references (predefined and numeric) replaced; throws `XmlSyntaxError` for any other. */
export function decodeReferences(text: string, offset: number): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole: string, reference: string) => {
    if (!whole.endsWith(';')) throw new XmlSyntaxError(`"&" without a reference`, offset);
    const predefined = PREDEFINED.get(reference);
    if (predefined !== undefined) return predefined;
    const numeric = /^#x([0-9a-fA-F]{1,6})$|^#([0-9]{1,7})$/.exec(reference);
    const codePoint = numeric ? parseInt(numeric[1] ?? numeric[2], numeric[1] ? 16 : 10) : -1;
    const allowed = codePoint === 0x9 || codePoint === 0xa || codePoint === 0xd || (codePoint >= 0x20 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff));
    if (!allowed) throw new XmlSyntaxError(`unknown reference "&${reference};"`, offset);
    return String.fromCodePoint(codePoint);
  });
}

function skipPast(text: string, from: number, marker: string, what: string): number {
  const end = text.indexOf(marker, from);
  if (end === -1) throw new XmlSyntaxError(`${what} is not closed`, from);
  return end + marker.length;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d;
}

/** Where a name that starts at `from` ends: at a blank, "/", ">", "=", or a quote or "<", which no name holds. */
function nameEnd(text: string, from: number): number {
  let position = from;
  for (; position < text.length; position += 1) {
    const code = text.charCodeAt(position);
    if (isSpace(code) || code === SLASH || code === GREATER_THAN || code === EQUALS || code === QUOTE || code === APOSTROPHE || code === LESS_THAN) break;
  }
  return position;
}

function skipSpaces(text: string, from: number): number {
  let position = from;
  while (position < text.length && isSpace(text.charCodeAt(position))) position += 1;
  return position;
}

/** Reads a start tag at `start` (its "<"); gives the position after it. Scanned by hand: it is the hot loop of a big sheet. */
function readStartTag(text: string, start: number, visitor: XmlVisitor, open: string[]): number {
  let position = nameEnd(text, start + 1);
  if (position === start + 1) throw new XmlSyntaxError('a tag without a name', start);
  const name = text.slice(start + 1, position);
  const attributes: Record<string, string> = {};
  for (;;) {
    const afterSpace = skipSpaces(text, position);
    const code = text.charCodeAt(afterSpace);
    if (code === GREATER_THAN || code === SLASH) {
      position = afterSpace;
      break;
    }
    const attributeEnd = nameEnd(text, afterSpace);
    if (afterSpace === position || attributeEnd === afterSpace) throw new XmlSyntaxError(`a malformed tag <${name}>`, start);
    const equals = skipSpaces(text, attributeEnd);
    const valueStart = skipSpaces(text, equals + 1);
    const quote = text.charCodeAt(valueStart);
    if (text.charCodeAt(equals) !== EQUALS || (quote !== QUOTE && quote !== APOSTROPHE)) throw new XmlSyntaxError(`a malformed attribute in <${name}>`, afterSpace);
    const valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", valueStart + 1);
    if (valueEnd === -1) throw new XmlSyntaxError(`an attribute value in <${name}> is not closed`, valueStart);
    const value = text.slice(valueStart + 1, valueEnd);
    if (value.includes('<')) throw new XmlSyntaxError(`"<" in an attribute value of <${name}>`, valueStart);
    const attributeName = text.slice(afterSpace, attributeEnd);
    if (attributeName !== '__proto__') attributes[attributeName] = decodeReferences(value, valueStart);
    position = valueEnd + 1;
  }
  const selfClosing = text.charCodeAt(position) === SLASH;
  if (selfClosing) position += 1;
  if (text.charCodeAt(position) !== GREATER_THAN) throw new XmlSyntaxError(`a malformed tag <${name}>`, start);
  const local = localName(name);
  visitor.open(local, attributes);
  if (selfClosing) visitor.close(local);
  else open.push(name);
  return position + 1;
}

/** Scans a whole document, calling the visitor in document order; throws `XmlSyntaxError`. */
export function scanXml(text: string, visitor: XmlVisitor): void {
  const open: string[] = [];
  let hadRoot = false;
  let position = 0;
  while (position < text.length) {
    const tagStart = text.indexOf('<', position);
    const textEnd = tagStart === -1 ? text.length : tagStart;
    if (textEnd > position) {
      const chunk = text.slice(position, textEnd);
      if (open.length > 0) visitor.text(decodeReferences(chunk, position));
      else if (chunk.trim() !== '') throw new XmlSyntaxError('text outside the root element', position);
    }
    if (tagStart === -1) break;
    const next = text.charCodeAt(tagStart + 1);
    if (next === SLASH) {
      const end = text.indexOf('>', tagStart);
      if (end === -1) throw new XmlSyntaxError('an end tag is not closed', tagStart);
      const name = text.slice(tagStart + 2, end).trimEnd();
      if (open.pop() !== name) throw new XmlSyntaxError(`an unexpected end tag </${name}>`, tagStart);
      visitor.close(localName(name));
      position = end + 1;
    } else if (next === QUESTION_MARK) {
      position = skipPast(text, tagStart + 2, '?>', 'a processing instruction');
    } else if (next === EXCLAMATION_MARK) {
      if (text.startsWith('<!--', tagStart)) {
        position = skipPast(text, tagStart + 4, '-->', 'a comment');
      } else if (text.startsWith('<![CDATA[', tagStart) && open.length > 0) {
        position = skipPast(text, tagStart + 9, ']]>', 'a CDATA section');
        visitor.text(text.slice(tagStart + 9, position - 3));
      } else {
        throw new XmlSyntaxError('a document type declaration or stray "<!"', tagStart);
      }
    } else {
      if (open.length === 0 && hadRoot) throw new XmlSyntaxError('a second root element', tagStart);
      hadRoot = true;
      position = readStartTag(text, tagStart, visitor, open);
    }
  }
  if (open.length > 0) throw new XmlSyntaxError(`<${open[open.length - 1]}> is not closed`, text.length);
  if (!hadRoot) throw new XmlSyntaxError('no root element', text.length);
}
