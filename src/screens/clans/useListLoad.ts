import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';

import { listRows, readFailure } from '../../api/query/read';
import { usePull } from '../../api/query/usePull';

/**
 * Rows of a list tab, from the cache at once and asked again when the tab is built and on each
 * pull-down. An answer that is not a list, or a failed load, is logged and leaves the rows as they
 * were.
 */
export function useListLoad<T, K extends QueryKey, F extends QueryKey = K>(
  options: UseQueryOptions<T[], Error, T[], K>,
  what: string,
  firstPage?: UseQueryOptions<T[], Error, T[], F>,
) {
  const query = useQuery(options);
  // Nothing cached yet: a small first page is asked for beside the whole list and shown until
  // the list arrives (a large clan on a slow line sees its first rows in seconds).
  const first = useQuery({
    ...(firstPage ?? (options as unknown as UseQueryOptions<T[], Error, T[], F>)),
    enabled: !!firstPage && query.data === undefined,
    gcTime: 60_000,
  });
  const { refetch, error, errorUpdatedAt } = query;

  useEffect(() => {
    if (error) console.warn(`${what}: load failed`, readFailure(error));
  }, [error, errorUpdatedAt, what]);

  const { pulling, pull: reload } = usePull(refetch);

  const rows =
    query.data === undefined && first.data !== undefined
      ? listRows(first, EMPTY as T[])
      : listRows(query, EMPTY as T[]);
  return { rows, refreshing: pulling || query.isFetching, reload };
}

const EMPTY: unknown[] = [];
