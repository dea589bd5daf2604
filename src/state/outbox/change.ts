// A change the desk made, as the outbox keeps it until the backend has answered it.

/** What a change carries: plain JSON, so that it survives the app being closed. */
export type ChangeArgs = { [key: string]: string | number | boolean | null };

export interface Change {
  /** Made on the phone; the backend stores a change once under it, however often it is sent. */
  id: string;
  /** Which operation sends it ("attendance", "addMember", …). */
  kind: string;
  gymId: string;
  args: ChangeArgs;
  /** When it was made (ISO time). */
  madeAt: string;
  /** What the change does, as the user is told when it could not be stored ("Asha Rao present on 16 Dec 2026"). */
  summary: string;
}

/** A change the backend answered with a refusal: kept, and shown, until the user has seen it. */
export interface RefusedChange {
  change: Change;
  /** The backend's reason, as the user reads it. */
  reason: string;
}

/** Everything the outbox holds; written whole to the phone's store after each change of it. */
export interface OutboxContents {
  /** Not yet answered, in the order made. */
  waiting: Change[];
  refused: RefusedChange[];
}

export const EMPTY_OUTBOX: OutboxContents = { waiting: [], refused: [] };
