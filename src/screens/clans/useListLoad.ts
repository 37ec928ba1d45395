import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';

import { listRows, readFailure } from '../../api/query/read';
import { usePull } from '../../api/query/usePull';

/**
 * Rows of a list tab, from the cache at once and asked again when the tab is built and on each
 * pull-down. An answer that is not a list, or a failed load, is logged and leaves the rows as they
 * were.
 */
export function useListLoad<T, K extends QueryKey>(
  options: UseQueryOptions<T[], Error, T[], K>,
  what: string,
) {
  const query = useQuery(options);
  const { refetch, error, errorUpdatedAt } = query;

  useEffect(() => {
    if (error) console.warn(`${what}: load failed`, readFailure(error));
  }, [error, errorUpdatedAt, what]);

  const { pulling, pull: reload } = usePull(refetch);

  return { rows: listRows(query, EMPTY as T[]), refreshing: pulling || query.isFetching, reload };
}

const EMPTY: unknown[] = [];
