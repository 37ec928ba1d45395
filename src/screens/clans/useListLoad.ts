import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import type { ApiResult } from '../../api/client';
import { readList, readQuery } from '../../api/data/read';

/**
 * Rows of a list tab, from the cache at once and asked again when the tab is built and on each
 * pull-down. An answer that is not a list, or a failed load, is logged and leaves the rows as they
 * were.
 */
export function useListLoad<T>(queryKey: QueryKey, load: () => Promise<ApiResult>, what: string) {
  const query = useQuery({ queryKey, queryFn: readQuery(load, readList<T>) });
  const { refetch, error } = query;

  useEffect(() => {
    if (error) console.warn(`${what}: load failed`, error);
  }, [error, what]);

  const reload = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  return { rows: query.data ?? (EMPTY as T[]), refreshing: query.isFetching, reload };
}

const EMPTY: unknown[] = [];
