import { useEffect, useState } from 'react';
import { errorText } from '../services/error_text';
import { showMessage } from '../ui/messages';
import type { KeptRead } from './use_kept_read';

/** Says each failure of the read that happens while the screen is shown: `prefix` and the error's text. */
export function useLoadFailureMessage(read: KeptRead<unknown>, prefix: string): void {
  const [shownSince] = useState(Date.now);
  const { failedAt, error } = read;
  useEffect(() => {
    if (failedAt >= shownSince) showMessage(`${prefix}${errorText(error)}`);
    // Once for each failure, not for each drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt]);
}
