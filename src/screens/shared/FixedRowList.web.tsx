import React, { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors } from '../../services/theme';
import type { FixedRowListProps } from './fixedRowListProps';
import { keyById, windowedRange } from './listLayout';

/** Rows drawn beyond each edge of the visible part, so slow scrolling rarely re-renders. */
const OVERSCAN = 6;

const separators = { highlight() {}, unhighlight() {}, updateProps() {} };

interface CellProps<T> {
  item: T;
  index: number;
  rowHeight: number;
  renderItem: ListRenderItem<T>;
  onFocusRow: (index: number | null) => void;
}

// Memoised: a scroll renders only the rows that come into the window.
const Cell = memo(function Cell({ item, index, rowHeight, renderItem, onFocusRow }: CellProps<unknown>) {
  return (
    <View
      style={[styles.cell, { top: index * rowHeight, height: rowHeight }]}
      onFocus={() => onFocusRow(index)}
      onBlur={() => onFocusRow(null)}
    >
      {renderItem({ item, index, separators })}
    </View>
  );
}) as <T>(props: CellProps<T>) => React.ReactElement;

/**
 * A long list of rows of one fixed height, on the web. react-native-web's FlatList draws new
 * rows in batches after the scroll, so a fast scroll showed blank frames; here the window is
 * computed from `scrollTop` in the scroll event and rendered at once (`flushSync`), so the rows
 * are in place in the frame that shows the new position. Only the window is in the page, so tab
 * order follows the drawn rows; the focused row stays drawn when scrolled out of the window, so
 * the keys keep scrolling the list and Tab goes on from there.
 */
export function FixedRowList<T extends { id?: unknown }>({
  data,
  rowHeight,
  renderItem,
  initialNumToRender,
  testID,
  empty,
  bottomSpace = 0,
  onScrollY,
}: FixedRowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const [range, setRange] = useState(() => ({ first: 0, end: Math.min(data.length, initialNumToRender) }));
  // The range last asked for, so a scroll within it renders nothing.
  const drawn = useRef(range);
  const count = data.length;
  // The focused row, for the rows it was focused in.
  const [focus, setFocus] = useState<{ data: readonly T[]; index: number } | null>(null);
  const onFocusRow = useCallback(
    (index: number | null) => setFocus(index === null ? null : { data, index }),
    [data],
  );
  const kept =
    focus?.data === data && (focus.index < range.first || focus.index >= range.end) ? focus.index : -1;

  const place = useCallback(
    (now: boolean) => {
      const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
      if (!node) return;
      const next = windowedRange({
        scrollTop: node.scrollTop,
        height: node.clientHeight || initialNumToRender * rowHeight,
        rowHeight,
        count,
        overscan: OVERSCAN,
      });
      if (next.first === drawn.current.first && next.end === drawn.current.end) return;
      drawn.current = next;
      if (now) flushSync(() => setRange(next));
      else setRange(next);
    },
    [count, rowHeight, initialNumToRender],
  );

  // On mount and whenever the rows change: before the browser paints.
  useLayoutEffect(() => place(false), [place]);

  useLayoutEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    const onScroll = () => {
      place(true);
      onScrollY?.(node.scrollTop);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [place, onScrollY]);

  const cell = (i: number) => (
    <Cell
      key={keyById(data[i], i)}
      item={data[i]}
      index={i}
      rowHeight={rowHeight}
      renderItem={renderItem}
      onFocusRow={onFocusRow}
    />
  );
  const cells: React.ReactElement[] = [];
  // In the order of the rows, for the tab order.
  if (kept >= 0 && kept < range.first) cells.push(cell(kept));
  for (let i = range.first; i < Math.min(range.end, count); i++) cells.push(cell(i));
  if (kept >= range.end && kept < count) cells.push(cell(kept));
  return (
    <ScrollView ref={scroller} style={styles.list} testID={testID} onLayout={() => place(false)}>
      {count === 0 ? empty : <View style={{ height: count * rowHeight }}>{cells}</View>}
      {bottomSpace > 0 ? <View style={{ height: bottomSpace }} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  cell: { position: 'absolute', left: 0, right: 0 },
});
