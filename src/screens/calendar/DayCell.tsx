import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { DateData } from 'react-native-calendars';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import type { MarkingProps } from 'react-native-calendars/src/calendar/day/marking';

export const CALENDAR_RED = '#B7070C';

/** A grid cell's marking: its lunar label and whether it is the selected day or today. */
export interface CellMarking extends MarkingProps {
  lunar?: string;
}

type Props = DayProps & { date?: DateData };

/** One day of the grid: the solar day in bold, the lunar day under it. */
function DayCellView({ date, marking, onPress }: Props) {
  if (!date) return null;
  const cell = (marking ?? {}) as CellMarking;
  const lunar = cell.lunar ?? '';
  const selected = cell.selected === true;
  return (
    <Pressable
      onPress={() => onPress?.(date)}
      style={[styles.cell, selected ? styles.selected : cell.today ? styles.today : null]}
      accessibilityRole="button"
      accessibilityLabel={`Ngày ${date.day}/${date.month}/${date.year}, âm lịch ${lunar}`}
      accessibilityState={{ selected }}
      testID={`calendar-day-${date.dateString}`}
    >
      <Text style={[styles.solar, selected && styles.selectedText]}>{date.day}</Text>
      <Text
        style={[styles.lunar, selected && styles.selectedText]}
        testID={`calendar-lunar-${date.dateString}`}
      >
        {lunar}
      </Text>
    </Pressable>
  );
}

export const DayCell = memo(DayCellView);

const styles = StyleSheet.create({
  cell: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: CALENDAR_RED, borderColor: CALENDAR_RED },
  today: { borderColor: CALENDAR_RED },
  solar: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  lunar: { fontSize: 12, color: '#000000' },
  selectedText: { color: '#ffffff' },
});
