import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { ApiFailure } from '../../api/client';
import type { Burial } from '../../api/deaths';
import { mayEdit } from '../../api/profiles';
import { burialsQuery, permissionQuery } from '../../api/query/records';
import { readFailure } from '../../api/query/read';
import { useApi } from '../../session/useApi';
import { openRoute } from '../../navigation/navigationRef';

type Id = number | string;

/** Whether the latest load of a query failed after (or without) the data it holds. */
const lastLoadFailed = (q: { error: unknown; errorUpdatedAt: number; dataUpdatedAt: number }) =>
  q.error !== null && q.errorUpdatedAt >= q.dataUpdatedAt;

/** Logs each failed load of a query once. */
function useLoadFailure(q: { error: unknown; errorUpdatedAt: number }, what: string) {
  const { error, errorUpdatedAt } = q;
  useEffect(() => {
    if (error) console.warn(`deaths: ${what}`, readFailure(error));
  }, [error, errorUpdatedAt, what]);
}

export function logFailure(what: string, error: ApiFailure | string): void {
  console.warn(`deaths: ${what}`, typeof error === 'string' ? error : `${error.kind} ${error.message}`);
}

/** Back to the clan list, which loads again: it closes every screen above it. */
export function backToClanList(navigation: NavigationProp<ParamListBase>): void {
  openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
}

/** False until the backend answers 1 to the edit permission of the clan; a failure makes it false. */
export function useEditPermission(clanId: Id | undefined): boolean {
  const api = useApi();
  const known = clanId !== undefined && clanId !== null && clanId !== '';
  const query = useQuery({ ...permissionQuery(api, known ? clanId : ''), enabled: known });
  useLoadFailure(query, 'permission not loaded');
  return query.data !== undefined && !lastLoadFailed(query) && mayEdit(query.data);
}

/** The burial places, from the cache at once, asked when the screen opens; a failure empties the list. */
export function useBurialList(): { burials: Burial[]; loaded: boolean } {
  const api = useApi();
  const query = useQuery(burialsQuery(api));
  useLoadFailure(query, 'burial places not loaded');
  const failed = lastLoadFailed(query);
  return {
    burials: failed ? NO_BURIALS : (query.data ?? NO_BURIALS),
    loaded: failed || query.data !== undefined,
  };
}

const NO_BURIALS: Burial[] = [];

export { usePickReceiver, type Pick } from '../shared/usePickReceiver';
