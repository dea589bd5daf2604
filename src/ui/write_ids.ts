import { useMemo, useRef } from 'react';
import { newWriteId } from '../platform';

// The ids of a screen's desk writes. A write tried again after a failure goes under the id it was
// first sent with, so that one whose answer was lost on the way is stored once; a write that went
// through frees its key for the next one.

export interface WriteIds {
  /** The id of the write `key` names (an action and its enquiry), made the first time it is sent. */
  idFor(key: string): string;
  /** The write went through: the next one under `key` is a new write. */
  settled(key: string): void;
}

export function useWriteIds(): WriteIds {
  const ids = useRef(new Map<string, string>()).current;
  return useMemo(
    () => ({
      idFor(key) {
        const id = ids.get(key) ?? newWriteId();
        ids.set(key, id);
        return id;
      },
      settled(key) {
        ids.delete(key);
      },
    }),
    [ids],
  );
}
