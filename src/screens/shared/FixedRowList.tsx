import React, { useMemo } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { colors } from '../../services/theme';
import { fixedRowLayout, keyById } from './listLayout';
import { listRefresh } from './refresh';
import type { FixedRowListProps } from './fixedRowListProps';

/** A long list of rows of one fixed height (phones: a FlatList that never measures a row). */
export function FixedRowList<T extends { id?: unknown }>({
  data,
  rowHeight,
  renderItem,
  initialNumToRender,
  testID,
  refreshing,
  onRefresh,
  empty,
  bottomSpace = 0,
  onScrollY,
}: FixedRowListProps<T>) {
  const layout = useMemo(() => fixedRowLayout(rowHeight), [rowHeight]);
  return (
    <FlatList
      style={styles.list}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyById}
      getItemLayout={layout}
      {...listRefresh(refreshing, onRefresh)}
      initialNumToRender={initialNumToRender}
      // Rows are light and of fixed height: a wide window drawn in large batches keeps up with
      // a fling (measured: blank frames while scrolling, docs/performance.md).
      maxToRenderPerBatch={60}
      windowSize={21}
      updateCellsBatchingPeriod={16}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={testID}
      ListEmptyComponent={empty}
      onScroll={onScrollY ? (e) => onScrollY(e.nativeEvent.contentOffset.y) : undefined}
      scrollEventThrottle={onScrollY ? 100 : undefined}
      contentContainerStyle={bottomSpace > 0 ? { paddingBottom: bottomSpace } : undefined}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
