import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';

import { keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';
import { asList, text } from '../../api/shape';
import { fetchAddressUnits, filterAddressUnits, type AddressUnit } from '../../api/addresses';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';

type Props = NativeStackScreenProps<ClanStackParamList, 'AddressList'>;

const ROW_HEIGHT = 49;

/** The units of one address level, fetched once when the picker opens. */
function useAddressUnits(url: unknown, id: unknown) {
  const api = useApi();
  const client = useQueryClient();
  const [units, setUnits] = useState<AddressUnit[]>([]);
  const [loading, setLoading] = useState(true);
  // The list is fixed by the parameters the picker was opened with.
  const [request] = useState(() => ({ url, id }));

  useEffect(() => {
    let live = true;
    const key = keys.addresses(request.url, request.id);
    const cached = client.getQueryData(key);
    if (Array.isArray(cached)) {
      setUnits(asList<AddressUnit>(cached));
      setLoading(false);
    }
    void cachedRead(client, key, () => fetchAddressUnits(api, request.url, request.id), Array.isArray).then(
      (result) => {
        if (!live) return;
        setLoading(false);
        if (result.ok) setUnits(asList<AddressUnit>(result.data));
        else {
          console.info('lỗi get danh sách địa chỉ', result.error);
          showAlert('Có lỗi');
        }
      },
    );
    return () => {
      live = false;
    };
  }, [api, client, request]);

  return { units, loading };
}

const rowText = (unit: AddressUnit): PickerRowText => ({
  label: text(unit.name),
  testID: `address-row-${String(unit.id)}`,
});

/**
 * The address picker: lists one level (`url`, under the parent `id`), filters it by the typed text,
 * and hands the tapped unit back to the form's route (`screen`) as `type`, `url`, `data_id`, `data_name`.
 */
export function AddressListScreen({ navigation, route }: Props) {
  const { screen, url, id, type } = route.params ?? ({} as Partial<Props['route']['params']>);
  const { units, loading } = useAddressUnits(url, id);
  const filter = useCallback((query: string) => filterAddressUnits(units, query), [units]);

  const pick = useCallback(
    (unit: AddressUnit) =>
      handBackPick(navigation, screen, {
        type: type ?? '',
        url,
        data_id: unit.id,
        data_name: text(unit.name),
      }),
    [navigation, screen, type, url],
  );

  return (
    <PickerList
      filter={filter}
      rowText={rowText}
      onPick={pick}
      rowHeight={ROW_HEIGHT}
      searchLabel="Tìm kiếm"
      searchTestID="address-search"
      listTestID="address-list"
      loading={loading}
    />
  );
}
