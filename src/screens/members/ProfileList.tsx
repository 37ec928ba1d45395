import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { keys } from '../../api/query/keys';
import { cachedRead } from '../../api/query/read';
import { fetchPickerList, personName, type Profile } from '../../api/profiles';
import { useApi } from '../../session/useApi';
import type { ClanStackParamList } from '../../navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';
import { pickerEntries, pickerRowText } from './memberPicker';
import { buildSearchKeys, filterByKeys } from './search';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileList'>;

export const PICKER_ROW_HEIGHT = 52;

const rowText = (item: Profile): PickerRowText => ({
  label: pickerRowText(item),
  testID: `pick-member-${item.id}`,
});

/** The member picker: the candidates of one link, searchable by given name; a tap hands the pick back to the form. */
export function ProfileListScreen({ navigation, route }: Props) {
  const { screen, url, id, type } = route.params;
  const api = useApi();
  const client = useQueryClient();
  const [entries, setEntries] = useState<Profile[]>([]);

  useEffect(() => {
    let live = true;
    // The candidates seen before show at once (also offline), then the answer.
    const key = keys.picker(url, id);
    const cached = client.getQueryData(key);
    if (cached !== undefined) setEntries(pickerEntries(cached, type));
    void cachedRead(
      client,
      key,
      () => fetchPickerList(api, url, id),
      (d) => d !== null && typeof d === 'object',
    ).then((r) => {
      if (!live) return;
      if (r.ok) setEntries(pickerEntries(r.data, type));
      else console.warn('member picker: load failed', r.error);
    });
    return () => {
      live = false;
    };
  }, [api, client, url, id, type]);

  const filter = useMemo(() => {
    const keys = buildSearchKeys(entries, 'last_name');
    return (query: string) => filterByKeys(entries, keys, query);
  }, [entries]);

  const pick = useCallback(
    (item: Profile) =>
      handBackPick(navigation, screen, { type, url, data_id: item.id, data_name: personName(item) }),
    [navigation, screen, type, url],
  );

  return (
    <PickerList
      filter={filter}
      rowText={rowText}
      onPick={pick}
      rowHeight={PICKER_ROW_HEIGHT}
      searchLabel="Tìm hồ sơ"
      searchTestID="member-picker-search"
      listTestID="member-picker-list"
    />
  );
}
