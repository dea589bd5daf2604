import { randomUUID } from 'expo-crypto';

/** A change's id, made on the phone: the backend stores a change once under it. */
export const newChangeId = (): string => randomUUID();
