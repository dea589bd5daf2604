/** A desk write's id, made in the browser: the backend stores the write once under it, however often it is sent. */
export const newWriteId = (): string => crypto.randomUUID();
