import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import type { ApiClient, ApiFailure, ApiResult } from '../../api/client';
import { readEventLists, type EventLists } from '../../api/events';
import { usePull } from '../../api/query/usePull';
import { useApi } from '../../api/useApi';
import { useAuth } from '../../app/session/SessionProvider';
import { isSignedIn } from '../../app/session/state';

export interface EventListsState {
  lists: EventLists;
  refreshing: boolean;
  /** Loads again (pull to refresh). */
  reload: () => void;
}

const EMPTY: EventLists = { week: [], month: [] };

class LoadFailure extends Error {
  constructor(readonly failure: ApiFailure) {
    super(failure.message);
  }
}

/**
 * The week and month lists of one screen: shown from the cache at once, asked again when it opens
 * and on each pull, never on focus. Every answer replaces both lists; a failure keeps what they
 * held. Nothing is sent without a token (a session still being restored, or signed out).
 */
export function useEventLists(
  queryKey: QueryKey,
  request: (api: ApiClient) => Promise<ApiResult>,
  onFailure: (error: ApiFailure) => void,
): EventListsState {
  const api = useApi();
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  const query = useQuery({
    queryKey,
    enabled: signedIn,
    queryFn: async () => {
      const result = await request(api);
      if (!result.ok) throw new LoadFailure(result.error);
      return readEventLists(result.data);
    },
  });
  const { refetch, error, errorUpdatedAt } = query;
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  useEffect(() => {
    if (error instanceof LoadFailure) failed.current(error.failure);
  }, [error, errorUpdatedAt]);

  const { pulling, pull } = usePull(refetch);
  const reload = useCallback(() => {
    if (signedIn) void pull();
  }, [pull, signedIn]);

  return {
    lists: (signedIn && query.data) || EMPTY,
    refreshing: signedIn && (pulling || query.isFetching),
    reload,
  };
}
