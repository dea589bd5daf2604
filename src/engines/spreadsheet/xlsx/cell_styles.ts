import { builtInNumberKind, numberKindOfCode, type NumberKind } from './number_format';
import { visitXmlPart } from './xml_part';

/**
 * For each cell style of the workbook (a cell's "s" index), how its numbers are read. Only the
 * number format matters here; fonts, fills and borders are passed over.
 */
export function readNumberKinds(bytes: Uint8Array, partName: string): NumberKind[] {
  const customCodes = new Map<number, string>();
  const styleFormatIds: number[] = [];
  let inCellStyles = false;
  visitXmlPart(bytes, partName, {
    open(name, attributes) {
      if (name === 'numFmt') {
        customCodes.set(Number(attributes.numFmtId), attributes.formatCode ?? '');
      } else if (name === 'cellXfs') {
        inCellStyles = true;
      } else if (name === 'xf' && inCellStyles) {
        styleFormatIds.push(Number(attributes.numFmtId ?? 0));
      }
    },
    text() {},
    close(name) {
      if (name === 'cellXfs') inCellStyles = false;
    },
  });
  return styleFormatIds.map((id) => {
    const code = customCodes.get(id);
    return code === undefined ? builtInNumberKind(id) : numberKindOfCode(code);
  });
}
