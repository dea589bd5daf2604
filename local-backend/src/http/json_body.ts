import type { IncomingMessage } from 'node:http';
import { readBody } from './body';

// JSON request bodies of the APIs, bounded in size and in nesting. The nesting is measured in one
// pass over the text before anything parses it, so that neither JSON.parse, nor the statement
// built from the value, nor PostgreSQL's own JSON parser meets a body deep enough to exhaust its
// stack.

/** Far deeper than any body the app sends (a bulk import nests three levels). */
const MAX_JSON_DEPTH = 64;

export class JsonBodyError extends Error {
  constructor(
    readonly reason: 'too_deep' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether arrays and objects in `text` nest at most `limit` levels deep; text inside strings is skipped. */
export function nestsWithin(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (char === QUOTE) {
      for (i++; i < text.length && text.charCodeAt(i) !== QUOTE; i++) {
        if (text.charCodeAt(i) === BACKSLASH) i++;
      }
    } else if (OPENERS.has(char)) {
      if (++depth > limit) return false;
    } else if (CLOSERS.has(char)) depth--;
  }
  return true;
}

/** The parsed body, or undefined when it is empty. Throws BodyTooLargeError or JsonBodyError. */
export async function readJsonBody(request: IncomingMessage, limit: number): Promise<unknown> {
  const text = (await readBody(request, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  if (!nestsWithin(text, MAX_JSON_DEPTH)) throw new JsonBodyError('too_deep', `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonBodyError('invalid', 'The body is not valid JSON');
  }
}
