/*
 * Pins how nesting is counted: brackets in strings are ignored, escapes don't end a string early,
 * and siblings don't add up.
 */
import { describe, expect, it } from 'vitest';
import { nestsWithin } from './json_body';

// The nesting bound of JSON request bodies, measured on the text before anything parses it.

describe('nestsWithin', () => {
  // `[{"a":[1]}]` opens array, object, array, so it is three deep: accepted at 3, refused at 2.
  it.each<[string, string, number, boolean]>([
    ['a flat object', '{"a":1,"b":"x"}', 1, true],
    ['an array of objects at the bound', '[{"a":[1]}]', 3, true],
    ['an array of objects past the bound', '[{"a":[1]}]', 2, false],
    ['brackets inside strings', '{"a":"[[[{{{"}', 1, true],
    ['an escaped quote inside a string', '{"a":"\\"[[[","b":1}', 1, true],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, false],
    ['siblings that each stay within the bound', '[[1],[2],[3]]', 2, true],
  ])('%s', (_label, text, limit, within) => expect(nestsWithin(text, limit)).toBe(within));

  it('measures a hostile body in one pass', () => {
    // The deep text is refused at its 65th bracket; the flat one is scanned to its end.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    expect(nestsWithin(deep, 64)).toBe(false);
    expect(nestsWithin(`[${'1,'.repeat(500_000)}1]`, 64)).toBe(true);
  });
});
