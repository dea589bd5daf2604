/*
 * Checks which parts of an error reach the server's printed report. One hand-built driver error
 * carries the same secret in several properties, while the smaller cases put it inside the
 * message, so dropping extra properties and blanking the message are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { describeFault } from './fault_report';

// What the server prints about a fault: where and what kind, never what the caller sent.

/** An error as the database driver throws it: the statement's parameters and a "where" line ride along. */
function databaseError(): Error {
  // Starting from a real Error gives the object a stack and lets it pass `instanceof Error`; the
  // assigned properties then ride along as extra data.
  return Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), {
    name: 'DatabaseError',
    code: '22021',
    where: "unnamed portal parameter $2 = 'hunter2-secret'",
    query: 'select coalesce(encrypted_password = crypt($2, encrypted_password), false) from auth.users where id = $1',
    params: ['0f3c8e0e-1d7a-4c1e-9b55-1a3c0a1d2e3f', 'hunter2-secret'],
  });
}

describe('describeFault', () => {
  it('names the request, the kind of error, its code and where it happened, and nothing the caller sent', () => {
    const report = describeFault(databaseError(), 'POST /auth/v1/token');
    // `"UTF8"` comes back as `"…"` while the unquoted 0x00 stays, and the closing `\n\s+at `
    // demands at least one stack frame after the message.
    expect(report).toMatch(/^Unexpected fault in POST \/auth\/v1\/token: DatabaseError \[22021\]: invalid byte sequence for encoding "…": 0x00\n\s+at /);
    expect(report).not.toContain('hunter2');
    expect(report).not.toContain('0f3c8e0e');
    expect(report).not.toContain('select');
  });

  it.each([
    ['a JSON parse error quoting the body', new SyntaxError(`Unexpected token 'p', "password=hunter2" is not valid JSON`)],
    ['a message quoting the input in single quotes', new Error("invalid input syntax for type uuid: 'hunter2'")],
    ['a multi-line message', new Error('first line\nsecond line with hunter2')],
  ])('blanks out %s', (_label, error) => {
    const report = describeFault(error, 'POST /rest/v1/members');
    expect(report).not.toContain('hunter2');
    expect(report).toContain(error.name);
  });

  it('reports a thrown value that is not an error by its kind alone', () => {
    expect(describeFault('hunter2', 'GET /mailbox')).toBe('Unexpected fault in GET /mailbox: a thrown string');
  });
});
