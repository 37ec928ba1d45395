import { useMemo } from 'react';

import type { FamilyTree } from '../familyTrees';
import type { Profile } from '../profiles';
import { useCached, useCachedWithTime } from './cached';
import { keys } from './keys';

/**
 * A clan passed whole as a route parameter (stored navigation and pickers rely on that), read as
 * the freshest copy the cached clan list holds: a change saved elsewhere shows when coming back.
 */
export function useFreshClan(passed: FamilyTree): FamilyTree {
  const fresh = useCached(keys.clans, (clans: unknown) =>
    Array.isArray(clans)
      ? (clans.find(
          (c) => c && typeof c === 'object' && String((c as FamilyTree).id) === String(passed.id),
        ) as FamilyTree | undefined)
      : undefined,
  );
  return useMemo(() => (fresh ? { ...passed, ...fresh } : passed), [passed, fresh]);
}

const sameId = (a: unknown, id: unknown) =>
  a !== null && typeof a === 'object' && String((a as { id?: unknown }).id) === String(id);

/**
 * A member passed whole as a route parameter, read as the freshest copy the cache holds: its own
 * record and its row of the clan's members list, the one that arrived later on top.
 */
export function useFreshMember(passed: Profile, clanId: number | string): Profile {
  const own = useCachedWithTime(keys.member(clanId, passed.id), (r: unknown) =>
    sameId(r, passed.id) ? (r as Profile) : undefined,
  );
  const row = useCachedWithTime(keys.members(clanId), (members: unknown) =>
    Array.isArray(members) ? (members.find((m) => sameId(m, passed.id)) as Profile | undefined) : undefined,
  );
  // The newer answer wins field by field: after an edit the list is read again at once, while
  // the member's own record stays as it was until the detail asks for it.
  const ownFirst = own.updatedAt >= row.updatedAt;
  const older = ownFirst ? row.data : own.data;
  const newer = ownFirst ? own.data : row.data;
  return useMemo(() => (older || newer ? { ...passed, ...older, ...newer } : passed), [passed, older, newer]);
}
