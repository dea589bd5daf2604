import { parseError } from './errors';
import { bracketEnd, tightAdvancedForm } from './pattern_syntax';

// Bounds on the regular expressions of `match` and `imatch`, a first filter before the database's
// own statement timeout. A pattern's compiled automaton grows with its counted repeats multiplied
// through their nesting: `(a{1,255}){1,255}` asks for some 65,000 states from a query string of
// eighteen characters. A back reference makes the matcher try every way of splitting the text:
// forty characters of pattern keep it busy for minutes on a name of sixty. The text is bounded,
// so is its size with every counted repeat written out, and back references are refused; a search
// box needs none of this. The pattern is measured in the tight advanced syntax it is equivalent to
// (pattern_syntax.ts), so that options such as `(?x)` hide nothing.

export const MAX_PATTERN_LENGTH = 1000;
export const MAX_EXPANDED_PATTERN_SIZE = 4096;

interface Measure {
  /** The size with counted repeats written out; grows no further once past the limit. */
  size: number;
  refersBack: boolean;
}

function measure(pattern: string, limit: number): Measure {
  let position = 0;
  let refersBack = false;

  const atom = (): number => {
    const char = pattern[position++];
    if (char === '\\') {
      // \1 to \9 and longer numbers starting with them; \0 is an octal character.
      if (/[1-9]/.test(pattern[position] ?? '')) refersBack = true;
      position++;
      return 1;
    }
    if (char === '[') {
      position = bracketEnd(pattern, position - 1);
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
  return { size, refersBack };
}

/** Throws 400 for a pattern beyond the bounds. */
export function checkPattern(pattern: string): void {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    throw parseError(`"failed to parse filter: the pattern is longer than ${MAX_PATTERN_LENGTH} characters"`);
  }
  const tight = tightAdvancedForm(pattern);
  if (tight === null) return;
  const { size, refersBack } = measure(tight, MAX_EXPANDED_PATTERN_SIZE);
  if (refersBack) {
    throw parseError('"failed to parse filter: the pattern refers back to a group"', 'Back references (\\1 to \\9) can make a match take exponential time');
  }
  if (size > MAX_EXPANDED_PATTERN_SIZE) {
    throw parseError('"failed to parse filter: the pattern repeats too much"', `Counted repeats, multiplied through their nesting, may ask for at most ${MAX_EXPANDED_PATTERN_SIZE} pieces`);
  }
}
