import { useCallback, useEffect, useState } from 'react';

import { listClanMembers, type Profile } from '../../api/profiles';
import { asList } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { kinPeopleFromMembers, preparedFor, type KinPerson, type PreparedKinship } from '../../kinship';

export interface ClanKin {
  people: readonly KinPerson[];
  members: ReadonlyMap<number, Profile>;
  prepared: PreparedKinship;
}

type State = { status: 'loading' } | { status: 'failed' } | ({ status: 'ready' } & ClanKin);

// The last list read per clan: a second screen shows it at once while it reads the list again.
const lastRead = new Map<string, ClanKin>();

function clanKinFrom(answer: unknown): ClanKin {
  const list = asList<Profile>(answer);
  const people = kinPeopleFromMembers(list);
  const members = new Map<number, Profile>();
  for (const m of list) {
    const id = Number(m?.id);
    if (Number.isSafeInteger(id) && id > 0 && !members.has(id)) members.set(id, m);
  }
  return { people, members, prepared: preparedFor(people) };
}

/** The members of a clan with their kinship index; `enabled` false reads nothing. */
export function useClanKin(familyTreeId: number | string, enabled = true) {
  const api = useApi();
  const key = `${api.baseUrl}|${api.token ?? ''}|${String(familyTreeId)}`;
  const cached = lastRead.get(key);
  const [state, setState] = useState<State>(cached ? { status: 'ready', ...cached } : { status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void listClanMembers(api, familyTreeId).then((r) => {
      if (!live) return;
      if (!r.ok) {
        console.warn('kinship: members list failed', r.error);
        // A list read before stays shown.
        setState((s) => (s.status === 'ready' ? s : { status: 'failed' }));
        return;
      }
      const kin = clanKinFrom(r.data);
      if (lastRead.size > 8) lastRead.clear();
      lastRead.set(key, kin);
      setState({ status: 'ready', ...kin });
    });
    return () => {
      live = false;
    };
  }, [api, familyTreeId, key, enabled, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { state, retry };
}
