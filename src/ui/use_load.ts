import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { errorText } from '../services/errors';
import { showMessage } from './messages';
import { useMounted } from './use_mounted';

export interface LoadOptions {
  /**
   * The message's prefix when the read fails ("Error loading members: "), followed by the error's
   * text. Without one a failure is silent and what was shown before stays: pulling down tries again.
   */
  errorPrefix?: string;
}

export interface Loaded<T> {
  /** What the last successful read answered; undefined until one has. */
  data: T | undefined;
  /** True from the start of a read until it has answered or failed. */
  loading: boolean;
  /** Reads again (pull to refresh, or a page it opened answered true). */
  reload: () => Promise<void>;
}

/**
 * A screen's load: reads when the screen opens and whenever `deps` change, keeps the last answer,
 * and drops a late answer once the screen has gone. The screen names its `reload` as its Part does
 * (`_load`, `_loadData`…).
 */
export function useLoad<T>(read: () => Promise<T>, deps: DependencyList, { errorPrefix }: LoadOptions = {}): Loaded<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const readRef = useRef(read);
  readRef.current = read;

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await readRef.current();
      if (mounted()) setData(() => answer);
    } catch (error) {
      if (mounted() && errorPrefix !== undefined) showMessage(`${errorPrefix}${errorText(error)}`);
    }
    if (mounted()) setLoading(false);
    // The caller's deps decide when to read again; the read itself is always the latest one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted, errorPrefix, ...deps]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { data, loading, reload };
}
