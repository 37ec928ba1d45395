import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type { Profile } from '../../api/profiles';
import { clanMembersQuery } from '../../api/query/records';
import { readFailure } from '../../api/query/read';
import { useApi } from '../../session/useApi';
import { kinPeopleFromMembers, preparedFor, type KinPerson, type PreparedKinship } from '../../kinship';

export interface ClanKin {
  people: readonly KinPerson[];
  members: ReadonlyMap<number, Profile>;
  prepared: PreparedKinship;
}

type State = { status: 'loading' } | { status: 'failed' } | ({ status: 'ready' } & ClanKin);

// One index per members answer: the screens that read the same cached list share it.
const kinOfList = new WeakMap<object, ClanKin>();

function clanKinFrom(list: Profile[]): ClanKin {
  let kin = kinOfList.get(list);
  if (kin) return kin;
  const people = kinPeopleFromMembers(list);
  const members = new Map<number, Profile>();
  for (const m of list) {
    const id = Number(m?.id);
    if (Number.isSafeInteger(id) && id > 0 && !members.has(id)) members.set(id, m);
  }
  kin = { people, members, prepared: preparedFor(people) };
  kinOfList.set(list, kin);
  return kin;
}

/**
 * The members of a clan with their kinship index, from the cached members list at once (also
 * offline), asked again on open; `enabled` false sends nothing. A failed read keeps a list read
 * before.
 */
export function useClanKin(familyTreeId: number | string, enabled = true) {
  const api = useApi();
  const query = useQuery({ ...clanMembersQuery(api, familyTreeId), enabled, select: clanKinFrom });
  const { error, data, refetch, isError } = query;

  useEffect(() => {
    if (error) console.warn('kinship: members list failed', readFailure(error));
  }, [error]);

  const state = useMemo<State>(
    () => (data ? { status: 'ready', ...data } : isError ? { status: 'failed' } : { status: 'loading' }),
    [data, isError],
  );
  return { state, retry: () => void refetch() };
}
