import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { ApiFailure } from '../../api/client';
import { listBurials, type Burial } from '../../api/deaths';
import { fetchPermission, mayEditFrom } from '../../api/profiles';
import { keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';
import { asList } from '../../api/shape';
import { useApi } from '../../session/useApi';
import { openRoute } from '../../navigation/navigationRef';
import type { PickedParams } from '../../navigation/types';

type Id = number | string;

export function logFailure(what: string, error: ApiFailure | string): void {
  console.warn(`deaths: ${what}`, typeof error === 'string' ? error : `${error.kind} ${error.message}`);
}

/** Back to the clan list, which loads again: it closes every screen above it. */
export function backToClanList(navigation: NavigationProp<ParamListBase>): void {
  openRoute(navigation, 'FamilyTreeList', { itemnew: Date.now() });
}

/** False until the backend answers 1 to the edit permission of the clan; a failure keeps it false. */
export function useEditPermission(clanId: Id | undefined): boolean {
  const api = useApi();
  const client = useQueryClient();
  const [mayEdit, setMayEdit] = useState(false);
  useEffect(() => {
    if (clanId === undefined || clanId === null || clanId === '') return;
    let live = true;
    const cached = client.getQueryData(keys.permission(clanId));
    if (cached !== undefined) setMayEdit(mayEditFrom({ ok: true, data: cached, status: 200 }));
    void cachedRead(
      client,
      keys.permission(clanId),
      () => fetchPermission(api, clanId),
      () => true,
    ).then((result) => {
      if (!live) return;
      if (!result.ok) logFailure('permission not loaded', result.error);
      setMayEdit(mayEditFrom(result));
    });
    return () => {
      live = false;
    };
    // Asked once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return mayEdit;
}

/** The burial places, loaded once when the screen opens; a failure leaves the list empty. */
export function useBurialList(): { burials: Burial[]; loaded: boolean } {
  const api = useApi();
  const client = useQueryClient();
  const [state, setState] = useState<{ burials: Burial[]; loaded: boolean }>({ burials: [], loaded: false });
  useEffect(() => {
    let live = true;
    const cached = client.getQueryData(keys.burials);
    if (cached !== undefined) setState({ burials: asList<Burial>(cached), loaded: true });
    void cachedRead(client, keys.burials, () => listBurials(api), Array.isArray).then((result) => {
      if (!live) return;
      if (!result.ok) logFailure('burial places not loaded', result.error);
      setState({ burials: result.ok ? asList<Burial>(result.data) : [], loaded: true });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

export interface Pick {
  type?: string;
  url?: string;
  data_id: Id;
  data_name: string;
}

/**
 * Applies each pick a picker hands back, once, also when it repeats the previous id: the pick is
 * taken out of the route's parameters as soon as it is applied, so the next return is new again.
 */
export function usePickReceiver(
  params: PickedParams | undefined,
  navigation: NavigationProp<ParamListBase>,
  apply: (pick: Pick) => void,
): void {
  const dataId = params?.data_id;
  useEffect(() => {
    if (dataId === undefined || dataId === null || dataId === '') return;
    apply({
      type: params?.type,
      url: params?.url,
      data_id: dataId,
      data_name:
        params?.data_name === undefined || params?.data_name === null ? '' : String(params.data_name),
    });
    navigation.setParams({
      type: undefined,
      url: undefined,
      data_id: undefined,
      data_name: undefined,
    } as never);
    // The whole pick arrives with its id; `apply` only sets state, so the one of this render serves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params]);
}
