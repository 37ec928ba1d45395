import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../api/client';
import { keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';

import type { FamilyTreeEvent } from '../../api/events';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import type { SolarDate } from '../../lunar';
import {
  NO_DAY_EVENTS,
  applyDayEventsAnswer,
  dayEventsPath,
  dayKey,
  eventsFor,
  isSignedIn,
  type DayEvents,
} from './helpers';

export interface DayEventsHook {
  /** The clan events of the selected day (empty until its answer arrives). */
  events: FamilyTreeEvent[];
  /** Call on every selection, also of the day already selected: it asks again. */
  load: (date: SolarDate) => void;
}

/** The clan events of the selected day, fetched only for a signed-in user. */
export function useDayEvents(selectedKey: string): DayEventsHook {
  const { authState } = useAuth();
  const api = useApi();
  const client = useQueryClient();
  const signedIn = isSignedIn(authState.userToken);
  const [state, setState] = useState<DayEvents>(NO_DAY_EVENTS);
  const selected = useRef<{ date: SolarDate; key: string } | null>(null);
  const mounted = useRef(true);
  const asks = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const request = useCallback(
    (date: SolarDate, key: string) => {
      if (!signedIn) return;
      const ask = ++asks.current;
      const apply = (result: ApiResult) => {
        if (!mounted.current) return;
        // A failure of an ask a later one replaced (or dropped) changes nothing: not worth a line.
        if (!result.ok && ask === asks.current) console.info('lỗi get event', result.error.message);
        const now = selected.current?.key ?? '';
        setState((current) => applyDayEventsAnswer(current, key, result, now));
      };
      // The day's events seen before show at once (also offline), then the answer; only a list
      // answered as one is cached, so a refusal or an error page never replaces them.
      const queryKey = keys.dayEvents(date.day, date.month, date.year);
      const cached = client.getQueryData(queryKey);
      if (cached !== undefined) apply({ ok: true, data: cached, status: 200 });
      // Every selection asks again: an earlier ask of that day still on its way is dropped (its
      // answer would be shared), not waited for.
      void client
        .cancelQueries({ queryKey, exact: true })
        .then(() => cachedRead(client, queryKey, () => api.get(dayEventsPath(date)), Array.isArray))
        .then(apply);
    },
    [api, client, signedIn],
  );

  const load = useCallback(
    (date: SolarDate) => {
      const key = dayKey(date.day, date.month, date.year);
      selected.current = { date, key };
      request(date, key);
    },
    [request],
  );

  // A change of session (restored after the screen opened, signed out, other server):
  // the events shown belonged to the former one; fetch the selected day's anew.
  const session = `${authState.urlapp ?? ''}\n${authState.userToken ?? ''}`;
  const lastSession = useRef(session);
  useEffect(() => {
    if (lastSession.current === session) return;
    lastSession.current = session;
    setState(NO_DAY_EVENTS);
    if (selected.current) request(selected.current.date, selected.current.key);
  }, [session, request]);

  return { events: eventsFor(state, selectedKey), load };
}
