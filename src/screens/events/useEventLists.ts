import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { ApiClient } from '../../api/client';
import type { EventLists } from '../../api/events';
import { ReadError, readFailure } from '../../api/query/read';
import type { clanEventsQuery, eventsQuery } from '../../api/query/records';
import { usePull } from '../../api/query/usePull';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';

export interface EventListsState {
  lists: EventLists;
  refreshing: boolean;
  /** Loads again (pull to refresh). */
  reload: () => void;
}

const EMPTY: EventLists = { week: [], month: [] };

/**
 * The week and month lists of one screen: shown from the cache at once, asked again when it opens
 * and on each pull, never on focus. Every answer replaces both lists; a failure keeps what they
 * held: a refusal or a 5xx answer is a failure, never empty lists. Nothing is sent without a token
 * (a session still being restored, or signed out).
 */
export function useEventLists(
  /** The lists' query: `eventsQuery` or `clanEventsQuery` for the session's client. */
  lists: (api: ApiClient) => ReturnType<typeof eventsQuery> | ReturnType<typeof clanEventsQuery>,
  /** Gets the request's failure, or the kind of answer that gave no lists. */
  onFailure: (failure: unknown) => void,
): EventListsState {
  const api = useApi();
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  const options = useMemo(() => lists(api), [lists, api]);
  const query = useQuery({ ...options, enabled: signedIn });
  const { refetch, error, errorUpdatedAt } = query;
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  useEffect(() => {
    // An ended session is the session's to report: it signs out.
    if (error instanceof ReadError && error.answer.kind !== 'sessionEnded')
      failed.current(readFailure(error));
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
