// The Prefer header: how writes answer, what they do on conflicts, and whether to count.

export interface Preferences {
  /**
   * Reduces the Prefer header to flags by comparing whole tokens, so unknown preferences are
   * ignored and an absent header leaves everything off.
   */
  returnRepresentation: boolean;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  rollback: boolean;
}

export function parsePrefer(header: string | string[] | undefined): Preferences {
  // Repeated headers are joined and case is dropped, so `Return=Representation, count=exact` sets
  // both `returnRepresentation` and `count`.
  const tokens = (Array.isArray(header) ? header.join(',') : header ?? '')
    .split(',')
    .map((token) => token.trim().toLowerCase())
    .filter(Boolean);
  const has = (token: string) => tokens.includes(token);
  return {
    returnRepresentation: has('return=representation'),
    count: tokens.some((token) => token.startsWith('count=')),
    resolution: has('resolution=merge-duplicates') ? 'merge-duplicates' : has('resolution=ignore-duplicates') ? 'ignore-duplicates' : null,
    missingDefault: has('missing=default'),
    rollback: has('tx=rollback'),
  };
}
