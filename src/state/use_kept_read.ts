import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useReloadIfChanged } from '../ui/use_reload_if_changed';
import { sendFailure } from './outbox/send_failure';

// A screen's load through the query cache: what is kept shows at once, and is replaced when the
// fresh read is whole. The screen's shape stays that of a load: it reads on every visit, `reload`
// is its pull to refresh, and a failed read keeps what was shown.

export interface KeptRead<T> {
  /** What was last read, kept or fresh; undefined until anything is there to show. */
  data: T | undefined;
  /** Nothing to show yet, and a read is under way. */
  loading: boolean;
  /** The last read failed: for want of a connection (`offline`) or for another reason. */
  failed: boolean;
  offline: boolean;
  /** When what is shown was read from the backend. */
  readAt: Date | null;
  /** The last read's error, for a screen that words it. */
  error: unknown;
  /** When the last read failed (ms since the epoch); 0 while it has not. */
  failedAt: number;
  reload: () => Promise<void>;
  /** Waits for a page the screen opened, and reads again if it answers true and the screen is still shown. */
  reloadIfChanged: (page: Promise<unknown>) => Promise<void>;
}

/**
 * `read` gives what the phone keeps (the backend's rows, say); `select`, when given, what the
 * screen shows of it (records made from the rows), made again only when the kept data changes.
 * Nothing is restored or read until `enabled`.
 */
export function useKeptRead<T, Shown = T>(queryKey: QueryKey, read: () => Promise<T>, select?: (kept: T) => Shown, enabled = true): KeptRead<Shown> {
  const query = useQuery({ queryKey, queryFn: read, refetchOnMount: 'always', select, enabled });
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const reloadIfChanged = useReloadIfChanged(reload);
  const failed = query.isError || query.isRefetchError;
  return {
    data: query.data,
    loading: query.data === undefined && !failed,
    failed,
    offline: failed && sendFailure(query.error) === 'later',
    readAt: query.dataUpdatedAt > 0 ? new Date(query.dataUpdatedAt) : null,
    error: query.error,
    failedAt: failed ? query.errorUpdatedAt : 0,
    reload,
    reloadIfChanged,
  };
}

