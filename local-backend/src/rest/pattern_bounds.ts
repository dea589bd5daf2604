import { parseError } from './errors';

// Bounds on the regular expressions of `match` and `imatch`. A pattern's compiled automaton grows
// with its counted repeats multiplied through their nesting: `(a{1,255}){1,255}` asks for some
// 65,000 states from a query string of eighteen characters, and the embedded database does not
// survive compiling it. The text is bounded and so is its size with every counted repeat written
// out; both bounds are far beyond what a search box needs.

export const MAX_PATTERN_LENGTH = 1000;
export const MAX_EXPANDED_PATTERN_SIZE = 4096;

/** The size of a pattern with its counted repeats written out; grows no further once past `limit`. */
function expandedSize(pattern: string, limit: number): number {
  let position = 0;

  const atom = (): number => {
    const char = pattern[position++];
    if (char === '\\') {
      position++;
      return 1;
    }
    if (char === '[') {
      // A bracket expression is one atom; `]` right after `[` or `[^` belongs to it.
      if (pattern[position] === '^') position++;
      if (pattern[position] === ']') position++;
      while (position < pattern.length && pattern[position] !== ']') {
        if (pattern[position] === '[' && /[:.=]/.test(pattern[position + 1] ?? '')) {
          const close = pattern.indexOf(`${pattern[position + 1]}]`, position + 2);
          position = close === -1 ? pattern.length : close + 2;
        } else position++;
      }
      position++;
      return 1;
    }
    if (char === '(') {
      const size = alternatives();
      position++;
      return size;
    }
    return 1;
  };

  /** How many times the quantifier after an atom repeats it, at most. */
  const repeats = (): number => {
    const char = pattern[position];
    if (char === '*' || char === '+' || char === '?') {
      position++;
      if (pattern[position] === '?') position++;
      return 2;
    }
    if (char !== '{') return 1;
    const bound = /^\{(\d{1,6})(,(\d{0,6}))?\}\??/.exec(pattern.slice(position));
    if (!bound) return 1;
    position += bound[0].length;
    const least = Number(bound[1]);
    return bound[2] === undefined ? least : bound[3] ? Number(bound[3]) : least + 1;
  };

  const sequence = (): number => {
    let size = 0;
    while (position < pattern.length && pattern[position] !== '|' && pattern[position] !== ')') {
      size = Math.min(limit + 1, size + Math.min(limit + 1, atom() * repeats()));
    }
    return size;
  };

  const alternatives = (): number => {
    let size = sequence();
    while (pattern[position] === '|') {
      position++;
      size = Math.min(limit + 1, size + sequence());
    }
    return size;
  };

  let size = 0;
  while (position < pattern.length) {
    size = Math.min(limit + 1, size + alternatives());
    position++; // an unmatched `)`: the database reports it
  }
  return size;
}

/** Throws 400 for a pattern beyond the bounds. */
export function checkPattern(pattern: string): void {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    throw parseError(`"failed to parse filter: the pattern is longer than ${MAX_PATTERN_LENGTH} characters"`);
  }
  if (expandedSize(pattern, MAX_EXPANDED_PATTERN_SIZE) > MAX_EXPANDED_PATTERN_SIZE) {
    throw parseError('"failed to parse filter: the pattern repeats too much"', `Counted repeats, multiplied through their nesting, may ask for at most ${MAX_EXPANDED_PATTERN_SIZE} pieces`);
  }
}
