// An Excel 97-2003 workbook (.xls) as the older programs save it: a compound file (sectors of
// 512 bytes, a FAT, a directory) holding a "Workbook" stream of BIFF8 records, one sheet of text
// cells. The import must recognise it as the older format and refuse it, whatever it holds.

const SECTOR = 512;
const END_OF_CHAIN = 0xfffffffe;
const FREE = 0xffffffff;
const FAT_SECTOR = 0xfffffffd;
const NO_STREAM = 0xffffffff;
/** Streams shorter than this live in the mini stream, which this writer does not make. */
const MINI_STREAM_CUTOFF = 4096;

function record(type: number, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt16LE(type, 0);
  head.writeUInt16LE(data.length, 2);
  return Buffer.concat([head, data]);
}

function beginning(kind: 'globals' | 'sheet'): Buffer {
  const data = Buffer.alloc(16);
  data.writeUInt16LE(0x0600, 0); // BIFF8
  data.writeUInt16LE(kind === 'globals' ? 0x0005 : 0x0010, 2);
  data.writeUInt16LE(0x0dbb, 4);
  data.writeUInt16LE(0x07cc, 6);
  return record(0x0809, data);
}

const end = () => record(0x000a, Buffer.alloc(0));

function textCell(row: number, column: number, text: string): Buffer {
  const data = Buffer.alloc(9 + text.length);
  data.writeUInt16LE(row, 0);
  data.writeUInt16LE(column, 2);
  data.writeUInt16LE(0x0f, 4); // the default cell format
  data.writeUInt16LE(text.length, 6);
  data.writeUInt8(0, 8); // one byte per character
  data.write(text, 9, 'latin1');
  return record(0x0204, data);
}

function sheetStream(rows: string[][]): Buffer {
  const dimensions = Buffer.alloc(14);
  dimensions.writeUInt32LE(rows.length, 4);
  dimensions.writeUInt16LE(Math.max(...rows.map((row) => row.length)), 10);
  const cells = rows.flatMap((row, rowIndex) => row.map((text, column) => textCell(rowIndex, column, text)));
  return Buffer.concat([beginning('sheet'), record(0x0200, dimensions), ...cells, end()]);
}

function workbookStream(sheetName: string, rows: string[][]): Buffer {
  const sheetEntry = (sheetOffset: number) => {
    const data = Buffer.alloc(8 + sheetName.length);
    data.writeUInt32LE(sheetOffset, 0);
    data.writeUInt8(sheetName.length, 6);
    data.write(sheetName, 8, 'latin1');
    return record(0x0085, data);
  };
  const globalsLength = beginning('globals').length + sheetEntry(0).length + end().length;
  return Buffer.concat([beginning('globals'), sheetEntry(globalsLength), end(), sheetStream(rows)]);
}

function directoryEntry(name: string, type: 0 | 2 | 5, child: number, start: number, size: number): Buffer {
  const entry = Buffer.alloc(128);
  if (type !== 0) {
    entry.write(name, 0, 'utf16le');
    entry.writeUInt16LE((name.length + 1) * 2, 64);
  }
  entry.writeUInt8(type, 66);
  entry.writeUInt8(1, 67); // black, as a tree of one node is
  entry.writeUInt32LE(NO_STREAM, 68);
  entry.writeUInt32LE(NO_STREAM, 72);
  entry.writeUInt32LE(child, 76);
  entry.writeUInt32LE(start, 116);
  entry.writeUInt32LE(size, 120);
  return entry;
}

/** A one-sheet .xls workbook of text cells; short tables are filled out to leave the mini stream unused. */
export function legacyWorkbook(rows: string[][]): Buffer {
  const filled = [...rows];
  while (workbookStream('Members', filled).length < MINI_STREAM_CUTOFF) filled.push(['Member', '9000000000', 'Monthly']);
  const stream = workbookStream('Members', filled);
  const streamSectors = Math.ceil(stream.length / SECTOR);

  const header = Buffer.alloc(SECTOR);
  Buffer.from('d0cf11e0a1b11ae1', 'hex').copy(header, 0);
  header.writeUInt16LE(0x003e, 24);
  header.writeUInt16LE(0x0003, 26);
  header.writeUInt16LE(0xfffe, 28);
  header.writeUInt16LE(9, 30); // 512-byte sectors
  header.writeUInt16LE(6, 32); // 64-byte mini sectors
  header.writeUInt32LE(1, 44); // one FAT sector
  header.writeUInt32LE(1, 48); // the directory is sector 1
  header.writeUInt32LE(MINI_STREAM_CUTOFF, 56);
  header.writeUInt32LE(END_OF_CHAIN, 60);
  header.writeUInt32LE(END_OF_CHAIN, 68);
  for (let slot = 0; slot < 109; slot += 1) header.writeUInt32LE(slot === 0 ? 0 : FREE, 76 + slot * 4);

  const fat = Buffer.alloc(SECTOR);
  for (let index = 0; index < SECTOR / 4; index += 1) fat.writeUInt32LE(FREE, index * 4);
  fat.writeUInt32LE(FAT_SECTOR, 0);
  fat.writeUInt32LE(END_OF_CHAIN, 4);
  for (let sector = 2; sector < 2 + streamSectors; sector += 1) {
    fat.writeUInt32LE(sector === 1 + streamSectors ? END_OF_CHAIN : sector + 1, sector * 4);
  }

  const directory = Buffer.concat([
    directoryEntry('Root Entry', 5, 1, END_OF_CHAIN, 0),
    directoryEntry('Workbook', 2, NO_STREAM, 2, stream.length),
    directoryEntry('', 0, NO_STREAM, 0, 0),
    directoryEntry('', 0, NO_STREAM, 0, 0),
  ]);
  const body = Buffer.alloc(streamSectors * SECTOR);
  stream.copy(body);
  return Buffer.concat([header, fat, directory, body]);
}
