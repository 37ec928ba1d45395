import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { clansQuery } from '../../api/query/records';
import { listRows, readFailure } from '../../api/query/read';
import { usePull } from '../../api/query/usePull';
import type { FamilyTree } from '../../api/familyTrees';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';

const NO_CLANS: FamilyTree[] = [];

/** The user's clans as the cache holds them; the list is asked again on each `load`. */
export function useFamilyTrees() {
  const api = useApi();
  const { authState } = useAuth();
  const query = useQuery({
    ...clansQuery(api),
    enabled: isSignedIn(authState),
    // The screen asks on open and on each new `itemnew` itself.
    refetchOnMount: false,
  });
  const { refetch, error } = query;

  const { errorUpdatedAt } = query;
  useEffect(() => {
    if (error) console.info('lỗi get danh sách familytree', readFailure(error));
  }, [error, errorUpdatedAt]);

  // Each load asks anew; an answer of an older load never overwrites a newer one.
  const { pulling, pull: load } = usePull(refetch);

  return { clans: listRows(query, NO_CLANS), refreshing: pulling || query.isFetching, load };
}
