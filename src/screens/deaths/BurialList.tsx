/*
 * Shows a searchable list of burial places and returns the chosen one to the screen named in the
 * route params. The query narrows the loaded places through `filterBurials`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import type { Burial } from '../../api/deaths';
import { text } from '../../api/shape';
import type { ClanStackParamList } from '../../navigation/types';
import { handBackPick, PickerList, type PickerRowText } from '../shared/PickerList';
import { filterBurials } from './deathForms';
import { useBurialList } from './hooks';
import { DEATHS_TEXTS } from './texts';

type Props = NativeStackScreenProps<ClanStackParamList, 'BurialList'>;

const ROW_HEIGHT = 64;

/**
 * Kept outside the component so that its identity stays the same between renders.
 */
const rowText = (burial: Burial): PickerRowText => ({
  label: text(burial.full_name),
  detail: text(burial.full_address),
});

/** Chooses one of the burial places (route `BurialList`) and hands it back to the form that asked. */
export function BurialListScreen({ navigation, route }: Props) {
  const { burials } = useBurialList();
  // Gets a new identity only when the places change, so the list filters again once they have
  // loaded.
  const filter = useCallback((query: string) => filterBurials(burials, query), [burials]);
  const returnTo = route.params?.screen;
  const type = route.params?.type;

  // The explicit undefined `url` matters: params can be merged, and a `url` left from an earlier
  // member pick would make `isBurialPick` take this for a member.
  const onPick = useCallback(
    (b: Burial) =>
      handBackPick(navigation, returnTo, {
        type,
        url: undefined,
        data_id: b.id,
        data_name: text(b.full_name),
      }),
    [navigation, returnTo, type],
  );

  return (
    <PickerList
      filter={filter}
      rowText={rowText}
      onPick={onPick}
      rowHeight={ROW_HEIGHT}
      searchLabel={DEATHS_TEXTS.burials.search}
      searchTestID="burial-search"
      listTestID="burial-list"
    />
  );
}
