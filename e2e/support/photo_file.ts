import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

// Pictures for the photo journeys, made here rather than kept as binary files: a PNG of one colour
// at any size, as a file chooser hands it over.

const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let crc = byte;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A `width` × `height` PNG filled with one colour. */
export function solidPng(name: string, width: number, height: number, [red, green, blue]: [number, number, number]): PhotoFile {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, true colour, no interlace
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([red, green, blue], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name, mimeType: 'image/png', buffer };
}

/** A `width` × `height` picture of one colour in `mimeType` ("image/jpeg", "image/png"), encoded by the page's browser. */
export async function drawnPicture(page: Page, name: string, mimeType: string, width: number, height: number, color = '#43a047'): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(
    ({ w, h, type, fill }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = fill;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL(type);
    },
    { w: width, h: height, type: mimeType, fill: color },
  );
  return { name, mimeType, buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}
