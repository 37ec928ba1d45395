import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import React, { useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../../services/theme';
import { FixedRowList } from '../shared/FixedRowList';
import { WebReloadCorner } from '../shared/refresh';
import { useListLoad } from './useListLoad';
import { useHeaderFold } from './headerFold';

interface Props<T, K extends QueryKey> {
  /** The tab's rows: their query (`src/api/query/records.ts`). */
  query: UseQueryOptions<T[], Error, T[], K>;
  /** Names the tab in the log of a failed load. */
  what: string;
  rowHeight: number;
  renderItem: ListRenderItem<T>;
  initialNumToRender: number;
  testID: string;
  /** Shown above the rows (the members tab's search field). */
  header?: React.ReactElement;
  /** The rows shown out of those loaded (a search); all of them by default. */
  select?: (rows: T[]) => readonly T[];
  /** Shown in place of rows when `select` leaves none of those loaded. */
  noneSelected?: React.ReactElement;
  /** A first page shown while nothing is cached and the whole list is on its way. */
  firstPage?: UseQueryOptions<T[], Error, T[], QueryKey>;
}

/** The clan detail's action button (56 px, 24 px from the bottom) and a margin above it. */
const FAB_ROOM = 96;

/**
 * The list of a clan detail tab ("Gia phả", "Ngày giỗ"): loaded when the tab is built and on each
 * pull-down, rows of one fixed height, virtualised for clans of thousands (`FixedRowList`).
 */
export function ClanListTab<T extends { id?: unknown }, K extends QueryKey>({
  query,
  what,
  rowHeight,
  renderItem,
  initialNumToRender,
  testID,
  header,
  select,
  noneSelected,
  firstPage,
}: Props<T, K>) {
  const { rows, refreshing, reload } = useListLoad(query, what, firstPage);
  const fold = useHeaderFold();
  const shown = useMemo(() => (select ? select(rows) : rows), [select, rows]);
  const list = (
    <WebReloadCorner loading={refreshing} onReload={reload} testID={`${testID ?? 'list'}-reload`}>
      <FixedRowList
        data={shown}
        rowHeight={rowHeight}
        renderItem={renderItem}
        initialNumToRender={initialNumToRender}
        testID={testID}
        refreshing={refreshing}
        onRefresh={reload}
        empty={rows.length > 0 ? noneSelected : null}
        bottomSpace={FAB_ROOM}
        onScrollY={fold}
      />
    </WebReloadCorner>
  );
  if (!header) return list;
  return (
    <View style={styles.list}>
      {header}
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
