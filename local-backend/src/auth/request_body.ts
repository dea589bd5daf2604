import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError } from '../http/body';
import { JsonBodyError, readJsonBody } from '../http/json_body';
import { AuthError, validationFailed } from './errors';

// The JSON body of an auth request: an object, small, and holding only text the database can
// store, so that no odd body ends in a fault.

/** The app's auth requests are well under a kilobyte; this leaves room for user data. */
const BODY_LIMIT = 64 * 1024;

const badJson = () => new AuthError(400, 'bad_json', 'Could not parse request body as JSON');

/** Half of a UTF-16 surrogate pair: JSON can carry one, PostgreSQL's JSON cannot store it (nor NUL). */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const unstorable = (text: string) => text.includes('\u0000') || LONE_SURROGATE.test(text);

/** Whether any key or text in a parsed body is one PostgreSQL would refuse (and the refusal would be a fault). */
function holdsUnstorableText(value: unknown): boolean {
  if (typeof value === 'string') return unstorable(value);
  if (Array.isArray(value)) return value.some(holdsUnstorableText);
  if (typeof value === 'object' && value !== null) return Object.entries(value).some(([key, item]) => unstorable(key) || holdsUnstorableText(item));
  return false;
}

export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = await readJsonBody(request, BODY_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new AuthError(413, 'request_too_large', 'The request body is too large');
    if (error instanceof JsonBodyError) throw badJson();
    throw error;
  }
  if (parsed === undefined) return {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badJson();
  if (holdsUnstorableText(parsed)) throw validationFailed('The request holds text that cannot be stored: a NUL character or a broken Unicode sequence');
  return parsed as Record<string, unknown>;
}
