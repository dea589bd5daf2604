import { parseError } from './errors';
import {
  parseFilterValue, parseLogic, parseNonNegativeInteger, parseOrder, parseSelect, readField,
  type Condition, type OrderTerm, type SelectItem,
} from './url_grammar';

// The query string of one REST request, taken apart into what the SQL builders need.

export interface RestQuery {
  select: SelectItem[];
  /** Whether the request named a select list (writes return rows only when they did). */
  hasSelect: boolean;
  conditions: Condition[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  onConflict: string[] | null;
  columns: string[] | null;
  /** Query parameters that are not reserved words: RPC arguments on GET. */
  plain: Array<[string, string]>;
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'and', 'or', 'not.and', 'not.or']);

function parseNameList(text: string, parameter: string): string[] {
  return text.split(',').map((raw) => {
    const name = raw.trim().replace(/^"(.*)"$/s, '$1');
    if (!name) throw parseError(`"failed to parse ${parameter} parameter (${text})" (line 1, column 1)`);
    return name;
  });
}

/**
 * `rawQuery` is the URL's query string without `?`; `+` means a space, as in HTML forms.
 * `argumentNames` are the parameters of the function a GET RPC calls: those keys are arguments.
 */
export function parseRestQuery(rawQuery: string, argumentNames: ReadonlySet<string> = new Set()): RestQuery {
  const params = new URLSearchParams(rawQuery);
  const query: RestQuery = {
    select: [{ kind: 'star' }], hasSelect: false, conditions: [], order: [], limit: null, offset: null,
    onConflict: null, columns: null, plain: [],
  };
  for (const [key, value] of params) {
    switch (key) {
      case 'select':
        query.select = parseSelect(value);
        query.hasSelect = true;
        break;
      case 'order':
        query.order.push(...parseOrder(value));
        break;
      case 'limit':
        query.limit = parseNonNegativeInteger('limit', value);
        break;
      case 'offset':
        query.offset = parseNonNegativeInteger('offset', value);
        break;
      case 'on_conflict':
        query.onConflict = parseNameList(value, 'on_conflict');
        break;
      case 'columns':
        query.columns = parseNameList(value, 'columns');
        break;
      case 'and':
      case 'or':
        query.conditions.push(parseLogic(key, false, value));
        break;
      case 'not.and':
      case 'not.or':
        query.conditions.push(parseLogic(key === 'not.and' ? 'and' : 'or', true, value));
        break;
      default: {
        if (RESERVED.has(key)) break;
        if (argumentNames.has(key)) {
          query.plain.push([key, value]);
          break;
        }
        const { field, rest } = readField(key, 'filter');
        if (rest !== '') throw parseError(`"failed to parse filter (${key})" (line 1, column 1)`, 'Filters on embedded resources are not available here');
        query.conditions.push(parseFilterValue(field, value));
      }
    }
  }
  return query;
}
