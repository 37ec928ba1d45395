import { skipToken, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { FamilyTree } from '../familyTrees';
import type { Profile } from '../profiles';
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

const sameId = (a: unknown, id: unknown) =>
  a !== null && typeof a === 'object' && String((a as { id?: unknown }).id) === String(id);

/**
 * A member passed whole as a route parameter, read as the freshest copy the cache holds: the
 * member's own record when it was read, else its row of the clan's members list.
 */
export function useFreshMember(passed: Profile, clanId: number | string): Profile {
  const own = useQuery({ queryKey: keys.member(clanId, passed.id), queryFn: skipToken });
  const list = useQuery({
    queryKey: keys.members(clanId),
    queryFn: skipToken,
    select: (members: unknown) =>
      Array.isArray(members) ? (members.find((m) => sameId(m, passed.id)) as Profile | undefined) : undefined,
  });
  const ownRecord = own.data;
  const fresh =
    ownRecord !== null && typeof ownRecord === 'object' && sameId(ownRecord, passed.id)
      ? (ownRecord as Profile)
      : list.data;
  return useMemo(() => (fresh ? { ...passed, ...fresh } : passed), [passed, fresh]);
}
