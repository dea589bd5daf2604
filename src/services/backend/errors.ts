import { isAuthError, isAuthRetryableFetchError, isAuthSessionMissingError } from '@supabase/supabase-js';

// Services let the backend's errors through unchanged; screens turn them into text here, in the
// language on view (services/error_text.ts), and the debug log in English.

/** A failure whose cause is known from its kind, said in the same sentence everywhere. */
export type FailureCause = 'noConnection' | 'timedOut' | 'sessionEnded';

export const NO_CONNECTION_TEXT = 'No connection to the server. Check the internet connection and try again.';
export const TIMED_OUT_TEXT = 'The server took too long to answer. Try again.';
export const SESSION_ENDED_TEXT = 'Your session has ended. Sign in again.';

const englishCauseTexts: Readonly<Record<FailureCause, string>> = {
  noConnection: NO_CONNECTION_TEXT,
  timedOut: TIMED_OUT_TEXT,
  sessionEnded: SESSION_ENDED_TEXT,
};

/** What each browser, React Native and Node say when a request never reached the server. */
const UNREACHABLE_MESSAGE = /failed to fetch|load failed|networkerror when attempting to fetch|network request failed|fetch failed/i;
/** supabase-js reports an abandoned request by the name of the exception it caught, as a prefix. */
const TIMED_OUT_MESSAGE = /^(abort|timeout)error\b/i;
/** PostgREST's codes for a token it no longer takes; the auth service's for a session it dropped. */
const SESSION_ENDED_CODES = new Set(['PGRST301', 'PGRST303', 'refresh_token_not_found', 'session_not_found', 'session_expired']);
const SESSION_ENDED_MESSAGE = /^jwt expired$|"exp" claim timestamp check failed/i;
/** The database cancelled a statement that ran past its time. */
const STATEMENT_TIMEOUT_CODE = '57014';
const GATEWAY_TIMEOUT = 504;

/** True for a refusal reported by the auth service, whose own message is shown alone. */
export function isAuthServiceError(error: unknown): boolean {
  // supabase-js reports an unreachable service (no network, a failing gateway) as an auth error too,
  // but that text is no answer of the service's and needs its "Error: " prefix.
  return isAuthError(error) && !isAuthRetryableFetchError(error);
}

interface ErrorFields {
  message: string;
  code: string;
  name: string;
  status: number | null;
}

function fieldsOf(error: unknown): ErrorFields {
  if (typeof error !== 'object' || error === null) return { message: String(error), code: '', name: '', status: null };
  const { message, code, name, status, statusCode } = error as Record<string, unknown>;
  const httpStatus = Number(status ?? statusCode);
  return {
    message: typeof message === 'string' ? message : String(error),
    code: typeof code === 'string' ? code : '',
    name: typeof name === 'string' ? name : '',
    status: Number.isInteger(httpStatus) && httpStatus > 0 ? httpStatus : null,
  };
}

/** The cause of a failure when its kind tells it, or null to show the error's own message. */
function knownCause(error: unknown, fields: ErrorFields): FailureCause | null {
  const { message, code, name, status } = fields;
  if (name === 'AbortError' || name === 'TimeoutError' || TIMED_OUT_MESSAGE.test(message)) return 'timedOut';
  if (status === GATEWAY_TIMEOUT) return 'timedOut';
  if (isAuthRetryableFetchError(error) || UNREACHABLE_MESSAGE.test(message)) return 'noConnection';
  if (isAuthSessionMissingError(error) || SESSION_ENDED_CODES.has(code) || SESSION_ENDED_MESSAGE.test(message)) {
    return 'sessionEnded';
  }
  return null;
}

/** The cause of a failure when its kind tells it (a statement the database cancelled is one timed out), else null. */
export function failureCause(error: unknown): FailureCause | null {
  const fields = fieldsOf(error);
  return fields.code === STATEMENT_TIMEOUT_CODE ? 'timedOut' : knownCause(error, fields);
}

/** The database cancelled the statement for running past its time: an answer, with nothing of it stored. */
export function cancelledByDatabase(error: unknown): boolean {
  return fieldsOf(error).code === STATEMENT_TIMEOUT_CODE;
}

/**
 * The readable text of a failure: the same human sentence everywhere when the request never got an
 * answer, timed out or was refused for a session that ended (`causeText` words it; English unless
 * given); otherwise the error's own message. A
 * database error keeps PostgREST's code next to its message ("Could not find the table
 * 'public.attendance' in the schema cache (PGRST205)"), since screens and users act on the code.
 */
export function errorText(error: unknown, causeText: (cause: FailureCause) => string = (cause) => englishCauseTexts[cause]): string {
  const fields = fieldsOf(error);
  if (fields.code === STATEMENT_TIMEOUT_CODE) return `${causeText('timedOut')} (${STATEMENT_TIMEOUT_CODE})`;
  const known = knownCause(error, fields);
  if (known !== null) return causeText(known);
  if (isAuthError(error)) return error.message;
  if (fields.code !== '') return `${fields.message} (${fields.code})`;
  return fields.message;
}
