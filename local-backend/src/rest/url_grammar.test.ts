/*
 * Checks the query-string parsers by example, without a server or a database. Accepted texts are
 * compared with the structure they become; refused ones must fail with status 400 and code
 * PGRST100. Shared helpers build the plain `Field` most expectations need and turn a parser's
 * outcome into one comparable string. The nesting tests generate their input from `MAX_NESTING`,
 * so they follow the bound if it changes.
 */
import { describe, expect, it } from 'vitest';
import { RestError } from './errors';
import { MAX_NESTING, parseFilterValue, parseLogic, parseOrder, parseSelect, readField, splitTopLevel, type Condition, type Field } from './url_grammar';

// The query-string language, parsed the way PostgREST reads what supabase-js writes.

const column = (name: string): Field => ({ column: name, json: [] });

/**
 * Returns the outcome as text so that one comparison covers status and code. A parser that wrongly
 * accepts gives 'accepted' and a stray TypeError gives 'other error', so neither can pass for a
 * proper refusal.
 */
const refusal = (parse: () => unknown) => {
  try {
    parse();
  } catch (error) {
    return error instanceof RestError ? `${error.status} ${error.code}` : 'other error';
  }
  return 'accepted';
};

describe('splitTopLevel', () => {
  // The pieces keep their quotes and backslashes: splitting only finds the borders, and unquoting
  // is left to the callers.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,"b,c",d', ['a', '"b,c"', 'd']],
    ['a.eq.1,and(b.gt.2,c.lt.3)', ['a.eq.1', 'and(b.gt.2,c.lt.3)']],
    ['"quote \\" inside,still",x', ['"quote \\" inside,still"', 'x']],
  ])('splits %s', (text, parts) => expect(splitTopLevel(text)).toEqual(parts));

  // `a),b` fails inside the loop, where the depth drops below zero; the other two are noticed only
  // once the text has ended.
  it.each(['a,(b', 'a),b', '"open'])('refuses the unbalanced %s', (text) => expect(refusal(() => splitTopLevel(text))).toBe('400 PGRST100'));
});

describe('parseSelect', () => {
  it('reads stars, aliases, casts, quoted names and JSON steps', () => {
    expect(parseSelect('*,who:name,age::text,"odd ""name""",data->a->>b')).toEqual([
      { kind: 'star' },
      { kind: 'field', field: column('name'), alias: 'who', cast: null },
      { kind: 'field', field: column('age'), alias: null, cast: 'text' },
      { kind: 'field', field: column('odd "name"'), alias: null, cast: null },
      { kind: 'field', field: { column: 'data', json: [{ arrow: '->', key: 'a' }, { arrow: '->>', key: 'b' }] }, alias: null, cast: null },
    ]);
  });

  // The first row is stopped by its parenthesis and the third by the plain-name pattern. The cast
  // row and the open quote already fail in the split, before any name is read.
  it.each([
    ['an embedded resource', 'name,gyms(gym_name)'],
    ['a cast that is not a type name', 'age::text);drop table x'],
    ['a name with SQL punctuation', 'name;drop'],
    ['an unterminated quote', '"name'],
  ])('refuses %s', (_label, text) => expect(refusal(() => parseSelect(text))).toBe('400 PGRST100'));
});

describe('parseFilterValue', () => {
  // `toMatchObject` ignores properties a row leaves out, so each row lists only what it is about.
  // The last one shows that only the first dot ends the operator.
  it.each([
    ['eq.a b', { operator: 'eq', negate: false, value: { kind: 'text', text: 'a b' } }],
    ['not.is.NULL', { operator: 'is', negate: true, value: { kind: 'is', value: 'null' } }],
    ['in.(a,"b,c",d e)', { operator: 'in', value: { kind: 'list', items: ['a', 'b,c', 'd e'] } }],
    ['in.()', { operator: 'in', value: { kind: 'list', items: [] } }],
    ['like(any).{a*,"b,c"}', { operator: 'like', quantifier: 'any', value: { kind: 'list', items: ['a*', 'b,c'] } }],
    ['eq.with.dots.inside', { operator: 'eq', value: { kind: 'text', text: 'with.dots.inside' } }],
  ])('reads %s', (text, expected) => expect(parseFilterValue(column('c'), text)).toMatchObject(expected));

  it.each(['sql.1', 'eq', 'is.maybe', 'in.a,b', 'neq(any).{a}'])('refuses %s', (text) =>
    expect(refusal(() => parseFilterValue(column('c'), text))).toBe('400 PGRST100'));
});

describe('parseLogic', () => {
  it('reads nested trees and quoted values', () => {
    const tree = parseLogic('or', false, '(a.eq.1,not.and(b.is.null,c.eq."x,y"))');
    expect(tree).toMatchObject({
      operator: 'or',
      conditions: [
        { kind: 'filter', field: column('a'), operator: 'eq' },
        { kind: 'logic', operator: 'and', negate: true, conditions: [{ operator: 'is' }, { value: { kind: 'text', text: 'x,y' } }] },
      ],
    });
  });

  // Each text breaks at a different point: `(a.eq.1))` is a complete group with one character left
  // over, while `(a.eq.1,)` asks for an item and finds an empty name.
  it.each(['a.eq.1', '()', '(a.eq.1))', '(a)', '(a.eq.1', '(and(a.eq.1)', '(a.eq.1,)', '(a.in.(1,2)'])('refuses %s', (text) =>
    expect(refusal(() => parseLogic('or', false, text))).toBe('400 PGRST100'));

  it('takes blanks around items and lists with commas inside them', () => {
    expect(parseLogic('and', false, '( a.in.(1,2) , or(b.eq.1, c.eq."3,4") )')).toMatchObject({
      conditions: [
        { field: column('a'), value: { kind: 'list', items: ['1', '2'] } },
        { kind: 'logic', operator: 'or', conditions: [{ field: column('b') }, { value: { text: '3,4' } }] },
      ],
    });
  });

  // `nested(3)` gives `(or(b.eq.2,or(b.eq.1,a.eq.1)))`: the outer parentheses count as the first
  // level, so the loop adds one fewer.
  const nested = (levels: number) => {
    let tree = 'a.eq.1';
    for (let i = 1; i < levels; i++) tree = `or(b.eq.${i},${tree})`;
    return `(${tree})`;
  };
  // A parsed group has at least one condition, so `Math.max` is not called without arguments,
  // which would give -Infinity.
  const depthOf = (logic: Condition): number => (logic.kind === 'filter' ? 0 : 1 + Math.max(...logic.conditions.map(depthOf)));

  it('reads trees up to the nesting bound and refuses deeper ones', () => {
    expect(depthOf(parseLogic('or', false, nested(MAX_NESTING)))).toBe(MAX_NESTING);
    expect(refusal(() => parseLogic('or', false, nested(MAX_NESTING + 1)))).toBe('400 PGRST100');
    // A hostile query string is as deep as a URL allows; it is refused all the same.
    expect(refusal(() => parseLogic('or', false, nested(2_000)))).toBe('400 PGRST100');
  });

  // Only depth is bounded, not width: siblings are read in a loop and use no extra stack.
  it('reads a wide tree whole', () => {
    const items = Array.from({ length: 2_000 }, (_, i) => `name.eq.${i}`);
    expect((parseLogic('or', false, `(${items.join(',')})`).conditions)).toHaveLength(2_000);
  });
});

describe('readField', () => {
  it('follows JSON steps up to the nesting bound and refuses longer paths', () => {
    const path = (steps: number) => `data${'->k'.repeat(steps)}`;
    expect(readField(path(MAX_NESTING), 'select').field.json).toHaveLength(MAX_NESTING);
    expect(refusal(() => readField(path(MAX_NESTING + 1), 'select'))).toBe('400 PGRST100');
  });
});

describe('parseOrder', () => {
  it('reads directions and null placement', () => {
    expect(parseOrder('created_at.desc.nullslast,name,age.nullsfirst')).toEqual([
      { field: column('created_at'), direction: 'desc', nulls: 'last' },
      { field: column('name'), direction: null, nulls: null },
      { field: column('age'), direction: null, nulls: 'first' },
    ]);
  });

  // Order matters: a direction may not follow the null placement, and a second direction is
  // refused.
  it.each(['name.sideways', 'name.desc.asc', 'name.nullslast.desc', 'name;drop'])('refuses %s', (text) =>
    expect(refusal(() => parseOrder(text))).toBe('400 PGRST100'));
});
