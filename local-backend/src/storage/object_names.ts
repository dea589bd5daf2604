import { invalidKey } from './errors';

// Object names and bucket ids as they arrive in URLs and bodies. A name is a relative path of
// plain segments: no traversal, no absolute paths, no control characters.

const ALLOWED = /^[\w/!\-.*'() &$@=;:+,?]+$/;
const MAX_NAME_BYTES = 1024;

export function checkObjectName(name: string): string {
  const segments = name.split('/');
  if (
    name === '' ||
    Buffer.byteLength(name) > MAX_NAME_BYTES ||
    !ALLOWED.test(name) ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    throw invalidKey(name);
  }
  return name;
}

export function checkBucketId(id: string): string {
  if (!/^[\w!\-.*'() &$@=;:+,?]{1,100}$/.test(id) || id === '.' || id === '..') throw invalidKey(id);
  return id;
}

/** Percent-decodes one path taken from the URL; malformed escapes are an invalid key. */
export function decodePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw invalidKey(encoded);
  }
}
