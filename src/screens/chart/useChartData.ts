import { useEffect, useState } from 'react';

import { listClanDeaths } from '../../api/deaths';
import { listClanMembers } from '../../api/profiles';
import { asList } from '../../api/shape';
import { useApi } from '../../api/useApi';
import type { Id } from '../../app/navigation/types';

export interface ChartData {
  status: 'loading' | 'ready' | 'failed';
  members: readonly unknown[];
  deaths: readonly unknown[];
}

/** The fields the chart draws from; a new answer equal in these keeps the laid-out chart. */
const DRAWN = [
  'id',
  'parent_profile_id',
  'mother_profile_id',
  'couple_profile_id',
  'sex',
  'is_paternal',
  'birthday_date',
  'full_name',
  'first_name',
  'middle_name',
  'last_name',
];

function fingerprint(list: readonly unknown[]): string {
  let h1 = 0x811c9dc5;
  let h2 = list.length;
  for (const item of list) {
    const r = item as Record<string, unknown>;
    for (const f of DRAWN) {
      const v = r[f];
      const s = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      for (let i = 0; i < s.length; i++) {
        h1 = Math.imul(h1 ^ s.charCodeAt(i), 0x01000193);
        h2 = Math.imul(h2 + s.charCodeAt(i), 0x5bd1e995) ^ (h2 >>> 13);
      }
      h1 = Math.imul(h1 ^ 0x1f, 0x01000193);
    }
  }
  return `${list.length}:${h1 >>> 0}:${h2 >>> 0}`;
}

/** The last lists seen per server, account and clan: shown at once on the next visit, then refreshed. */
const seen = new Map<string, { members: readonly unknown[]; deaths: readonly unknown[]; print: string }>();

/**
 * The clan's members and death records for the chart. Deaths only add the death years: when
 * that list fails, the chart still draws (nobody marked dead).
 */
export function useChartData(clanId: Id): ChartData {
  const api = useApi();
  const key = `${api.baseUrl}|${api.token ?? ''}|${String(clanId)}`;
  const [data, setData] = useState<ChartData>(() => {
    const kept = seen.get(key);
    return kept
      ? { status: 'ready', members: kept.members, deaths: kept.deaths }
      : { status: 'loading', members: [], deaths: [] };
  });

  useEffect(() => {
    let live = true;
    // With lists kept from a visit the chart draws first; reading a large fresh answer waits.
    const wait = seen.has(key) ? 400 : 0;
    const refresh = () =>
      Promise.all([listClanMembers(api, clanId), listClanDeaths(api, clanId)]).then(([members, deaths]) => {
        if (!live) return;
        const kept = seen.get(key);
        // An answer that is not a list is no members list: keep what was shown.
        if (!members.ok || !Array.isArray(members.data)) {
          console.warn('chart: members load failed', members.ok ? 'not a list' : members.error);
          if (!kept) setData({ status: 'failed', members: [], deaths: [] });
          return;
        }
        const list = asList(members.data);
        const print = fingerprint(list);
        const sameMembers = kept && kept.print === print ? kept.members : list;
        const deathList = deaths.ok ? asList(deaths.data) : (kept?.deaths ?? []);
        seen.set(key, { members: sameMembers, deaths: deathList, print });
        setData({ status: 'ready', members: sameMembers, deaths: deathList });
      });
    const timer = setTimeout(() => void refresh(), wait);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [api, clanId, key]);

  return data;
}
