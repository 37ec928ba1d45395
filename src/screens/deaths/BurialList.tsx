import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Burial } from '../../api/deaths';
import { text } from '../../api/shape';
import { showAlert } from '../../app/alert';
import { openRoute } from '../../app/navigation/navigationRef';
import type { ClanStackParamList } from '../../app/navigation/types';
import { colors } from '../../app/theme';
import { filterBurials } from './deathForms';
import { useBurialList } from './hooks';

type Props = NativeStackScreenProps<ClanStackParamList, 'BurialList'>;

const ROW_HEIGHT = 64;

const BurialRow = memo(function BurialRow({
  burial,
  onPick,
}: {
  burial: Burial;
  onPick: (b: Burial) => void;
}) {
  const name = text(burial.full_name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPick(burial)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={text(burial.full_address)}
    >
      <Text style={styles.title} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        {text(burial.full_address)}
      </Text>
    </Pressable>
  );
});

const keyOf = (b: Burial, index: number) =>
  b.id === undefined || b.id === null ? `i${index}` : String(b.id);
const layoutOf = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** Chooses one of the burial places (route `BurialList`) and hands it back to the form that asked. */
export function BurialListScreen({ navigation, route }: Props) {
  const { burials } = useBurialList();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterBurials(burials, search), [burials, search]);
  const returnTo = route.params?.screen;
  const type = route.params?.type;

  const onPick = useCallback(
    (b: Burial) => {
      if (!returnTo) {
        showAlert('');
        return;
      }
      openRoute(navigation as unknown as NavigationProp<ParamListBase>, returnTo, {
        type,
        url: undefined,
        data_id: b.id,
        data_name: text(b.full_name),
      });
    },
    [navigation, returnTo, type],
  );

  const renderItem = useCallback(
    ({ item }: { item: Burial }) => <BurialRow burial={item} onPick={onPick} />,
    [onPick],
  );

  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={22} color="#777777" />
        <TextInput
          style={styles.searchInput}
          value={search}
          onChangeText={setSearch}
          placeholder="Tìm kiếm"
          placeholderTextColor="#999999"
          accessibilityLabel="Tìm kiếm"
          autoCorrect={false}
          testID="burial-search"
        />
      </View>
      <FlatList
        data={shown as Burial[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={15}
        windowSize={11}
        keyboardShouldPersistTaps="handled"
        testID="burial-list"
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
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 15, color: colors.black },
  // The divider is the row's own border, so every row has the same fixed height.
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { fontSize: 16, color: colors.black },
  subtitle: { fontSize: 13, color: '#666666', marginTop: 2 },
});
