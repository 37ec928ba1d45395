import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fetchAddressUnits, filterAddressUnits, type AddressUnit } from '../../api/addresses';
import { text } from '../../api/shape';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList } from '../../app/navigation/types';
import { colors } from '../../app/theme';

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

const UnitRow = memo(function UnitRow({
  unit,
  onPick,
}: {
  unit: AddressUnit;
  onPick: (u: AddressUnit) => void;
}) {
  const name = text(unit.name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPick(unit)}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`address-row-${String(unit.id)}`}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

function keyOf(unit: AddressUnit, index: number): string {
  return unit.id === undefined || unit.id === null ? `row-${index}` : String(unit.id);
}

function layoutOf(_data: ArrayLike<AddressUnit> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

/**
 * The address picker: lists one level (`url`, under the parent `id`), filters it by the typed text,
 * and hands the tapped unit back to the form's route (`screen`) as `type`, `url`, `data_id`, `data_name`.
 */
export function AddressListScreen({ navigation, route }: Props) {
  const { screen, url, id, type } = route.params ?? ({} as Partial<Props['route']['params']>);
  const { units, loading } = useAddressUnits(url, id);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterAddressUnits(units, query), [units, query]);

  const pick = useCallback(
    (unit: AddressUnit) => {
      if (!screen) {
        showAlert('');
        return;
      }
      openRoute(navigation, screen, { type: type ?? '', url, data_id: unit.id, data_name: text(unit.name) });
    },
    [navigation, screen, type, url],
  );

  const renderItem = useCallback(
    ({ item }: { item: AddressUnit }) => <UnitRow unit={item} onPick={pick} />,
    [pick],
  );

  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={22} color={colors.tabInactive} />
        <TextInput
          style={styles.searchInput}
          value={query}
          onChangeText={setQuery}
          placeholder="Tìm kiếm"
          placeholderTextColor="#999999"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Tìm kiếm"
          testID="address-search"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        testID="address-list"
        ListEmptyComponent={
          loading ? <ActivityIndicator color={colors.brand} style={styles.loading} /> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 6,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 9, marginLeft: 6, color: colors.black },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, color: colors.black },
  loading: { marginTop: 24 },
});
