import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../services/theme';
import { DayCell, type CellDate } from './DayCell';
import { dayKey, monthWeeks, type GridCell } from './helpers';
import { WeekHeadings } from './MonthHeader';

interface Props {
  month: number;
  year: number;
  /** Marks of the month's days by day key, from `monthGrid`. */
  cells: Readonly<Record<string, GridCell>>;
  onDayPress: (date: CellDate) => void;
}

/** The week-day headings and the month's days in weeks, Monday first; other months' days blank. */
function MonthDaysView({ month, year, cells, onDayPress }: Props) {
  const weeks = useMemo(() => monthWeeks(month, year), [month, year]);
  return (
    <View style={styles.month}>
      <WeekHeadings />
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            if (day === null) return <View key={column} style={styles.blank} />;
            const dateString = dayKey(day, month, year);
            return (
              <View key={column} style={styles.day}>
                <DayCell
                  date={{ day, month, year, dateString }}
                  marking={cells[dateString]}
                  onPress={onDayPress}
                />
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export const MonthDays = memo(MonthDaysView);

// The spacing the grid has always had: 5 px at the sides, 7 px above and below each week.
const styles = StyleSheet.create({
  month: { paddingHorizontal: 5, backgroundColor: colors.white },
  week: { marginVertical: 7, flexDirection: 'row', justifyContent: 'space-around' },
  day: { flex: 1, alignItems: 'center' },
  blank: { flex: 1 },
});
