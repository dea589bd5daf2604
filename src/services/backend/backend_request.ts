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

/** What a request answers when it succeeds: rows, one row or none, or nothing for writes. */
export type Answered<A extends BackendAnswer> = Extract<A, { error: null }>['data'];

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

/** The data of the request's answer, typed by the schema through the request. */
export async function send<A extends BackendAnswer>(request: BackendRequest<A>): Promise<Answered<A>> {
  return (await answerOf(request)).data as Answered<A>;
}
