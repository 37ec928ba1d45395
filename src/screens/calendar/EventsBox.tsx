import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FamilyTreeEvent } from '../../api/events';
import { colors } from '../../services/theme';
import { eventLine } from './helpers';

/** The selected day's clan events; nothing when there are none. */
export function EventsBox({ events }: { events: readonly FamilyTreeEvent[] }) {
  if (events.length === 0) return null;
  return (
    <View style={styles.box} testID="calendar-events">
      <Text style={styles.heading}>Sự kiện</Text>
      {events.map((event, i) => (
        <Text key={i} style={styles.line} testID="calendar-event-line">
          {eventLine(event)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.tomatoDark, margin: 10, padding: 12, borderRadius: 8 },
  heading: { color: colors.white, fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  line: { color: colors.white, fontSize: 15, paddingVertical: 2 },
});
