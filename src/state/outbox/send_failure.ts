import { failureCause } from '../../services/failure_text';

// Whether a failed send is the backend's answer to the change, or no answer at all. Only an answer
// settles a change: a request that never arrived, timed out, met a session that needs signing in
// again, or was answered by something other than the database (a gateway's error page) may have
// been stored or not, and is sent again later under the same id. The database's refusals carry
// its code (23503 for a member removed meanwhile, 42501 for a gym the user has left).

export type SendFailure = 'later' | 'refused';

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

export function sendFailure(error: unknown): SendFailure {
  if (failureCause(error) !== null) return 'later';
  return codeOf(error) === '' ? 'later' : 'refused';
}
