import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import type { GridCell } from './helpers';
import { CALENDAR_TEXTS } from './texts';

/** A grid day; `dateString` is its day key ("2021-02-12"). */
export interface CellDate {
  day: number;
  month: number;
  year: number;
  dateString: string;
}

interface Props {
  date: CellDate;
  /** Missing while the month's lunar labels are not known. */
  marking?: Partial<GridCell>;
  onPress: (date: CellDate) => void;
}

/** One day of the grid: the solar day in bold, the lunar day under it. */
function DayCellView({ date, marking, onPress }: Props) {
  const cell = marking ?? {};
  const lunar = cell.lunar ?? '';
  const selected = cell.selected === true;
  const gio = cell.gio === true;
  return (
    <Pressable
      onPress={() => onPress(date)}
      style={[styles.cell, selected ? styles.selected : cell.today ? styles.today : null]}
      accessibilityRole="button"
      // The label reads the cell's two numbers in their order, as drawn: "Ngày 5, 16 âm lịch, …".
      accessibilityLabel={CALENDAR_TEXTS.dayLabel(date.day, lunar, date.month, date.year, gio)}
      accessibilityState={{ selected }}
      testID={`calendar-day-${date.dateString}`}
    >
      {/* One text with a line break: its words keep a space between them for screen readers. */}
      <Text style={[styles.solar, selected && styles.selectedText]} maxFontSizeMultiplier={1.5}>
        {`${date.day}\n`}
        <Text
          style={[styles.lunar, selected && styles.selectedText]}
          testID={`calendar-lunar-${date.dateString}`}
        >
          {lunar}
        </Text>
      </Text>
      {gio ? (
        <View
          style={[styles.gio, selected && styles.gioSelected]}
          testID={`calendar-gio-${date.dateString}`}
        />
      ) : null}
    </Pressable>
  );
}

export const DayCell = memo(DayCellView);

const styles = StyleSheet.create({
  cell: {
    width: 44,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.transparent,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.dateRed, borderColor: colors.dateRed },
  today: { borderColor: colors.dateRed },
  solar: { fontSize: 16, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  lunar: { fontSize: 12, fontWeight: 'normal', color: colors.black },
  selectedText: { color: colors.white },
  // The Giỗ mark: a dot under the lunar day, white on the selected day.
  gio: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.dateRed, marginTop: 1 },
  gioSelected: { backgroundColor: colors.white },
});
