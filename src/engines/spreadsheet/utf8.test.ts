import { describe, expect, it } from 'vitest';
import { decodeUtf8, decodeUtf8Fallback, encodeUtf8, encodeUtf8Fallback } from './utf8';

function randomBytes(seed: number, length: number): Uint8Array {
  let state = seed;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    // Lean towards the bytes that start and continue multi-byte sequences.
    const byte = state >>> 24;
    out[i] = byte < 96 ? byte : 0x80 | (byte & 0x7f);
  }
  return out;
}

// Engines without TextDecoder/TextEncoder (older Hermes) take the fallbacks; they must read and
// write every input exactly as the platform's own coders do.
describe('the UTF-8 fallbacks agree with the platform', () => {
  it.each([0, 1, 2, 3, 4, 5, 6, 7])('decodes random bytes alike (seed %i)', (seed) => {
    const bytes = randomBytes(seed, 20_000);
    expect(decodeUtf8Fallback(bytes)).toBe(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
  });

  it.each([
    ['', []],
    ['\ufeffa', [0xef, 0xbb, 0xbf, 0x61]],
    ['\ufffd\ufffd\ufffd\ufffd', [0xf4, 0x90, 0x80, 0x80]],
    ['\ufffd\ufffd', [0xe0, 0x80]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
  ])('decodes %j', (text, bytes) => {
    expect(decodeUtf8Fallback(new Uint8Array(bytes))).toBe(text);
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
  });

  it.each(['', 'plain', 'é ü ß', 'राहुल', '😀 and 𝄞', 'lone \ud800 high', 'lone \udc00 low', 'end \ud83d'])('encodes %j alike', (text) => {
    expect([...encodeUtf8Fallback(text)]).toEqual([...new TextEncoder().encode(text)]);
    expect([...encodeUtf8(text)]).toEqual([...new TextEncoder().encode(text)]);
  });
});
