/*
 * Turns the text of request parameters into typed descriptions of columns, filters, logic trees
 * and ordering. Lists are cut at top-level separators; `readField` then takes the column off the
 * front of a piece and hands back the rest, which the caller reads as a cast, a filter or order
 * modifiers. Logic trees go through a reader that keeps one position in the text and passes its
 * filters to the same field and filter parsers. Malformed text throws an error from `parseError`,
 * so callers get a whole result or none.
 */
import { parseError, type RestError } from './errors';
import { checkPattern } from './pattern_bounds';

// The query-string language of PostgREST: column lists, filters, logic trees and ordering.
// Parsing only builds a description; nothing here touches SQL, and names are checked later
// against the schema cache.

export interface JsonStep {
  /**
   * In PostgreSQL `->` yields JSON and `->>` yields text. Either is accepted at any step, not just
   * `->>` at the end.
   */
  arrow: '->' | '->>';
  key: string;
}

export interface Field {
  column: string;
  json: JsonStep[];
}

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; field: Field; alias: string | null; cast: string | null };

export const FILTER_OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'isdistinct', 'in', 'cs', 'cd', 'ov',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

/**
 * The kind follows from the operator: `in` and quantified operators carry a list, `is` a keyword,
 * the others plain text.
 */
export type FilterValue =
  | { kind: 'text'; text: string }
  | { kind: 'list'; items: string[] }
  | { kind: 'is'; value: 'null' | 'not_null' | 'true' | 'false' | 'unknown' };

export interface Filter {
  kind: 'filter';
  field: Field;
  negate: boolean;
  operator: FilterOperator;
  quantifier: 'any' | 'all' | null;
  value: FilterValue;
}

/**
 * `conditions` has at least one entry when it comes from `parseLogic`, since a group reads an item
 * before it looks for its closing parenthesis.
 */
export interface Logic {
  kind: 'logic';
  operator: 'and' | 'or';
  negate: boolean;
  conditions: Condition[];
}

export type Condition = Filter | Logic;

/**
 * Null means the request did not say, which stays distinct from an explicit `asc` or `nullsfirst`.
 */
export interface OrderTerm {
  field: Field;
  direction: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
}

/**
 * Applies to unquoted names only; a double-quoted name may hold other characters, so what is read
 * here can still contain punctuation.
 */
const PLAIN_NAME = /^[\p{L}\p{N}_$ ]+$/u;
const CAST_TYPE = /^[a-z_][a-z0-9_]*$/;

/**
 * How deep requests may nest: logic trees inside logic trees, and JSON steps in one field. Far
 * beyond what any client writes; without a bound, a few kilobytes of nesting exhaust the stack of
 * PostgreSQL's parser.
 */
export const MAX_NESTING = 16;

/** Splits on `separator` where it is outside double quotes and parentheses. */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // Skips the escaped character so that `\"` does not end the quote. A doubled `""` needs no
      // case of its own: it closes the quote and reopens it at once.
      if (char === '\\') i++;
      else if (char === '"') quoted = false;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')' && --depth < 0) throw parseError(`"failed to parse: unbalanced parentheses in ${text}"`);
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw parseError(`"failed to parse: unbalanced quotes or parentheses in ${text}"`);
  // The tail has no separator behind it. Empty text therefore gives one empty piece, not none, and
  // `a,` gives `a` and an empty piece.
  parts.push(text.slice(start));
  return parts;
}

/** Reads one name at the start of `text`: a double-quoted identifier or a plain word. */
function readName(text: string, context: string): { name: string; rest: string } {
  // Two escapes are understood, a backslash before any character and a doubled quote: `"odd
  // ""name"""` becomes `odd "name"`. Whatever follows the closing quote is returned unread.
  if (text.startsWith('"')) {
    let name = '';
    for (let i = 1; i < text.length; i++) {
      const char = text[i];
      if (char === '\\' && i + 1 < text.length) name += text[++i];
      else if (char === '"') {
        if (text[i + 1] === '"') {
          name += '"';
          i++;
        } else return { name, rest: text.slice(i + 1) };
      } else name += char;
    }
    throw parseError(`"failed to parse ${context}: unterminated quoted name"`);
  }
  // Stopping at `-` and `>` is what ends `data` before the arrow in `data->a`. It also means that
  // a name with a hyphen has to be quoted.
  const match = /^[^.,:()"!>-]+/u.exec(text);
  const name = match ? match[0] : '';
  if (!name || !PLAIN_NAME.test(name)) throw parseError(`"failed to parse ${context} (${text})" (line 1, column 1)`);
  return { name, rest: text.slice(name.length) };
}

/** A column, optionally followed by JSON steps (`data->a->>b`). Returns what follows it. */
export function readField(text: string, context: string): { field: Field; rest: string } {
  const first = readName(text, context);
  const json: JsonStep[] = [];
  let rest = first.rest;
  while (rest.startsWith('->')) {
    // Checked before the next step is read, so 16 steps pass and the arrow of a 17th is refused.
    if (json.length === MAX_NESTING) throw parseError(`"failed to parse ${context}: more than ${MAX_NESTING} JSON steps in one field"`);
    // The longer arrow is tested first, because `->>` also starts with `->`.
    const arrow = rest.startsWith('->>') ? '->>' : '->';
    const key = readName(rest.slice(arrow.length), context);
    json.push({ arrow, key: key.name });
    rest = key.rest;
  }
  return { field: { column: first.name, json }, rest };
}

export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' };
    if (item.includes('(')) throw parseError(`"failed to parse select parameter (${text})"`, 'Embedded resources and aggregates are not available here');
    let alias: string | null = null;
    let body = item;
    // The lookahead keeps the `::` of a cast from being taken for an alias: `age::text` has no
    // alias, while `who:age::text` gives alias `who` and body `age::text`. The quoted alternative
    // lets an alias contain a colon.
    const aliasMatch = /^("(?:[^"]|"")*"|[^:"]+):(?!:)/u.exec(item);
    if (aliasMatch) {
      alias = readName(aliasMatch[1], 'select').name;
      body = item.slice(aliasMatch[0].length);
    }
    const { field, rest } = readField(body, 'select');
    let cast: string | null = null;
    if (rest.startsWith('::')) {
      cast = rest.slice(2);
      // The cast stays raw text, so this pattern is what limits it to one lower-case word: `int4`
      // passes, `double precision` does not.
      if (!CAST_TYPE.test(cast)) throw parseError(`"failed to parse select parameter (${text})"`, `unexpected cast type ${cast}`);
    } else if (rest !== '') throw parseError(`"failed to parse select parameter (${text})"`);
    return { kind: 'field', field, alias, cast };
  });
}

function unquoteValue(text: string): string {
  // The length test keeps a lone `"` from counting as both ends. Text without the outer pair is
  // returned as it is, backslashes included.
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** `in.(a,"b,c",d)` → ['a', 'b,c', 'd']; `in.()` → []. */
function parseList(text: string, original: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"failed to parse filter (${original})" (line 1, column 1)`);
  const inner = text.slice(1, -1);
  // Needed because splitting empty text would give one empty item, turning `in.()` into a list
  // holding an empty string.
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((item) => unquoteValue(item.trim()));
}

/** The part after `column=`: `[not.]operator[(any|all)].value`. */
export function parseFilterValue(field: Field, text: string, inLogicTree = false): Filter {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Takes the operator up to its first dot; later dots belong to the value. `like(any).{a,b}`
  // gives `like`, `any` and leaves `{a,b}`.
  const match = /^([a-z]+)(?:\((any|all)\))?\./.exec(rest);
  const operator = match?.[1] as FilterOperator | undefined;
  if (!match || !operator || !(FILTER_OPERATORS as readonly string[]).includes(operator)) {
    throw parseError(`"failed to parse filter (${text})" (line 1, column 1)`, 'unknown or unsupported operator');
  }
  const quantifier = (match[2] as 'any' | 'all' | undefined) ?? null;
  if (quantifier && !['eq', 'like', 'ilike', 'gt', 'gte', 'lt', 'lte', 'match', 'imatch'].includes(operator)) {
    throw parseError(`"failed to parse filter (${text})" (line 1, column 1)`);
  }
  const raw = rest.slice(match[0].length);
  let value: FilterValue;
  // The brackets differ by form: a quantified operator expects `{a,b}`, plain `in` expects
  // `(a,b)`.
  if (operator === 'in' || quantifier) value = { kind: 'list', items: quantifier ? parseArrayLiteral(raw, text) : parseList(raw, text) };
  else if (operator === 'is') {
    const lowered = raw.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(lowered)) {
      throw parseError(`"failed to parse filter (${text})" (line 1, column 1)`, 'is accepts null, not_null, true, false or unknown');
    }
    value = { kind: 'is', value: lowered as 'null' | 'not_null' | 'true' | 'false' | 'unknown' };
  } else value = { kind: 'text', text: inLogicTree ? unquoteValue(raw) : raw };
  // Regular expressions are checked one by one, including each item of a quantified list, before
  // the filter is returned.
  if (operator === 'match' || operator === 'imatch') (value.kind === 'list' ? value.items : value.kind === 'text' ? [value.text] : []).forEach(checkPattern);
  return { kind: 'filter', field, negate, operator, quantifier, value };
}

/** `{a,b}` (the form of like(any) and the other quantified operators). */
function parseArrayLiteral(text: string, original: string): string[] {
  if (!text.startsWith('{') || !text.endsWith('}')) throw parseError(`"failed to parse filter (${original})" (line 1, column 1)`);
  const inner = text.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((item) => unquoteValue(item.trim()));
}

/**
 * `(a.eq.1,or(b.is.null,c.gt.2))`, the value of `or=` / `and=` / `not.or=`. One pass from left to
 * right: a nested tree is read where it stands, never cut out and read again, so the work grows
 * with the length of the text and not with its square.
 */
export function parseLogic(operator: 'and' | 'or', negate: boolean, text: string): Logic {
  const reader = new LogicReader(text);
  const logic = reader.group(operator, negate, 1);
  // The outer group ends at its own parenthesis; anything behind it, as in `(a.eq.1))`, is refused
  // here.
  if (reader.position !== text.length) throw reader.failure();
  return logic;
}

/**
 * The sticky flag matches exactly at `lastIndex`, without cutting the text. The object is shared,
 * so `lastIndex` must be set before each `exec` and read before the next.
 */
const NESTED_TREE = /(not\.)?(and|or)\(/y;

class LogicReader {
  position = 0;

  constructor(private readonly text: string) {}

  failure(): RestError {
    return parseError(`"failed to parse logic tree (${this.text})" (line 1, column ${this.position + 1})`);
  }

  /** `(item,item,…)` at the current position. */
  group(operator: 'and' | 'or', negate: boolean, depth: number): Logic {
    // Stops the recursion on the way down: text nested thousands deep fails on entering level 17,
    // before the rest is read.
    if (depth > MAX_NESTING) throw parseError('"failed to parse logic tree"', `Logic trees nest at most ${MAX_NESTING} levels deep`);
    if (this.text[this.position] !== '(') throw this.failure();
    this.position++;
    const conditions: Condition[] = [];
    for (;;) {
      conditions.push(this.item(depth));
      this.skipBlanks();
      // Past the end this reads undefined, which is neither `)` nor `,`, so an unclosed group
      // fails instead of looping.
      const next = this.text[this.position++];
      if (next === ')') return { kind: 'logic', operator, negate, conditions };
      if (next !== ',') throw this.failure();
    }
  }

  private skipBlanks(): void {
    while (this.position < this.text.length && /\s/.test(this.text[this.position])) this.position++;
  }

  private item(depth: number): Condition {
    this.skipBlanks();
    NESTED_TREE.lastIndex = this.position;
    const nested = NESTED_TREE.exec(this.text);
    if (nested) {
      // Steps back onto the parenthesis, which `group` expects to consume itself. In
      // `(a.eq.1,not.and(b.is.null))` the match runs from 8 to 16 and the position becomes 15.
      this.position = NESTED_TREE.lastIndex - 1;
      return this.group(nested[2] as 'and' | 'or', Boolean(nested[1]), depth + 1);
    }
    const end = this.endOfFilter();
    const item = this.text.slice(this.position, end).trim();
    this.position = end;
    const { field, rest } = readField(item, 'logic tree');
    if (!rest.startsWith('.')) throw parseError(`"failed to parse logic tree (${item})" (line 1, column 1)`);
    // The flag removes quotes from a text value. Inside a tree they are needed to protect commas
    // and parentheses; a filter parsed without the flag keeps them as part of the value.
    return parseFilterValue(field, rest.slice(1), true);
  }

  /** Where the filter at the current position ends: the next `,` or `)` outside quotes and lists. */
  private endOfFilter(): number {
    // Counts parentheses opened within the filter. In `a.in.(1,2),b.eq.3` the comma at depth 1 is
    // passed over and the one after `)` ends the filter; a `)` at depth 0 belongs to the group and
    // is left for it.
    let depth = 0;
    for (let i = this.position; i < this.text.length; i++) {
      const char = this.text[i];
      if (char === '"') {
        for (i++; i < this.text.length && this.text[i] !== '"'; i++) {
          if (this.text[i] === '\\') i++;
        }
      } else if (char === '(') depth++;
      else if (char === ')' && depth-- === 0) return i;
      else if (char === ',' && depth === 0) return i;
    }
    throw this.failure();
  }
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    const { field, rest } = readField(raw.trim(), 'order');
    // Null marks leftovers that do not begin with a dot, such as a cast. A trailing dot gives one
    // empty modifier, which the loop refuses.
    const modifiers = rest === '' ? [] : rest.startsWith('.') ? rest.slice(1).split('.') : null;
    if (!modifiers) throw parseError(`"failed to parse order (${text})" (line 1, column 1)`);
    const term: OrderTerm = { field, direction: null, nulls: null };
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !term.direction && !term.nulls) term.direction = modifier;
      else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !term.nulls) term.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      else throw parseError(`"failed to parse order (${text})" (line 1, column 1)`);
    }
    return term;
  });
}

export function parseNonNegativeInteger(name: string, text: string): number {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Signs, blanks and
  // decimals do not match.
  if (!/^\d{1,15}$/.test(text)) throw parseError(`"failed to parse ${name} parameter (${text})" (line 1, column 1)`);
  return Number(text);
}
