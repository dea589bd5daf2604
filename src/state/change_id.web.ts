/** A change's id, made in the browser: the backend stores a change once under it. */
export const newChangeId = (): string => crypto.randomUUID();
