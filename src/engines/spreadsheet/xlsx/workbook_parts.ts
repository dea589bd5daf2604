/*
 * Follows the workbook part and its relationships to the archive entries that hold the data. The
 * first `sheet` element gives a relationship id, the relationships turn that id into a target, and
 * the target becomes an entry name that must exist in the archive. Shared strings and styles are
 * looked up by relationship type instead; a workbook may declare neither, but one it declares must
 * be there.
 */
import { SpreadsheetError } from '../spreadsheet_error';
import { prefixedAttribute, visitXmlPart } from './xml_part';
import type { ZipArchive } from './zip_archive';

export const WORKBOOK_PART = 'xl/workbook.xml';
const WORKBOOK_RELATIONSHIPS_PART = 'xl/_rels/workbook.xml.rels';

/** Where the parts that the first sheet needs are, and how its dates count. */
export interface WorkbookParts {
  firstSheet: string;
  sharedStrings: string | null;
  styles: string | null;
  date1904: boolean;
}

interface Relationship {
  type: string;
  target: string;
}

/** A relationship target as an archive entry name: relative to "xl/" unless it starts with "/". */
function partName(target: string): string {
  // "worksheets/sheet1.xml" becomes "xl/worksheets/sheet1.xml", and "../a.xml" becomes "a.xml".
  // Popping an empty list does nothing, so surplus ".." segments stop at the archive root.
  const segments = target.startsWith('/') ? [] : ['xl'];
  for (const segment of target.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(segment);
  }
  return segments.join('/');
}

function readRelationships(archive: ZipArchive): Map<string, Relationship> {
  const bytes = archive.read(WORKBOOK_RELATIONSHIPS_PART);
  if (!bytes) throw SpreadsheetError.damaged(`its list of parts (${WORKBOOK_RELATIONSHIPS_PART}) is missing.`);
  const relationships = new Map<string, Relationship>();
  visitXmlPart(bytes, WORKBOOK_RELATIONSHIPS_PART, {
    open(name, attributes) {
      const id = attributes.Id;
      if (name !== 'Relationship' || id === undefined) return;
      relationships.set(id, { type: attributes.Type ?? '', target: attributes.Target ?? '' });
    },
    text() {},
    close() {},
  });
  return relationships;
}

/** The part a relationship of the given kind points to, when the workbook has one. */
function partOfType(relationships: Map<string, Relationship>, kind: string, archive: ZipArchive): string | null {
  for (const relationship of relationships.values()) {
    // Only the last segment of the type is compared, so the address in front of it may vary. The
    // slash keeps a longer word that merely ends in `kind` from matching.
    if (!relationship.type.endsWith(`/${kind}`)) continue;
    const name = partName(relationship.target);
    if (!archive.has(name)) throw SpreadsheetError.damaged(`its part ${name} is missing.`);
    return name;
  }
  return null;
}

/** Finds the first sheet in workbook order and the shared parts that reading it needs. */
export function readWorkbookParts(archive: ZipArchive): WorkbookParts {
  const bytes = archive.read(WORKBOOK_PART);
  if (!bytes) throw SpreadsheetError.unsupported();
  // Undefined until a sheet is seen, null when the first sheet has no prefixed id. Keeping the two
  // apart stops a later sheet from taking the first one's place.
  let firstSheetId: string | null | undefined;
  let date1904 = false;
  visitXmlPart(bytes, WORKBOOK_PART, {
    open(name, attributes) {
      if (name === 'sheet' && firstSheetId === undefined) firstSheetId = prefixedAttribute(attributes, 'id') ?? null;
      if (name === 'workbookPr') date1904 = ['1', 'true'].includes(attributes.date1904 ?? '');
    },
    text() {},
    close() {},
  });
  if (firstSheetId === undefined) throw SpreadsheetError.withoutSheets();

  const relationships = readRelationships(archive);
  const relationship = firstSheetId === null ? undefined : relationships.get(firstSheetId);
  if (!relationship) throw SpreadsheetError.damaged('its first sheet is not among its parts.');
  const firstSheet = partName(relationship.target);
  if (!archive.has(firstSheet)) throw SpreadsheetError.damaged(`its first sheet (${firstSheet}) is missing.`);
  return {
    firstSheet,
    sharedStrings: partOfType(relationships, 'sharedStrings', archive),
    styles: partOfType(relationships, 'styles', archive),
    date1904,
  };
}
