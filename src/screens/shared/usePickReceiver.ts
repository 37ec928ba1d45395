import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

import type { PickedParams } from '../../navigation/types';

type Id = number | string;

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
