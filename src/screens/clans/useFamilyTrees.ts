import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { keys } from '../../api/data/keys';
import { readList, readQuery } from '../../api/data/read';
import { requestFamilyTrees, type FamilyTree } from '../../api/familyTrees';
import { useApi } from '../../api/useApi';
import { useAuth } from '../../app/session/SessionProvider';
import { isSignedIn } from '../../app/session/state';

const NO_CLANS: FamilyTree[] = [];

/** The user's clans as the cache holds them; the list is asked again on each `load`. */
export function useFamilyTrees() {
  const api = useApi();
  const { authState } = useAuth();
  const query = useQuery({
    queryKey: keys.clans,
    queryFn: readQuery(() => requestFamilyTrees(api), readList<FamilyTree>),
    enabled: isSignedIn(authState),
    // The screen asks on open and on each new `itemnew` itself.
    refetchOnMount: false,
  });
  const { refetch, error } = query;

  useEffect(() => {
    if (error) console.info('lỗi get danh sách familytree', error);
  }, [error]);

  // A load while one runs joins it; answers of older loads never overwrite newer ones.
  const load = useCallback(async () => {
    await refetch({ cancelRefetch: false });
  }, [refetch]);

  return { clans: query.data ?? NO_CLANS, refreshing: query.isFetching, load };
}
