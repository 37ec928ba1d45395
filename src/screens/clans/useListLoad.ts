import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../api/client';
import { asList } from '../../api/shape';

/**
 * Rows of a list tab: loaded when the tab is built and on each pull-down. An answer that is not a
 * list gives no rows; a failed load is logged and leaves the rows as they were. `load` must be
 * memoised: a new one loads again.
 */
export function useListLoad<T>(load: () => Promise<ApiResult>, what: string) {
  const [rows, setRows] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);

  const reload = useCallback(async () => {
    setRefreshing(true);
    const result = await load();
    if (!live.current) return;
    if (result.ok) setRows(asList<T & Record<string, unknown>>(result.data));
    else console.warn(`${what}: load failed`, result.error);
    setRefreshing(false);
  }, [load, what]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return { rows, refreshing, reload };
}
