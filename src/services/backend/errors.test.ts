/*
 * Pins down the exact text `errorText` gives for a failure. A table feeds it supabase-js error
 * classes, plain objects shaped like database and storage errors, and a bare string, then compares
 * the whole result. A second group ties the English constants to the i18n catalogue and tries the
 * optional wording callback. No request is sent and the cases share no changing state, so they can
 * run in any order.
 */
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError } from '@supabase/supabase-js';
import { StorageUnknownError } from '@supabase/storage-js';
import { describe, expect, it } from 'vitest';
import common from '../../i18n/en/common';
import { errorText, NO_CONNECTION_TEXT, SESSION_ENDED_TEXT, TIMED_OUT_TEXT } from './errors';

// Each failure as supabase-js hands it to a screen. Out-of-reach failures of every client are also
// checked against a stopped backend in the service's offline tests.
const postgrest = (message: string, code = '') => ({ message, details: '', hint: '', code });

describe('errorText', () => {
  // Some rows guard the order of the checks. A retryable auth error with status 504 reads as timed
  // out because the status is tested before the error class; with 502 the same class falls through
  // to no connection.
  it.each<[string, unknown, string]>([
    ['a database request in a browser without a network', postgrest('TypeError: Failed to fetch'), NO_CONNECTION_TEXT],
    ['a database request on a phone without a network', postgrest('TypeError: Network request failed'), NO_CONNECTION_TEXT],
    ['a database request in Safari without a network', postgrest('TypeError: Load failed'), NO_CONNECTION_TEXT],
    ['an auth request without a network', new AuthRetryableFetchError('Failed to fetch', 0), NO_CONNECTION_TEXT],
    ['an auth request behind a failing gateway', new AuthRetryableFetchError('Bad Gateway', 502), NO_CONNECTION_TEXT],
    ['a storage request without a network', new StorageUnknownError('Failed to fetch', new TypeError('Failed to fetch')), NO_CONNECTION_TEXT],
    ['a bare fetch failure', new TypeError('Failed to fetch'), NO_CONNECTION_TEXT],
    ['a database request abandoned by its signal', postgrest('AbortError: signal is aborted without reason'), TIMED_OUT_TEXT],
    ['a request past its time limit', new DOMException('The operation timed out.', 'TimeoutError'), TIMED_OUT_TEXT],
    ['an auth request whose gateway timed out', new AuthRetryableFetchError('Gateway Timeout', 504), TIMED_OUT_TEXT],
    ['a statement the database cancelled', postgrest('canceling statement due to statement timeout', '57014'), `${TIMED_OUT_TEXT} (57014)`],
    ['an expired token on a table', postgrest('JWT expired', 'PGRST301'), SESSION_ENDED_TEXT],
    ['an expired token on storage', { message: 'jwt expired', statusCode: '400' }, SESSION_ENDED_TEXT],
    ['a missing session', new AuthSessionMissingError(), SESSION_ENDED_TEXT],
    ['a refresh token already gone', new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'), SESSION_ENDED_TEXT],
    ['a refusal of the auth service', new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), 'Invalid login credentials'],
    ['a database refusal', postgrest('duplicate key value violates unique constraint "members_pkey"', '23505'), 'duplicate key value violates unique constraint "members_pkey" (23505)'],
    ['a missing table', postgrest("Could not find the table 'public.attendance' in the schema cache", 'PGRST205'), "Could not find the table 'public.attendance' in the schema cache (PGRST205)"],
    ['an error of our own', new Error('The picture is empty'), 'The picture is empty'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_, error, expected) => {
    // The whole string counts, suffix included: a database refusal ends in "(23505)", while the
    // auth refusal shows its message without `invalid_credentials`, because auth errors return
    // before the code is appended.
    expect(errorText(error)).toBe(expected);
  });
});

describe('the known causes', () => {
  it('read in the English catalogue as in the debug log', () => {
    // Compares the whole `errors` group, so a reworded sentence or an extra key on the catalogue's
    // side fails here.
    expect(common.errors).toEqual({ noConnection: NO_CONNECTION_TEXT, timedOut: TIMED_OUT_TEXT, sessionEnded: SESSION_ENDED_TEXT });
  });

  it('are worded by the caller where it words them', () => {
    // The callback receives the cause's key, not the English sentence, so a caller can look up its
    // own translation.
    expect(errorText(new TypeError('Failed to fetch'), (cause) => `<${cause}>`)).toBe('<noConnection>');
    // The code is appended outside the callback, so a translated sentence keeps it too.
    expect(errorText(postgrest('canceling statement due to statement timeout', '57014'), (cause) => `<${cause}>`)).toBe('<timedOut> (57014)');
  });
});
