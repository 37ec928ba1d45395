import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEEK_HEADINGS } from './locale';

interface Props {
  month: number;
  year: number;
  onShift: (count: number) => void;
}

/** The month title "MM/yyyy" between the previous- and next-month arrows. */
export function MonthHeader({ month, year, onShift }: Props) {
  const title = `${month < 10 ? '0' : ''}${month}/${String(year).padStart(4, '0')}`;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onShift(-1)}
        hitSlop={12}
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel="Tháng trước"
        testID="calendar-prev"
      >
        <MaterialCommunityIcons name="chevron-left" size={30} color="#B7070C" />
      </Pressable>
      <Text style={styles.title} testID="calendar-title" accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={() => onShift(1)}
        hitSlop={12}
        style={styles.arrow}
        accessibilityRole="button"
        accessibilityLabel="Tháng sau"
        testID="calendar-next"
      >
        <MaterialCommunityIcons name="chevron-right" size={30} color="#B7070C" />
      </Pressable>
    </View>
  );
}

/** The grid's own header, reduced to the week-day headings (T2 … CN). */
export function WeekHeadings() {
  return (
    <View style={styles.days}>
      {WEEK_HEADINGS.map((name) => (
        <Text key={name} style={styles.dayName}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  arrow: { padding: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  days: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: '#707070' },
});
