import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { showAlert } from '../../services/alert';
import { openRoute } from '../../navigation/navigationRef';
import type { PickedParams } from '../../navigation/types';
import { colors } from '../../services/theme';
import { NO_RESULTS } from '../../text/search';
import { fixedRowLayout, keyById } from './listLayout';

/** What a picker row shows: its label, and under it an optional detail (also read out as the hint). */
export interface PickerRowText {
  label: string;
  detail?: string;
  testID?: string;
}

/**
 * Hands a pick back to the form's route (`screen`), closing the picker; a picker opened without a
 * return route has nowhere to go and shows the empty alert.
 */
export function handBackPick(
  navigation: NavigationProp<ParamListBase>,
  screen: string | undefined,
  picked: PickedParams,
): void {
  if (!screen) {
    showAlert('');
    return;
  }
  openRoute(navigation, screen, picked);
}

interface Props<T> {
  /** The entries shown for the typed text (the whole list for ""); memoised, a new one filters again. */
  filter: (query: string) => readonly T[];
  /** The texts of an entry's row; a stable function, so rows stay memoised. */
  rowText: (entry: T) => PickerRowText;
  onPick: (entry: T) => void;
  rowHeight: number;
  /** The search field's placeholder and label. */
  searchLabel: string;
  searchTestID: string;
  listTestID: string;
  /** A spinner stands in for the empty list while true. */
  loading?: boolean;
}

interface RowProps<T> {
  entry: T;
  rowText: (entry: T) => PickerRowText;
  onPick: (entry: T) => void;
  height: number;
}

function PickerRowImpl<T>({ entry, rowText, onPick, height }: RowProps<T>) {
  const { label, detail, testID } = rowText(entry);
  return (
    <Pressable
      style={[styles.row, { height }]}
      onPress={() => onPick(entry)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={detail}
      testID={testID}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {detail !== undefined ? (
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      ) : null}
    </Pressable>
  );
}

const PickerRow = memo(PickerRowImpl) as typeof PickerRowImpl;

/**
 * The searchable list of a picker screen: a search field over a virtualised list of fixed-height
 * rows; a tap hands the entry to `onPick`. Each picker keeps its own fetch, filter rule and hand-off.
 */
export function PickerList<T extends { id?: unknown }>({
  filter,
  rowText,
  onPick,
  rowHeight,
  searchLabel,
  searchTestID,
  listTestID,
  loading = false,
}: Props<T>) {
  const [query, setQuery] = useState('');
  // Typing stays fluid on long lists: the filter follows the text at its own pace.
  const deferredQuery = useDeferredValue(query);
  const shown = useMemo(() => filter(deferredQuery), [filter, deferredQuery]);
  const layout = useMemo(() => fixedRowLayout(rowHeight), [rowHeight]);
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <PickerRow entry={item} rowText={rowText} onPick={onPick} height={rowHeight} />,
    [rowText, onPick, rowHeight],
  );

  return (
    <View style={styles.page}>
      <SearchField value={query} onChangeText={setQuery} label={searchLabel} testID={searchTestID} />
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyById}
        getItemLayout={layout}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        maxToRenderPerBatch={24}
        windowSize={9}
        testID={listTestID}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={colors.brand} style={styles.loading} />
          ) : deferredQuery.trim() !== '' ? (
            <NoResults />
          ) : null
        }
      />
    </View>
  );
}

/** The search field above a list: a magnifier and the text input, its label as placeholder. */
export function SearchField({
  value,
  onChangeText,
  label,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.search}>
      <MaterialCommunityIcons name="magnify" size={22} color={colors.searchIcon} />
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/** Said when the typed text matches nothing. */
export function NoResults() {
  return (
    <Text style={styles.noResults} accessibilityLiveRegion="polite" testID="no-results">
      {NO_RESULTS}
    </Text>
  );
}

const styles = StyleSheet.create({
  noResults: { textAlign: 'center', marginTop: 24, fontSize: 16, color: colors.mutedText },
  page: { flex: 1, backgroundColor: colors.white },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 20,
  },
  searchInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 6, fontSize: 16, color: colors.black },
  // The divider is the row's own border, so every row has the same fixed height.
  row: {
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { fontSize: 16, color: colors.black },
  detail: { fontSize: 13, color: colors.mutedText, marginTop: 2 },
  loading: { marginTop: 24 },
});
