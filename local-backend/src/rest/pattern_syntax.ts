// PostgreSQL reads a pattern in one of four syntaxes, chosen by what it starts with: `***=` makes
// the rest literal, `***:` keeps the advanced syntax, and options such as `(?x)` choose among
// advanced, extended (`e`), basic (`b`) and literal (`q`), and turn on the expanded form (`x`,
// undone by `t`), in which white space and `#` comments between the pieces are ignored. The
// same repeats can so be written in several ways: `(a {1, 255}) {1,255}` expanded, or
// `\(a\{1,255\}\)\{1,255\}` basic. This module rewrites a pattern into the tight advanced
// syntax with the same groups, repeats and back references, so that one measure fits them all.

type Syntax = 'advanced' | 'extended' | 'basic' | 'literal';

interface Options {
  syntax: Syntax;
  expanded: boolean;
  /** Where the pattern proper starts, after its prefixes. */
  start: number;
}

function readOptions(pattern: string): Options {
  if (pattern.startsWith('***=')) return { syntax: 'literal', expanded: false, start: 4 };
  const start = pattern.startsWith('***:') ? 4 : 0;
  const embedded = /^\(\?([a-zA-Z]+)\)/.exec(pattern.slice(start));
  if (!embedded) return { syntax: 'advanced', expanded: false, start };
  let syntax: Syntax = 'advanced';
  let expanded = false;
  for (const option of embedded[1]) {
    if (option === 'b') syntax = 'basic';
    else if (option === 'e') syntax = 'extended';
    else if (option === 'q') syntax = 'literal';
    else if (option === 'x') expanded = true;
    else if (option === 't') expanded = false;
  }
  return { syntax, expanded: expanded && syntax !== 'literal', start: start + embedded[0].length };
}

/**
 * The end of the bracket expression opening at `open`, just past its `]`: one atom, however long.
 * `]` right after `[` or `[^` belongs to it.
 */
export function bracketEnd(pattern: string, open: number): number {
  let position = open + 1;
  if (pattern[position] === '^') position++;
  if (pattern[position] === ']') position++;
  while (position < pattern.length && pattern[position] !== ']') {
    if (pattern[position] === '[' && /[:.=]/.test(pattern[position + 1] ?? '')) {
      const close = pattern.indexOf(`${pattern[position + 1]}]`, position + 2);
      position = close === -1 ? pattern.length : close + 2;
    } else position++;
  }
  return position + 1;
}

const BASIC_GROUPING = new Set(['(', ')', '{', '}']);
const ADVANCED_ONLY = new Set(['(', ')', '{', '}', '|', '+', '?']);

/** An escape `\c` of the given syntax, written in the advanced one. */
function escape(char: string, syntax: Syntax): string {
  // Only the advanced and basic syntaxes know back references and other escapes; elsewhere a
  // backslash makes the next character plain.
  if (syntax === 'basic' && BASIC_GROUPING.has(char)) return char;
  if (syntax === 'advanced' || (syntax === 'basic' && /[1-9]/.test(char))) return `\\${char}`;
  return /[\p{L}\p{N}]/u.test(char) ? char : `\\${char}`;
}

/** The pattern in the tight advanced syntax, or null when the database reads it as literal text. */
export function tightAdvancedForm(pattern: string): string | null {
  const { syntax, expanded, start } = readOptions(pattern);
  if (syntax === 'literal') return null;
  let tight = '';
  for (let position = start; position < pattern.length; position++) {
    const char = pattern[position];
    if (expanded && /\s/u.test(char)) continue;
    if (expanded && char === '#') {
      const newline = pattern.indexOf('\n', position);
      position = newline === -1 ? pattern.length : newline;
      continue;
    }
    if (char === '[') {
      const end = bracketEnd(pattern, position);
      tight += pattern.slice(position, end);
      position = end - 1;
    } else if (char === '\\') {
      position++;
      tight += position < pattern.length ? escape(pattern[position], syntax) : '\\';
    } else if (syntax === 'basic' && ADVANCED_ONLY.has(char)) tight += `\\${char}`;
    else tight += char;
  }
  return tight;
}
