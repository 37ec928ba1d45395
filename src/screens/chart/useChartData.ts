import { useQueries } from '@tanstack/react-query';
import { useEffect } from 'react';

import { clanDeathsQuery, clanMembersQuery } from '../../api/query/records';
import { lastAnswerRefused, readFailure } from '../../api/query/read';
import { useApi } from '../../session/useApi';
import type { Id } from '../../navigation/types';

export interface ChartData {
  status: 'loading' | 'ready' | 'failed';
  members: readonly unknown[];
  deaths: readonly unknown[];
}

const NONE: unknown[] = [];

/**
 * The clan's members and death records for the chart, through the query cache the members and
 * deaths tabs share: a cached list draws at once, then the answer replaces it. Deaths only add the
 * death years: when that list fails, the chart still draws (nobody marked dead).
 */
export function useChartData(clanId: Id): ChartData {
  const api = useApi();
  const [members, deaths] = useQueries({
    queries: [clanMembersQuery(api, clanId), clanDeathsQuery(api, clanId)],
  });

  useEffect(() => {
    if (members.error) console.warn('chart: members load failed', readFailure(members.error));
  }, [members.error]);

  // An answer that is not a list keeps the chart drawn from the last list; with none, no members.
  if (members.data) return { status: 'ready', members: members.data, deaths: deaths.data ?? NONE };
  if (lastAnswerRefused(members)) return { status: 'ready', members: NONE, deaths: NONE };
  return { status: members.isError ? 'failed' : 'loading', members: NONE, deaths: NONE };
}
