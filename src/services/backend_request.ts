// How the service sends one database request through supabase-js.

export interface BackendAnswer {
  data: unknown;
  error: unknown;
  /** The total the backend counted, when the request asked for a count. */
  count?: number | null;
}

export interface BackendRequest<A extends BackendAnswer = BackendAnswer> extends PromiseLike<A> {
  retry(enabled: boolean): unknown;
}

/**
 * Sends one request, once: the app never retries, and a refusal throws the backend's own error.
 * Gives the whole answer, for callers that need its count as well as its rows.
 */
export async function answerOf<A extends BackendAnswer>(request: BackendRequest<A>): Promise<A> {
  request.retry(false);
  const answer = await request;
  if (answer.error) throw answer.error;
  return answer;
}

/** `T` is what PostgREST answers for the request: rows, one row or none, or nothing for writes. */
export async function send<T = unknown>(request: BackendRequest): Promise<T> {
  return (await answerOf(request)).data as T;
}
