import { useCallback, useEffect, useRef, useState } from 'react';

import { listFamilyTrees, type FamilyTree } from '../../api/familyTrees';
import { useApi } from '../../api/useApi';

/** The clan list's data: the clans of the last successful load and the refresh flag. */
export function useFamilyTrees() {
  const api = useApi();
  const [clans, setClans] = useState<FamilyTree[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads are not queued: each answer replaces the clans when it arrives.
  const load = useCallback(async () => {
    setRefreshing(true);
    const result = await listFamilyTrees(api);
    if (!mounted.current) return;
    if (result.ok) setClans(result.data);
    else console.info('lỗi get danh sách familytree', result.error);
    setRefreshing(false);
  }, [api]);

  return { clans, refreshing, load };
}
