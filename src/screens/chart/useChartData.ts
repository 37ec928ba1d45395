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

/**
 * The clan's members and death records for the chart. Deaths only add the death years: when
 * that list fails, the chart still draws (nobody marked dead).
 */
export function useChartData(clanId: Id): ChartData {
  const api = useApi();
  const [data, setData] = useState<ChartData>({ status: 'loading', members: [], deaths: [] });

  useEffect(() => {
    let live = true;
    setData((d) => (d.status === 'loading' ? d : { ...d, status: 'loading' }));
    void Promise.all([listClanMembers(api, clanId), listClanDeaths(api, clanId)]).then(
      ([members, deaths]) => {
        if (!live) return;
        if (!members.ok) {
          console.warn('chart: members load failed', members.error);
          setData({ status: 'failed', members: [], deaths: [] });
          return;
        }
        setData({
          status: 'ready',
          members: asList(members.data),
          deaths: deaths.ok ? asList(deaths.data) : [],
        });
      },
    );
    return () => {
      live = false;
    };
  }, [api, clanId]);

  return data;
}
