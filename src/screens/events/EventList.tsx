/*
 * Loads the events of all the user's clans through useEventLists and draws them with
 * EventSections, which also gets the hook's refreshing flag and reload for its pull gesture. A
 * calendar link stands above the list only when the caller supplies a handler for it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { eventsQuery } from '../../api/query/records';
import { colors } from '../../services/theme';
import { EventSections } from './EventSections';
import { allClansVariant } from './rows';
import { EVENTS_TEXTS } from './texts';
import { useEventLists } from './useEventLists';

/** The upcoming events of all the user's clans (shown only when signed in; the stack gates guests). */
export function EventListScreen({ onCalendarLink }: { onCalendarLink?: () => void } = {}) {
  // A failure is logged without an alert, unlike in the clan tab, so the screen itself doesn't
  // tell the user. The empty dependency list keeps the callback's identity stable across renders.
  const onFailure = useCallback(() => console.info('lỗi get sự kiện all'), []);
  // eventsQuery needs no id and is a module-level function, so it is passed as it is, without
  // useCallback.
  const { lists, refreshing, reload } = useEventLists(eventsQuery, onFailure);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      {onCalendarLink ? (
        <Pressable
          style={styles.link}
          onPress={onCalendarLink}
          accessibilityRole="button"
          accessibilityLabel={EVENTS_TEXTS.calendarLink}
          testID="event-calendar-link"
        >
          <Text style={styles.linkText}>
            <MaterialCommunityIcons name="calendar-export" size={18} color={colors.brand} />
            {'  '}
            {EVENTS_TEXTS.calendarLink}
          </Text>
        </Pressable>
      ) : null}
      <EventSections
        lists={lists}
        variant={allClansVariant}
        refreshing={refreshing}
        onRefresh={reload}
        testID="event-list"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  link: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  linkText: { fontSize: 15, color: colors.brand },
});
