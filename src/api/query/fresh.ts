import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { FamilyTree } from '../familyTrees';
import { keys } from './keys';

/**
 * A clan passed whole as a route parameter (stored navigation and pickers rely on that), read as
 * the freshest copy the cached clan list holds: a change saved elsewhere shows when coming back.
 */
export function useFreshClan(passed: FamilyTree): FamilyTree {
  const query = useQuery({
    queryKey: keys.clans,
    queryFn: skipToken,
    select: (clans: unknown) =>
      Array.isArray(clans)
        ? (clans.find(
            (c) => c && typeof c === 'object' && String((c as FamilyTree).id) === String(passed.id),
          ) as FamilyTree | undefined)
        : undefined,
  });
  const fresh = query.data;
  return useMemo(() => (fresh ? { ...passed, ...fresh } : passed), [passed, fresh]);
}
