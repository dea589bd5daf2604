import { debugLog } from '../../platform/log';
import { errorText } from './errors';

/**
 * The service's one error rule: an operation throws the backend's error unchanged, and the screen
 * that called it shows it. The exceptions are the reads typed `NeverFails`: a failure there is
 * written to the debug log and the read answers empty (no role, zero counters, nobody present).
 */
export type NeverFails<T> = Promise<T>;

/** Runs `read`; a failure becomes `prefix` and the error's text in the debug log, and `empty()`. */
export async function emptyOnFailure<T>(prefix: string, empty: () => T, read: () => Promise<T>): NeverFails<T> {
  try {
    return await read();
  } catch (error) {
    debugLog(`${prefix}${errorText(error)}`);
    return empty();
  }
}
