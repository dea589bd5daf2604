// Developer diagnostics. Silent in release builds; never given passwords, tokens or codes.

declare const __DEV__: boolean | undefined;

const enabled = typeof __DEV__ === 'undefined' || __DEV__ === true;

export function debugLog(line: string): void {
  if (enabled) console.log(line);
}
