import { isAuthError, isAuthRetryableFetchError } from '@supabase/supabase-js';

// Services let the backend's errors through unchanged; screens turn them into text here.

/** True for a refusal reported by the auth service, whose own message is shown alone. */
export function isAuthServiceError(error: unknown): boolean {
  // supabase-js reports an unreachable service (no network, a failing gateway) as an auth error too,
  // but that text is no answer of the service's and needs its "Error: " prefix.
  return isAuthError(error) && !isAuthRetryableFetchError(error);
}

function isDatabaseError(error: unknown): error is { message: string; code: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return typeof message === 'string' && typeof code === 'string' && code !== '';
}

/**
 * The readable text of a failure. A database error keeps PostgREST's code next to its message
 * ("Could not find the table 'public.attendance' in the schema cache (PGRST205)"), since screens
 * and users act on the code.
 */
export function errorText(error: unknown): string {
  if (isAuthError(error)) return error.message;
  if (isDatabaseError(error)) return `${error.message} (${error.code})`;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
