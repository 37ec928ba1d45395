import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiResult } from '../../api/client';
import { listRows, readFailure, readList, readQuery } from '../../api/query/read';
import { usePull } from '../../api/query/usePull';

/**
 * Rows of a list tab, from the cache at once and asked again when the tab is built and on each
 * pull-down. An answer that is not a list, or a failed load, is logged and leaves the rows as they
 * were.
 */
export function useListLoad<T>(
  queryKey: QueryKey,
  load: () => Promise<ApiResult>,
  what: string,
  firstPage?: ListPage,
) {
  const query = useQuery({ queryKey, queryFn: readQuery(load, readList<T>) });
  // Nothing cached yet: a small first page is asked for beside the whole list and shown until
  // the list arrives (a large clan on a slow line sees its first rows in seconds).
  const wantFirst = !!firstPage && query.data === undefined;
  const first = useQuery({
    queryKey: firstPage?.queryKey ?? [...queryKey, 'first-page'],
    queryFn: readQuery(firstPage?.load ?? load, readList<T>),
    enabled: wantFirst,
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

/** The first rows of a long list, under a key of their own. */
export interface ListPage {
  queryKey: QueryKey;
  load: () => Promise<ApiResult>;
}

const EMPTY: unknown[] = [];
