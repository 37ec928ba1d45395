import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';

import { addressesQuery } from '../../api/query/records';
import { lastAnswerNotTheRecord, ReadError } from '../../api/query/read';
import { text } from '../../api/shape';
import { filterAddressUnits, type AddressUnit } from '../../api/addresses';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import type { ClanStackParamList } from '../../navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';
import { MEMBERS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'AddressList'>;

const ROW_HEIGHT = 49;

const NO_UNITS: AddressUnit[] = [];

/** The units of one address level, fetched once when the picker opens. */
function useAddressUnits(url: unknown, id: unknown) {
  const api = useApi();
  // The list is fixed by the parameters the picker was opened with.
  const [request] = useState(() => ({ url, id }));
  const query = useQuery(addressesQuery(api, request.url, request.id));
  const { data, error, errorUpdatedAt } = query;

  // Only a request that got no answer is an error to show; any answer that is no list is no units.
  const failure = error instanceof ReadError ? error.failure : undefined;
  useEffect(() => {
    if (!failure) return;
    console.info('lỗi get danh sách địa chỉ', failure);
    showAlert(MEMBERS_TEXTS.failed);
  }, [failure, errorUpdatedAt]);

  const none = lastAnswerNotTheRecord(query);
  return { units: none ? NO_UNITS : (data ?? NO_UNITS), loading: data === undefined && !error };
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
      searchLabel={MEMBERS_TEXTS.addresses.search}
      searchTestID="address-search"
      listTestID="address-list"
      loading={loading}
    />
  );
}
