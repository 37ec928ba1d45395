import { useQueries, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { FamilyTree } from '../../api/familyTrees';
import { clanDeathsQuery, clansQuery } from '../../api/query/records';
import { useApi } from '../../session/useApi';
import type { PlanDeath } from '../../core/reminderPlan';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { gioDaysOfMonth } from './gioDays';
import { NO_GIO_DAYS } from './helpers';

const dataOnly = (results: { data?: unknown }[]) => results.map((r) => r.data);

/** The Giỗ days of the shown month, from the clans and deaths of the data layer (signed in only). */
export function useGioDays(month: number, year: number): ReadonlySet<string> {
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  const api = useApi();
  const clans = useQuery({ ...clansQuery(api), enabled: signedIn });
  const list = useMemo(
    () =>
      signedIn && Array.isArray(clans.data)
        ? clans.data.filter((c): c is FamilyTree => c?.id !== undefined)
        : [],
    [signedIn, clans.data],
  );
  const deathData = useQueries({
    queries: list.map((c) => ({ ...clanDeathsQuery(api, c.id), enabled: signedIn })),
    combine: dataOnly,
  });
  // Recomputed when the month or any of the lists changes (the combined list is kept while they do not).
  return useMemo(() => {
    if (list.length === 0) return NO_GIO_DAYS;
    const byClan = new Map(list.map((c, i) => [String(c.id), deathData[i] as PlanDeath[] | undefined]));
    return gioDaysOfMonth(month, year, list, (id) => byClan.get(id));
  }, [month, year, list, deathData]);
}
