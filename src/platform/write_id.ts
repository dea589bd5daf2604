import { randomUUID } from 'expo-crypto';

/** A desk write's id, made on the phone: the backend stores the write once under it, however often it is sent. */
export const newWriteId = (): string => randomUUID();
