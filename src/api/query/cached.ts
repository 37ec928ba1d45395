import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * What the cache holds under a key, with the time it arrived (0 when there is none), read without
 * ever sending: for screens that show a record another screen asks for. It watches the cache
 * rather than observing the query on purpose: a query takes the options of the observer that
 * rendered last, and a fetch that was paused offline or waits for a retry runs whatever query
 * function those options carry, so a passive observer (no function, or skipToken) made the
 * asking screen's next load fail with "Missing queryFn".
 */
export function useCachedWithTime<T>(queryKey: QueryKey, select: (data: unknown) => T) {
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) changed();
      }),
    [client, hash],
  );
  const state = useCallback(() => client.getQueryCache().get(hash)?.state, [client, hash]);
  const current = useSyncExternalStore(subscribe, state, state);
  const data = current?.data === undefined ? undefined : select(current.data);
  return { data, updatedAt: current?.dataUpdatedAt ?? 0 };
}

export function useCached<T>(queryKey: QueryKey, select: (data: unknown) => T) {
  return useCachedWithTime(queryKey, select).data;
}

// The chart and the reminders import these from here; they live in records.ts with the others.
export { clanDeathsQuery, clanMembersQuery } from './records';
