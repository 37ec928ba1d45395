/*
 * Draws the bar above the month grid and, as a separate component, the row of week-day names.
 * Neither keeps state: the month and year come in as props, and presses go out through `onShift`
 * and `onToday`, so the title changes only when the parent passes new values.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../services/theme';
import { CALENDAR_TEXTS } from './texts';

interface Props {
  /**
   * Counted from 1, as the title prints it unchanged.
   */
  month: number;
  year: number;
  /**
   * Receives a step relative to the shown month, -1 from the left arrow and 1 from the right;
   * carrying over into another year is left to the caller.
   */
  onShift: (count: number) => void;
  /** Back to today's month, today selected. */
  onToday: () => void;
}

/** The month title "MM/yyyy" between the previous- and next-month arrows. */
export function MonthHeader({ month, year, onShift, onToday }: Props) {
  // Pads both parts to a fixed width: month 2 of 2021 gives "02/2021", and month 11 of the year
  // 800 gives "11/0800".
  const title = `${month < 10 ? '0' : ''}${month}/${String(year).padStart(4, '0')}`;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onShift(-1)}
        hitSlop={12}
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel={CALENDAR_TEXTS.previousMonth}
        testID="calendar-prev"
      >
        <MaterialCommunityIcons name="chevron-left" size={30} color={colors.dateRed} />
      </Pressable>
      <View style={styles.centre}>
        <Text style={styles.title} testID="calendar-title" accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onToday}
          style={styles.today}
          accessibilityRole="button"
          accessibilityLabel={CALENDAR_TEXTS.today}
          testID="calendar-today"
        >
          <Text style={styles.todayText}>{CALENDAR_TEXTS.today}</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => onShift(1)}
        hitSlop={12}
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel={CALENDAR_TEXTS.nextMonth}
        testID="calendar-next"
      >
        <MaterialCommunityIcons name="chevron-right" size={30} color={colors.dateRed} />
      </Pressable>
    </View>
  );
}

/** The week-day headings over the grid (T2 … CN). */
export function WeekHeadings() {
  // The names have one fixed width and are spread with `space-around`, which puts the centre of
  // name i (from 0) at (i + 0.5)/7 of the row. The grid's cells are centred in seven equal shares,
  // so both line up as long as they sit in the same padded parent. The names serve as keys and
  // must stay distinct.
  return (
    <View style={styles.days}>
      {CALENDAR_TEXTS.weekHeadings.map((name) => (
        <Text key={name} style={styles.dayName}>
          {name}
        </Text>
      ))}
    </View>
  );
}

/**
 * With large text the middle group may shrink and wrap, moving the today button under the title,
 * while the arrows keep their size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
    // A solid bar: the title, "Hôm nay" and the arrows never stand on the picture.
    backgroundColor: colors.white,
  },
  arrow: { padding: 8, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  centre: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    flexShrink: 1,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  today: {
    marginLeft: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.dateRed,
  },
  todayText: { fontSize: 14, color: colors.dateRed, fontWeight: 'bold' },
  days: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: colors.tabInactive },
});
