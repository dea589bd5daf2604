import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { debugLog } from '../platform';
import { errorText } from '../services/error_text';
import { showMessage } from './messages';
import { useMounted } from './use_mounted';
import { useReloadIfChanged } from './use_reload_if_changed';

export interface LoadOptions<T = unknown> {
  /**
   * The message's prefix when the read fails ("Error loading members: "), followed by the error's
   * text. Without one a failure is silent and what was shown before stays: pulling down tries again.
   */
  errorPrefix?: string;
  /** For a read whose failure the user is not told of: the debug log's line, under this prefix. */
  logPrefix?: string;
  /**
   * Takes each answer into state the screen keeps itself (a form's plan and dates), in the same
   * update as `data`; never called once the screen has gone.
   */
  onLoaded?: (answer: T) => void;
}

export interface Loaded<T> {
  /** What the last successful read answered; undefined until one has. */
  data: T | undefined;
  /** True from the start of a read until it has answered or failed. */
  loading: boolean;
  /** Whether the last read to finish failed; what an earlier one answered stays in `data`. */
  failed: boolean;
  /** Reads again (pull to refresh, or a page it opened answered true). */
  reload: () => Promise<void>;
  /** Waits for a page the screen opened, and reads again if it answers true and the screen is still shown. */
  reloadIfChanged: (page: Promise<unknown>) => Promise<void>;
}

/**
 * A screen's load: reads when the screen opens and whenever `deps` change, keeps the last answer,
 * and drops a late answer once the screen has gone. Reads that overlap each set what they answer
 * when they finish, so the last to finish wins. A screen calls its `reload` by the name its load
 * has always had (`_load`, `_loadData`…).
 */
export function useLoad<T>(read: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): Loaded<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The read and the options are always the latest the screen rendered; only `deps` start a read.
  const latest = useRef({ read, options });
  latest.current = { read, options };

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await latest.current.read();
      if (!mounted()) return;
      setData(() => answer);
      setFailed(false);
      latest.current.options.onLoaded?.(answer);
    } catch (error) {
      const { errorPrefix, logPrefix } = latest.current.options;
      if (logPrefix !== undefined) debugLog(`${logPrefix}${errorText(error)}`);
      if (!mounted()) return;
      setFailed(true);
      if (errorPrefix !== undefined) showMessage(`${errorPrefix}${errorText(error)}`);
    }
    setLoading(false);
    // The caller's deps decide when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted, ...deps]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const reloadIfChanged = useReloadIfChanged(reload);
  return { data, loading, failed, reload, reloadIfChanged };
}

