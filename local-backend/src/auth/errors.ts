/*
 * Failures raised in the auth code carry an HTTP status, a code for programs and a message for
 * people, and sendAuthError turns one into the JSON answer. The request's version header picks the
 * body's shape and is echoed in the answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/respond';

// The auth service's error answers. Clients that announce API version 2024-01-01 (supabase-js
// does) get {code, message}; older ones the legacy {code: <status>, error_code, msg}.

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const API_VERSION_HEADER = 'x-supabase-api-version';

export function versionHeaders(request: IncomingMessage): Record<string, string> {
  const version = request.headers[API_VERSION_HEADER];
  return typeof version === 'string' ? { 'X-Supabase-Api-Version': version } : {};
}

export function sendAuthError(request: IncomingMessage, response: ServerResponse, error: AuthError): void {
  const modern = typeof request.headers[API_VERSION_HEADER] === 'string';
  // `extra` is spread last, so a key in it named like a standard field would replace that field. A
  // weak password gives a modern client {code: 'weak_password', message, weak_password: {reasons:
  // ['length']}}.
  const body = modern
    ? { code: error.code, message: error.message, ...error.extra }
    : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
  sendJson(response, error.status, body, { ...versionHeaders(request), 'x-sb-error-code': error.code });
}

export const validationFailed = (message: string) => new AuthError(400, 'validation_failed', message);
export const weakPassword = () =>
  new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
export const otpInvalid = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
