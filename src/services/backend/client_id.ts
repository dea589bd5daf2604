// The id the phone makes for each desk write: the database stores a write once per id, so a write
// sent again (a retry, a queue replayed) is stored once. A version 4 UUID from the platform's
// secure random numbers (on Android provided at start-up, src/platform/secure_random.ts).

export function newClientId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
