import { useCallback, useRef, useState } from 'react';
import { errorText } from '../services/error_text';
import { showMessage } from './messages';
import { useMounted } from './use_mounted';

// A long list shown as it is scrolled instead of read whole: the rows it opens with, then, each
// time the list nears its end, the page after the last row shown, until a page comes back short
// or the list holds all it was said to hold. One page is asked for at a time, so a fast scroll
// asks once; a page that fails is said once and asked for again at the next scroll.

export interface PagesOptions<T> {
  /** The rows shown first. A list opened with other first rows is a list of its own (a new key). */
  first: readonly T[];
  /** How many rows the whole list holds, as far as is known. */
  total: number;
  /** The page after `last`. */
  readAfter: (last: T) => Promise<T[]>;
  /** The rows `readAfter` answers when more follow. */
  pageSize: number;
  /** The message's prefix when a page fails ("Error loading closure: "). */
  errorPrefix: string;
}

export interface Pages<T> {
  rows: readonly T[];
  /** Whether a page is on its way. */
  loading: boolean;
  /** Asks for the next page, unless one is on its way or the list is whole. */
  loadMore: () => void;
  /** Changes rows as they are shown (a notice sent), without reading them again. */
  change: (changed: (row: T) => T) => void;
}

export function usePages<T>({ first, total, readAfter, pageSize, errorPrefix }: PagesOptions<T>): Pages<T> {
  const mounted = useMounted();
  const [rows, setRows] = useState(first);
  const [whole, setWhole] = useState(first.length === 0 || first.length >= total);
  const [loading, setLoading] = useState(false);
  const asking = useRef(false);
  const latest = useRef({ readAfter, errorPrefix });
  latest.current = { readAfter, errorPrefix };

  const loadMore = useCallback(() => {
    if (asking.current || whole) return;
    asking.current = true;
    setLoading(true);
    void (async () => {
      try {
        const page = await latest.current.readAfter(rows[rows.length - 1]);
        if (!mounted()) return;
        setRows((shown) => [...shown, ...page]);
        if (page.length < pageSize || rows.length + page.length >= total) setWhole(true);
      } catch (error) {
        if (mounted()) showMessage(`${latest.current.errorPrefix}${errorText(error)}`, { error: true });
      } finally {
        asking.current = false;
        if (mounted()) setLoading(false);
      }
    })();
  }, [mounted, rows, whole, pageSize, total]);

  const change = useCallback((changed: (row: T) => T) => setRows((shown) => shown.map(changed)), []);
  return { rows, loading, loadMore, change };
}
