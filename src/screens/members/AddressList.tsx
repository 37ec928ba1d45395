import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';

import { fetchAddressUnits, filterAddressUnits, type AddressUnit } from '../../api/addresses';
import { text } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import type { ClanStackParamList } from '../../app/navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';

type Props = NativeStackScreenProps<ClanStackParamList, 'AddressList'>;

const ROW_HEIGHT = 49;

/** The units of one address level, fetched once when the picker opens. */
function useAddressUnits(url: unknown, id: unknown) {
  const api = useApi();
  const [units, setUnits] = useState<AddressUnit[]>([]);
  const [loading, setLoading] = useState(true);
  // The list is fixed by the parameters the picker was opened with.
  const [request] = useState(() => ({ url, id }));

  useEffect(() => {
    let live = true;
    void fetchAddressUnits(api, request.url, request.id).then((result) => {
      if (!live) return;
      setLoading(false);
      if (result.ok) setUnits(result.data);
      else {
        console.info('lỗi get danh sách địa chỉ', result.error);
        showAlert('Có lỗi');
      }
    });
    return () => {
      live = false;
    };
  }, [api, request]);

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
