import { getRandomValues } from 'expo-crypto';

// The phone's JavaScript engine has no Web Crypto of its own: crypto.getRandomValues, which the
// ids of desk writes are made from, comes from the system's secure source through expo-crypto.
export function provideSecureRandom(): void {
  if (typeof globalThis.crypto?.getRandomValues === 'function') return;
  Object.defineProperty(globalThis, 'crypto', { value: { ...globalThis.crypto, getRandomValues }, configurable: true });
}
