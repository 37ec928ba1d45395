import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { fetchPickerList, personName, type Profile } from '../../api/profiles';
import { useApi } from '../../api/useApi';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList } from '../../app/navigation/types';
import { colors } from '../../app/theme';
import { pickerEntries, pickerRowText } from './memberPicker';
import { buildSearchKeys, filterByKeys } from './search';

type Props = NativeStackScreenProps<ClanStackParamList, 'ProfileList'>;

export const PICKER_ROW_HEIGHT = 52;

const PickerRow = React.memo(function PickerRow({
  item,
  onPick,
}: {
  item: Profile;
  onPick: (item: Profile) => void;
}) {
  const label = pickerRowText(item);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPick(item)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`pick-member-${item.id}`}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const keyOf = (item: Profile, index: number) => (item.id === undefined ? `i${index}` : String(item.id));
const layout = (_: ArrayLike<Profile> | null | undefined, index: number) => ({
  length: PICKER_ROW_HEIGHT,
  offset: PICKER_ROW_HEIGHT * index,
  index,
});

/** The member picker: the candidates of one link, searchable by given name; a tap hands the pick back to the form. */
export function ProfileListScreen({ navigation, route }: Props) {
  const { screen, url, id, type } = route.params;
  const api = useApi();
  const [entries, setEntries] = useState<Profile[]>([]);
  const [query, setQuery] = useState('');
  // Typing stays fluid on long lists: the filter follows the text at its own pace.
  const deferredQuery = useDeferredValue(query);

  useEffect(() => {
    let live = true;
    void fetchPickerList(api, url, id).then((r) => {
      if (!live) return;
      if (r.ok) setEntries(pickerEntries(r.data, type));
      else console.warn('member picker: load failed', r.error);
    });
    return () => {
      live = false;
    };
  }, [api, url, id, type]);

  const keys = useMemo(() => buildSearchKeys(entries, 'last_name'), [entries]);
  const shown = useMemo(() => filterByKeys(entries, keys, deferredQuery), [entries, keys, deferredQuery]);

  const pick = useCallback(
    (item: Profile) => {
      if (!screen) {
        showAlert('');
        return;
      }
      openRoute(navigation as unknown as NavigationProp<ParamListBase>, screen, {
        type,
        url,
        data_id: item.id,
        data_name: personName(item),
      });
    },
    [navigation, screen, type, url],
  );
  const renderItem = useCallback<ListRenderItem<Profile>>(
    ({ item }) => <PickerRow item={item} onPick={pick} />,
    [pick],
  );

  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={22} color="#888888" />
        <TextInput
          style={styles.searchInput}
          value={query}
          onChangeText={setQuery}
          placeholder="Tìm hồ sơ"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Tìm hồ sơ"
          testID="member-picker-search"
        />
      </View>
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layout}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        maxToRenderPerBatch={24}
        windowSize={9}
        testID="member-picker-list"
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
    borderRadius: 20,
  },
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 6, fontSize: 16, color: colors.black },
  row: {
    height: PICKER_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { fontSize: 16, color: colors.black },
});
