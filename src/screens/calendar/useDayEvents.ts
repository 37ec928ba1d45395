import { CancelledError, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FamilyTreeEvent } from '../../api/events';
import { ReadError } from '../../api/query/read';
import { dayEventsQuery } from '../../api/query/records';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import type { SolarDate } from '../../lunar';
import { dayKey, isSignedIn } from './helpers';

export interface DayEventsHook {
  /** The clan events of the selected day (empty until its answer arrives). */
  events: FamilyTreeEvent[];
  /** Call on every selection, also of the day already selected: it asks again. */
  load: (date: SolarDate) => void;
}

interface Selected {
  date: SolarDate;
  key: string;
  /** How many times the day's reads had failed before this selection. */
  errorsBefore: number;
}

const NONE: FamilyTreeEvent[] = [];

/** An answer that is not the day's list (a refusal, an error body), rather than no answer at all. */
const notTheList = (error: unknown) => error instanceof ReadError && error.failure === undefined;

/** The clan events of the selected day, fetched only for a signed-in user. */
export function useDayEvents(selectedKey: string): DayEventsHook {
  const { authState } = useAuth();
  const api = useApi();
  const client = useQueryClient();
  const signedIn = isSignedIn(authState.userToken);
  const [selected, setSelected] = useState<Selected | null>(null);
  const asks = useRef(0);

  // The day's events seen before show at once (also offline), then the answer. The requests are
  // sent by `ask` alone, once per selection: the query only reads and keeps the day's list.
  const day = useMemo(() => (selected ? dayEventsQuery(api, selected.date) : null), [api, selected]);
  const query = useQuery({
    queryKey: day?.queryKey ?? ['dayEvents', ''],
    queryFn: day?.queryFn ?? skipToken,
    enabled: false,
  });

  const ask = useCallback(
    (date: SolarDate) => {
      if (!signedIn) return;
      const n = ++asks.current;
      const options = dayEventsQuery(api, date);
      // Every selection asks again: an earlier ask of that day still on its way is dropped (its
      // answer would be shared), not waited for.
      void client
        .cancelQueries({ queryKey: options.queryKey, exact: true })
        .then(() => client.fetchQuery(options))
        .catch((e: unknown) => {
          // A failure of an ask a later one replaced (or dropped) changes nothing: not worth a line.
          if (e instanceof CancelledError || n !== asks.current) return;
          if (!(e instanceof ReadError)) console.info('lỗi get event', String(e));
          else if (e.failure) console.info('lỗi get event', e.failure.message);
        });
    },
    [api, client, signedIn],
  );

  // Each selection (and each change of session) counts the day's failures so far: only a later
  // refusal empties the box.
  const load = useCallback(
    (date: SolarDate) => {
      const { queryKey } = dayEventsQuery(api, date);
      const errorsBefore = client.getQueryState(queryKey)?.errorUpdateCount ?? 0;
      setSelected({ date, key: dayKey(date.day, date.month, date.year), errorsBefore });
      ask(date);
    },
    [api, ask, client],
  );

  // A change of session (restored after the screen opened, signed in or out, a fresh token):
  // ask for the selected day's events anew.
  const lastLoad = useRef(load);
  const latest = useRef(selected);
  useEffect(() => {
    latest.current = selected;
  });
  useEffect(() => {
    if (lastLoad.current === load) return;
    lastLoad.current = load;
    if (latest.current) load(latest.current.date);
  }, [load]);

  let events = NONE;
  if (signedIn && selected && selected.key === selectedKey) {
    // An answer to this selection that was not a list shows none; the cache keeps the day's last
    // list, shown at once when the day is selected again.
    const refused =
      query.status === 'error' && notTheList(query.error) && query.errorUpdateCount > selected.errorsBefore;
    events = refused ? NONE : (query.data ?? NONE);
  }
  return { events, load };
}
