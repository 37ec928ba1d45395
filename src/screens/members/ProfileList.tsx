import { useQuery } from '@tanstack/react-query';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo } from 'react';

import { pickerQuery } from '../../api/query/records';
import { lastAnswerNotTheRecord, readFailure } from '../../api/query/read';
import { personName, type Profile } from '../../api/profiles';
import { useApi } from '../../session/useApi';
import type { ClanStackParamList } from '../../navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';
import { pickerEntries, pickerRowText } from './memberPicker';
import { buildSearchKeys, filterByKeys } from './search';
import { MEMBERS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileList'>;

export const PICKER_ROW_HEIGHT = 52;

const NO_ENTRIES: Profile[] = [];

const rowText = (item: Profile): PickerRowText => ({
  label: pickerRowText(item),
  testID: `pick-member-${item.id}`,
});

/** The member picker: the candidates of one link, searchable by given name; a tap hands the pick back to the form. */
export function ProfileListScreen({ navigation, route }: Props) {
  const { screen, url, id, type } = route.params;
  const api = useApi();
  // The candidates seen before show at once (also offline), then the answer; a request that got no
  // answer keeps them, an answer that is no list of candidates shows none.
  const query = useQuery(pickerQuery(api, url, id));
  const { data, error, errorUpdatedAt } = query;
  const none = lastAnswerNotTheRecord(query);
  const entries = useMemo(
    () => (data === undefined || none ? NO_ENTRIES : pickerEntries(data, type)),
    [data, none, type],
  );
  useEffect(() => {
    if (error) console.warn('member picker: load failed', readFailure(error));
  }, [error, errorUpdatedAt]);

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
      searchLabel={MEMBERS_TEXTS.picker.search}
      searchTestID="member-picker-search"
      listTestID="member-picker-list"
    />
  );
}
