import type React from 'react';
import type { ListRenderItem } from 'react-native';

/** What both forms of `FixedRowList` (phones, web) take. */
export interface FixedRowListProps<T> {
  data: readonly T[];
  rowHeight: number;
  renderItem: ListRenderItem<T>;
  /** Rows drawn before the list knows its height. */
  initialNumToRender: number;
  /** On the element that scrolls. */
  testID: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in place of rows when there are none. */
  empty?: React.ReactElement | null;
  /** Room under the last row, so a floating button never covers it. */
  bottomSpace?: number;
  /** Told the scroll position (px from the top) as the list scrolls. */
  onScrollY?: (y: number) => void;
}
