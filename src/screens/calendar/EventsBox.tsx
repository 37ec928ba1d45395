/*
 * Lists the selected day's events in a coloured box, one row per event, in the order given. Each
 * row shows the event's line and, when there is one, its clan line. Rows whose event has a profile
 * open that member through the navigation helper; the others are plain text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clanLine, eventProfile, type FamilyTreeEvent } from '../../api/events';
import { openEventMember } from '../../navigation/navigationRef';
import { colors } from '../../services/theme';
import { eventLine } from './helpers';
import { CALENDAR_TEXTS } from './texts';

/** The selected day's clan events; nothing when there are none. */
export function EventsBox({ events }: { events: readonly FamilyTreeEvent[] }) {
  // Without this an empty day would still show the box with its heading.
  if (events.length === 0) return null;
  return (
    <View style={styles.box} testID="calendar-events">
      <Text style={styles.heading}>{CALENDAR_TEXTS.eventsHeading}</Text>
      {events.map((event, i) => {
        const line = eventLine(event);
        const clan = clanLine(event);
        // One flag decides the press handler, the disabled state, the role and the label together,
        // so a row that leads nowhere is not announced as a button. The joined label drops an
        // empty clan line, leaving no trailing comma.
        const opens = eventProfile(event) !== null;
        return (
          <Pressable
            key={i}
            style={styles.item}
            onPress={opens ? () => openEventMember(event) : undefined}
            disabled={!opens}
            accessibilityRole={opens ? 'button' : undefined}
            accessibilityLabel={opens ? [line, clan].filter(Boolean).join(', ') : undefined}
          >
            <Text style={styles.line} testID="calendar-event-line">
              {line}
            </Text>
            {clan ? <Text style={styles.clan}>{clan}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.tomatoDark, margin: 10, padding: 12, borderRadius: 8 },
  heading: { color: colors.white, fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  item: { minHeight: 44, justifyContent: 'center', paddingVertical: 2 },
  line: { color: colors.white, fontSize: 15 },
  clan: { color: colors.white, fontSize: 13 },
});
