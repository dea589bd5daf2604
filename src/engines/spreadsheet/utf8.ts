// UTF-8 both ways without Node's Buffer. The platform's TextDecoder/TextEncoder are used where the
// JavaScript engine has them (browsers, Node, newer Hermes); the fallbacks follow the same WHATWG
// rules, so every engine reads a file the same way: each malformed sequence becomes one U+FFFD.

const REPLACEMENT = 0xfffd;
const CHUNK = 0x2000;

/** Decodes UTF-8, replacing malformed sequences; a byte-order mark is kept as U+FEFF. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  return decodeUtf8Fallback(bytes);
}

/** Encodes text as UTF-8 without a byte-order mark; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  return encodeUtf8Fallback(text);
}

/** The WHATWG UTF-8 decoder with replacement, for engines without TextDecoder. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const emit = (codePoint: number) => {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  };
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (needed === 0) {
      if (byte <= 0x7f) {
        emit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        emit(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence so far is malformed; the byte that broke it starts afresh.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      i -= 1;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) emit(REPLACEMENT);
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** UTF-8 encoding for engines without TextEncoder. */
export function encodeUtf8Fallback(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (codePoint <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else {
        codePoint = REPLACEMENT;
      }
    }
    if (codePoint < 0x80) {
      out[length++] = codePoint;
    } else if (codePoint < 0x800) {
      out[length++] = 0xc0 | (codePoint >> 6);
      out[length++] = 0x80 | (codePoint & 0x3f);
    } else if (codePoint < 0x10000) {
      out[length++] = 0xe0 | (codePoint >> 12);
      out[length++] = 0x80 | ((codePoint >> 6) & 0x3f);
      out[length++] = 0x80 | (codePoint & 0x3f);
    } else {
      out[length++] = 0xf0 | (codePoint >> 18);
      out[length++] = 0x80 | ((codePoint >> 12) & 0x3f);
      out[length++] = 0x80 | ((codePoint >> 6) & 0x3f);
      out[length++] = 0x80 | (codePoint & 0x3f);
    }
  }
  return out.slice(0, length);
}
