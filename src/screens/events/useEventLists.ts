import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient, ApiFailure, ApiResult } from '../../api/client';
import { readEventLists, type EventLists } from '../../api/events';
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

/**
 * The week and month lists of one screen: loaded when it opens and on each pull, never on focus.
 * Every answer replaces both lists; a failure keeps what they held. Nothing is sent without a
 * token (a session still being restored, or signed out).
 */
export function useEventLists(
  request: (api: ApiClient) => Promise<ApiResult>,
  onFailure: (error: ApiFailure) => void,
): EventListsState {
  const api = useApi();
  const { authState } = useAuth();
  const token = isSignedIn(authState) ? authState.userToken : null;
  const [lists, setLists] = useState<EventLists>(EMPTY);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const latest = useRef({ api, request, onFailure, token });
  useEffect(() => {
    latest.current = { api, request, onFailure, token };
  });

  const reload = useCallback(() => {
    const { api: client, request: send, token: signedIn } = latest.current;
    if (!signedIn) {
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    void send(client).then((result) => {
      if (!mounted.current) return;
      setRefreshing(false);
      if (result.ok) setLists(readEventLists(result.data));
      else latest.current.onFailure(result.error);
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On open, and again if the screen outlives a change of session.
  useEffect(() => {
    if (token) reload();
  }, [token, reload]);

  return { lists, refreshing, reload };
}
